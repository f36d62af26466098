import { useCallback, useMemo, useRef, useState } from 'react';

import type { Memo } from '@/db';

export interface MemoListLoad {
  memos: Memo[];
  loading: boolean;
  /** The string-table key of the message to show, or none. */
  error: string | null;
}

const IDLE: MemoListLoad = { memos: [], loading: false, error: null };

/**
 * One list of memos that a screen loads again and again. Only the latest load may change what is
 * shown: an answer that arrives after a newer load or a reset is dropped.
 */
export function useMemoListLoad() {
  const [state, setState] = useState<MemoListLoad>(IDLE);
  const latest = useRef(0);

  /** Empties the list and starts `fetch`; resolves with its memos, or none when failed or stale. */
  const run = useCallback(
    async (
      fetch: () => Promise<Memo[]>,
      onError: (error: unknown) => string
    ): Promise<Memo[] | null> => {
      const ticket = ++latest.current;
      setState({ memos: [], loading: true, error: null });
      try {
        const memos = await fetch();
        if (ticket !== latest.current) return null;
        setState({ memos, loading: false, error: null });
        return memos;
      } catch (error) {
        const message = onError(error);
        if (ticket === latest.current) setState({ memos: [], loading: false, error: message });
        return null;
      }
    },
    []
  );

  /** Drops the answer of the load under way and leaves what is shown until the next load. */
  const drop = useCallback(() => {
    latest.current += 1;
  }, []);

  const reset = useCallback(() => {
    latest.current += 1;
    setState(IDLE);
  }, []);

  return useMemo(() => ({ ...state, run, drop, reset }), [state, run, drop, reset]);
}

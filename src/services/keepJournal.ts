import { logError } from '@/lib/logger';
import { keepStoredData } from '@/platform/webApp';
import { useMemoStore } from '@/store/useMemoStore';

/**
 * Once the journal holds a memo (written now, or before this run), asks the browser to keep the
 * app's data; an empty journal has nothing to lose and gets no request. Returns a stop.
 */
export function keepJournalOnceWritten(): () => void {
  let asked = false;
  const check = (count: number) => {
    if (asked || count === 0) return;
    asked = true;
    unsubscribe();
    keepStoredData().catch((error) => logError('ストレージの保持を依頼できませんでした:', error));
  };
  const unsubscribe = useMemoStore.subscribe((state) => check(state.memos.length));
  check(useMemoStore.getState().memos.length);
  return () => {
    asked = true;
    unsubscribe();
  };
}

/*
 * Drives the real memo store against a mocked storage request to check that the request goes out
 * once, and only when a memo exists.
 */
import type { Memo } from '@/db';
import { keepStoredData } from '@/platform/webApp';
import { useMemoStore } from '@/store/useMemoStore';

import { keepJournalOnceWritten } from './keepJournal';

jest.mock('@/platform/webApp', () => ({ keepStoredData: jest.fn() }));

const memo = (id: number): Memo => ({
  id,
  text: `memo ${id}`,
  images: [],
  tags: [],
  emoji: null,
  is_pinned: false,
  is_favorite: false,
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
});

// The reset also drops the resolved value, and the code under test chains `.catch` on the returned
// promise, so it is set again.
beforeEach(() => jest.mocked(keepStoredData).mockReset().mockResolvedValue(undefined));
// The store outlives each test; a leftover memo would trigger the request at once in the next.
afterEach(() => useMemoStore.setState({ memos: [] }));

describe('the journal is kept once it holds a memo', () => {
  it('asks nothing while empty, then once when the first memo arrives', () => {
    const stop = keepJournalOnceWritten();
    // Notifies the subscriber with a count of 0.
    useMemoStore.setState({ needsRefresh: true });
    expect(keepStoredData).not.toHaveBeenCalled();
    useMemoStore.setState({ memos: [memo(1)] });
    useMemoStore.setState({ memos: [memo(2), memo(1)] });
    expect(keepStoredData).toHaveBeenCalledTimes(1);
    stop();
  });

  it('asks at once for a journal written before this run', () => {
    // Set before subscribing, so only the direct initial check can see it.
    useMemoStore.setState({ memos: [memo(1)] });
    const stop = keepJournalOnceWritten();
    expect(keepStoredData).toHaveBeenCalledTimes(1);
    stop();
  });
});

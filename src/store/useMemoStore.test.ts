import * as db from '@/db';

import { addMemo, at, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { useMemoStore } from './useMemoStore';

withEmptyDatabase();

const initial = useMemoStore.getState();
beforeEach(() => useMemoStore.setState(initial, true));

const state = () => useMemoStore.getState();
const seed = async (count: number) => {
  for (let i = 0; i < count; i++) await addMemo({ text: `memo ${i}`, updated_at: at(i) });
};

describe('useMemoStore.loadMemos', () => {
  it('pages 45 memos as 20, 40 and 45 with hasMore false at the end', async () => {
    await seed(45);
    const seen: [number, number, boolean][] = [];
    for (const page of [1, 2, 3]) {
      await state().loadMemos(page, 20);
      seen.push([state().memos.length, state().currentPage, state().hasMore]);
    }
    expect(seen).toEqual([
      [20, 1, true],
      [40, 2, true],
      [45, 3, false],
    ]);
    expect(state().memos[0].text).toBe('memo 44');
    expect(new Set(state().memos.map((m) => m.id)).size).toBe(45);
  });

  it('reports hasMore for exactly one full page, and an empty page 2 appends nothing', async () => {
    await seed(20);
    await state().loadMemos(1, 20);
    expect([state().memos.length, state().hasMore]).toEqual([20, true]);
    await state().loadMemos(2, 20);
    expect([state().memos.length, state().hasMore, state().currentPage]).toEqual([20, false, 2]);
  });

  it('keeps page 1 when page 2 fails, and clears both loading flags', async () => {
    await seed(25);
    await state().loadMemos(1, 20);
    const { error } = spyOnLogs();
    jest.spyOn(await db.openDB(), 'getAllAsync').mockRejectedValueOnce(new Error('busy'));
    useMemoStore.setState({ needsRefresh: true });

    await state().loadMemos(2, 20);

    expect(state()).toMatchObject({
      currentPage: 1,
      hasMore: true,
      isLoading: false,
      isLoadingMore: false,
      needsRefresh: false,
    });
    expect(state().memos).toHaveLength(20);
    expect(error).toHaveBeenCalledWith('メモの読み込みに失敗しました:', expect.any(Error));
  });

  it('raises the matching loading flag while a page is under way', async () => {
    await seed(3);
    const first = state().loadMemos(1, 20);
    expect([state().isLoading, state().isLoadingMore]).toEqual([true, false]);
    await first;
    const more = state().loadMemos(2, 20);
    expect([state().isLoading, state().isLoadingMore]).toEqual([false, true]);
    await more;
    expect([state().isLoading, state().isLoadingMore]).toEqual([false, false]);
  });
});

describe('changes made by other screens', () => {
  it('removes a deleted memo at once; the flag set after it survives until page 1 reloads', async () => {
    await seed(3);
    await state().loadMemos(1, 20);
    const victim = state().memos[1];
    await db.deleteMemo(victim.id);
    state().removeMemo(victim.id);
    state().setNeedsRefresh(true);

    expect(state().memos.map((m) => m.id)).not.toContain(victim.id);
    expect(state().needsRefresh).toBe(true);
    await state().loadMemos(1, 20);
    expect([state().memos.length, state().needsRefresh]).toEqual([2, false]);
  });

  it('replaces a memo in place, and ignores one that is not in the list', async () => {
    await seed(3);
    await state().loadMemos(1, 20);
    const before = state().memos;
    const edited = { ...before[1], text: 'edited' };
    state().updateMemo(edited);
    expect(state().memos.map((m) => m.text)).toEqual([before[0].text, 'edited', before[2].text]);

    useMemoStore.setState({ needsRefresh: true });
    const list = state().memos;
    state().updateMemo({ ...edited, id: 9999 });
    state().removeMemo(9999);
    expect(state().memos).toBe(list);
    expect(state().needsRefresh).toBe(false);
  });
});

/*
 * Runs the memo store against the real database functions and checks the list, page number and
 * flags it is left with. Memos are seeded straight into the database, so the store learns of them
 * through loadMemos. The last group holds a page back after it has been read, changes the database
 * and the store meanwhile, then releases it: the stale page must not undo the newer state. The
 * store's counters of changes and running loads live outside its state and carry over from test to
 * test, so a test has to await each load it starts.
 */
import * as db from '@/db';

import { addMemo, at, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { useMemoStore } from './useMemoStore';

// The store imports this same module, so wrapping the one query here lets a test delay the store's
// own reads. Unless told otherwise, the wrapper passes calls on to the real query.
jest.mock('@/db', () => {
  const actual = jest.requireActual('@/db');
  return { ...actual, getMemosPaginatedFromLocalDB: jest.fn(actual.getMemosPaginatedFromLocalDB) };
});

/**
 * The unwrapped query, for reads that must neither be held nor use up a hold meant for the store.
 */
const { getMemosPaginatedFromLocalDB: readPage } = jest.requireActual<typeof db>('@/db');

/** The next page query reads at once but answers only when released, as a slow device would. */
function holdNextPage(): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Holds queue up, one per call: two in a row delay the next two page queries, and the third runs
  // freely. The rows are fetched before the wait, so they are already old when released.
  (db.getMemosPaginatedFromLocalDB as jest.Mock).mockImplementationOnce(async (...args) => {
    const page = await readPage(...(args as [number, number]));
    await gate;
    return page;
  });
  return release;
}

withEmptyDatabase();

const initial = useMemoStore.getState();
beforeEach(() => useMemoStore.setState(initial, true));

const state = () => useMemoStore.getState();
/**
 * Later memos get later times and the list starts with the newest, so of 45 the first is "memo
 * 44".
 */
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
    // Distinct ids show that no memo was repeated where one page meets the next.
    expect(new Set(state().memos.map((m) => m.id)).size).toBe(45);
  });

  it('reports hasMore for exactly one full page, and an empty page 2 appends nothing', async () => {
    await seed(20);
    await state().loadMemos(1, 20);
    // A full page counts as having more behind it; the end shows once page 2 comes back empty.
    expect([state().memos.length, state().hasMore]).toEqual([20, true]);
    await state().loadMemos(2, 20);
    expect([state().memos.length, state().hasMore, state().currentPage]).toEqual([20, false, 2]);
  });

  it('keeps page 1 when page 2 fails, and clears both loading flags', async () => {
    await seed(25);
    await state().loadMemos(1, 20);
    const { error } = spyOnLogs();
    jest.spyOn(await db.openDB(), 'getAllAsync').mockRejectedValueOnce(new Error('busy'));
    // Raised before the load starts, so the load clears it on ending, even though it fails.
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
    // The flag goes up before the first await inside the load, so it can be checked without
    // waiting.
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
    // The order matters: removeMemo lowers the flag itself, so raising it first would be lost.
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
    // The very same array, not an equal copy, so views that select the list see no change.
    expect(state().memos).toBe(list);
    expect(state().needsRefresh).toBe(false);
  });
});

describe('a page that arrives after a newer change', () => {
  const runSql = async (sql: string, ...params: (string | number)[]) =>
    (await db.openDB()).runAsync(sql, params);

  it.each([
    [
      'pinning',
      async (memo: db.Memo) => {
        // The database is written before the store is told, because the load answers the change by
        // reading page 1 again. That second read brings the memo from index 3 to the top;
        // replacing it in place could not.
        await runSql('UPDATE memos SET is_pinned = 1 WHERE id = ?', memo.id);
        state().updateMemo({ ...memo, is_pinned: true });
        state().setNeedsRefresh(true);
      },
      (memos: db.Memo[], id: number) => expect(memos[0]).toMatchObject({ id, is_pinned: true }),
    ],
    [
      'deleting',
      async (memo: db.Memo) => {
        await db.deleteMemo(memo.id);
        state().removeMemo(memo.id);
        state().setNeedsRefresh(true);
      },
      (memos: db.Memo[], id: number) => expect(memos.map((m) => m.id)).not.toContain(id),
    ],
  ])('keeps the %s of a memo over a page 1 read before it', async (_case, change, check) => {
    await seed(5);
    await state().loadMemos(1, 20);
    const target = state().memos[3];
    const release = holdNextPage();

    const load = state().loadMemos(1, 20);
    // Gives the held query time to read its rows before the change; otherwise the page might
    // already contain it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await change(target);
    release();
    await load;

    check(state().memos, target.id);
    expect(state()).toMatchObject({ isLoading: false, needsRefresh: false });
  });

  it('applies an edit and a delete made while page 2 was under way to that page', async () => {
    await seed(25);
    await state().loadMemos(1, 20);
    const release = holdNextPage();
    const load = state().loadMemos(2, 20);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The arguments are limit and offset: two rows after the first 20, which are the first two
    // memos of page 2.
    const [edited, deleted] = (await readPage(2, 20)).memos;
    await runSql('UPDATE memos SET text = ? WHERE id = ?', 'edited', edited.id);
    // This memo is not in the list yet, so the list stays as it is; the change is recorded and
    // applied when page 2 arrives.
    state().updateMemo({ ...edited, text: 'edited' });
    await db.deleteMemo(deleted.id);
    state().removeMemo(deleted.id);
    release();
    await load;

    const tail = state().memos.slice(20);
    expect(tail.find((m) => m.id === edited.id)?.text).toBe('edited');
    expect(tail.map((m) => m.id)).not.toContain(deleted.id);
    expect(state().currentPage).toBe(2);
  });

  it('drops a later page that arrives after page 1 was reloaded, and an older page 1', async () => {
    await seed(25);
    await state().loadMemos(1, 20);
    const releasePage2 = holdNextPage();
    const page2 = state().loadMemos(2, 20);
    const releaseOldFirst = holdNextPage();
    const oldFirst = state().loadMemos(1, 20);
    await addMemo({ text: 'newest', updated_at: at(100) });
    // This third load is not held and finishes first. It started after both held ones, so each of
    // them finds a newer page 1 request on arrival and drops its rows; appending page 2 would have
    // made the list longer than 20.
    await state().loadMemos(1, 20);
    releasePage2();
    releaseOldFirst();
    await Promise.all([page2, oldFirst]);

    expect(state().memos).toHaveLength(20);
    expect(state().memos[0].text).toBe('newest');
    // The flags count running loads, so they fall once the dropped ones have ended too.
    expect([state().currentPage, state().isLoading, state().isLoadingMore]).toEqual([
      1,
      false,
      false,
    ]);
  });
});

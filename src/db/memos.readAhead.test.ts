/*
 * Checks when a page read begun early is handed to the next page request and when it is dropped
 * for a fresh read. The tests share one database and run in order: memos saved by one are still
 * there for the next, so later expectations build on earlier ones.
 */
import {
  getMemosPaginatedFromLocalDB,
  initializeDatabase,
  openDB,
  readFirstPageAhead,
  saveMemoToLocalDB,
} from '@/db';

import { spyOnLogs } from '../../test/memoFixtures';

const texts = (page: { memos: { text: string | null }[] }) => page.memos.map((memo) => memo.text);

/**
 * Never reset, so stamps keep rising across tests: "first" gets 2025-01-01, "second" 2025-01-02,
 * and each new memo sorts to the top of the first page.
 */
let day = 0;
/** Each memo a day newer than the one before. */
async function addMemos(...names: string[]) {
  for (const text of names) {
    day += 1;
    const stamp = `2025-01-${String(day).padStart(2, '0')}T09:00:00.000Z`;
    await saveMemoToLocalDB({ text, created_at: stamp, updated_at: stamp });
  }
}

// In order: the first test meets the file before anything has created its tables.
describe('reading the first page ahead', () => {
  it('on a file not yet set up fails quietly, and the page is read once the set-up is done', async () => {
    const logs = spyOnLogs();
    readFirstPageAhead(20);
    await initializeDatabase();
    await addMemos('first');
    expect(texts(await getMemosPaginatedFromLocalDB(20, 0))).toEqual(['first']);
    // The early read turns its own rejection into null and runs outside `logged`, so its failure
    // must leave no trace in the error log.
    expect(logs.error).not.toHaveBeenCalled();
  });

  it('is taken by the next request for that page while nothing has been written', async () => {
    await addMemos('second', 'third');
    const reads = jest.spyOn(await openDB(), 'getAllAsync');
    readFirstPageAhead(2);
    const page = await getMemosPaginatedFromLocalDB(2, 0);
    expect(texts(page)).toEqual(['third', 'second']);
    expect(page.hasMore).toBe(true);
    expect(reads).toHaveBeenCalledTimes(1); // the read ahead's own
  });

  it.each([
    ['a write queued since', 2, 0, true],
    ['a request for another page size', 3, 0, false],
    ['a request for a later page', 2, 2, false],
  ])('is not taken by %s: the page is read again', async (_case, limit, offset, write) => {
    const reads = jest.spyOn(await openDB(), 'getAllAsync');
    readFirstPageAhead(2);
    if (write) await addMemos('fourth');
    const page = await getMemosPaginatedFromLocalDB(limit, offset);
    // One call is the read ahead's and one the request's own; saving goes through `runAsync` and
    // adds none.
    expect(reads).toHaveBeenCalledTimes(2);
    reads.mockRestore();
    expect(page).toEqual(await getMemosPaginatedFromLocalDB(limit, offset));
    if (write) expect(texts(page)[0]).toBe('fourth');
  });
});

/*
 * Checks that a snapshot's memos and replies belong to one moment, by widening the gap between its
 * reads while two saves are waiting.
 */
import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';
import { openDB, readJournalSnapshot, saveMemoReplyToLocalDB, saveMemoToLocalDB } from './index';

withEmptyDatabase();

describe('readJournalSnapshot', () => {
  it('reads memos and replies as one state: saves asked for meanwhile land after it', async () => {
    const first = await addMemo({ text: 'first', created_at: '2026-01-01T00:00:00.000Z' });
    await saveMemoReplyToLocalDB({ parent_memo_id: first, text: 'old reply' });
    // A slow first read leaves time for the saves to run between the snapshot's two reads.
    const db = await openDB();
    // Bound before the spy replaces the method; otherwise the mock would call itself. The spy
    // works because `openDB` hands out the one shared connection.
    const getAll = db.getAllAsync.bind(db) as (sql: string) => Promise<unknown[]>;
    // Only the first call is slowed, after its rows are read; later calls reach the real method.
    jest.spyOn(db, 'getAllAsync').mockImplementationOnce((async (sql: string) => {
      const rows = await getAll(sql);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return rows;
    }) as typeof db.getAllAsync);

    // Not awaited, so the saves are requested while the snapshot is still pending.
    const snapshot = readJournalSnapshot();
    const saves = Promise.all([
      saveMemoToLocalDB({ text: 'late memo' }),
      saveMemoReplyToLocalDB({ parent_memo_id: first, text: 'late reply' }),
    ]);
    const { memos, replies } = await snapshot;
    await saves;

    expect(memos.map((memo) => memo.text)).toEqual(['first']);
    expect(replies.map((reply) => reply.text)).toEqual(['old reply']);
    // A second snapshot shows that the saves were delayed, not lost.
    const after = await readJournalSnapshot();
    expect(after.memos.map((memo) => memo.text)).toEqual(['first', 'late memo']);
    expect(after.replies.map((reply) => reply.text)).toEqual(['old reply', 'late reply']);
  });
});

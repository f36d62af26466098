/*
 * Runs real changes against the journal one after another and checks that the fingerprint moves
 * with each. The steps build on the same memos, so their order matters: the deletion needs the id
 * that the first step stored.
 */
import {
  deleteMemo,
  deleteMemoReply,
  readJournalFingerprint,
  renameTag,
  saveMemoReplyToLocalDB,
  toggleMemoFavorite,
  updateMemo,
} from '@/db';

import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';

withEmptyDatabase();

describe('readJournalFingerprint', () => {
  it('changes with every kind of change to the journal, and only then', async () => {
    const empty = await readJournalFingerprint();
    expect(empty.memos).toBe(0);
    // Two reads with no write between them must agree, or the fingerprint would report changes
    // that never happened.
    expect(await readJournalFingerprint()).toEqual(empty);

    // Holds every earlier fingerprint, not just the last, so a step that leads back to an older
    // state fails too.
    const seen = new Set([empty.fingerprint]);
    const id = await addMemo({ text: 'first', tags: ['garden'] });
    let second = 0;
    // Re-adding 'second' restores the memo count and text length, but AUTOINCREMENT never reuses
    // an id, so MAX(id) still differs.
    const changes: [string, () => Promise<unknown>][] = [
      ['a memo added', async () => (second = await addMemo({ text: 'second' }))],
      ['pinned', () => updateMemo(id, { is_pinned: true })],
      // The toggle is given the state before it.
      ['a favourite', () => toggleMemoFavorite(id, false)],
      ['an emoji set', () => updateMemo(id, { emoji: '🌷' })],
      ['a text edited', () => updateMemo(id, { text: 'first, longer now' })],
      ['a reply', () => saveMemoReplyToLocalDB({ parent_memo_id: id, text: 'reply' })],
      ['a tag renamed', () => renameTag('garden', 'gardens')],
      ['a memo deleted', () => deleteMemo(second)],
      ['another added in its place', () => addMemo({ text: 'second' })],
    ];
    for (const [name, change] of changes) {
      await change();
      const { fingerprint } = await readJournalFingerprint();
      // The step's name is in the compared pair so that a failure shows which change went
      // unnoticed.
      expect([name, seen.has(fingerprint)]).toEqual([name, false]);
      seen.add(fingerprint);
    }
    const { memos } = await readJournalFingerprint();
    expect(memos).toBe(2);
  });

  it('tells a deleted reply', async () => {
    const id = await addMemo({ text: 'memo' });
    const { lastInsertRowId } = await saveMemoReplyToLocalDB({ parent_memo_id: id, text: 'r' });
    const before = await readJournalFingerprint();
    await deleteMemoReply(lastInsertRowId);
    expect((await readJournalFingerprint()).fingerprint).not.toBe(before.fingerprint);
  });
});

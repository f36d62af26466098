/*
 * Checks the ranking of memos by shared tags against the local database, with the app's own tag
 * query as the lookup. Each test stores its memos first, then compares texts and match counts in
 * order.
 */
import { getMemosByTagFromLocalDB } from '@/db';

import { addMemo, at, withEmptyDatabase } from '../../test/memoFixtures';
import { rankRelatedMemos } from './relatedMemos';

withEmptyDatabase();

const rank = async (id: number, tags: string[]) =>
  (await rankRelatedMemos(id, tags, getMemosByTagFromLocalDB)).map((r) => [r.memo.text, r.matches]);

it('ranks two shared tags above one whatever the dates, newer first among equals, each once', async () => {
  // This memo carries all three tags itself, so it would come first with 3 matches if its id were
  // not excluded.
  const self = await addMemo({ text: 'self', tags: ['tea', 'walk', 'rain'], created_at: at(50) });
  await addMemo({ text: 'old two', tags: ['tea', 'walk'], created_at: at(1) });
  await addMemo({ text: 'new one', tags: ['rain'], created_at: at(90) });
  await addMemo({ text: 'mid one', tags: ['walk', 'other'], created_at: at(40) });
  // All three lookups return this memo, yet it must appear once, and its early date must not pull
  // it down.
  await addMemo({ text: 'three', tags: ['rain', 'tea', 'walk'], created_at: at(2) });
  await addMemo({ text: 'unrelated', tags: ['other'], created_at: at(99) });

  expect(await rank(self, ['tea', 'walk', 'rain'])).toEqual([
    ['three', 3],
    ['old two', 2],
    ['new one', 1],
    ['mid one', 1],
  ]);
});

it('finds nothing for tags no other memo shares, or for no tags', async () => {
  const self = await addMemo({ text: 'alone', tags: ['solo'] });
  expect(await rank(self, ['solo'])).toEqual([]);
  expect(await rank(self, [])).toEqual([]);
});

/*
 * Runs each listed query that returns memos against the same two memos and checks that the tags
 * come back in the order the memo lists them, not by tag id. The queries are functions, so they
 * run after the setup has stored the memos.
 */
import {
  getAllMemosFromLocalDB,
  getFavoriteMemosFromLocalDB,
  getMemoById,
  getMemosByTagFromLocalDB,
  getMemosOnDate,
  getMemosPaginatedFromLocalDB,
  getPhotoMemosFromLocalDB,
  searchMemosInLocalDB,
  type DayMemo,
  type Memo,
} from '@/db';

import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';

withEmptyDatabase();

// Tag ids are given in another order than the memo lists its tags.
const ORDER = ['zebra', 'a', 'say "hi"', '🎉party'];
// Noon of a local day, whatever the time zone.
const CREATED = new Date(2026, 0, 5, 12).toISOString();

let id = 0;
beforeEach(async () => {
  await addMemo({ text: 'first', tags: ['🎉party', 'say "hi"', 'a', 'zebra'] });
  // The image, the favorite mark and the date let the photo, favorite and day queries return this
  // memo too.
  id = await addMemo({
    text: 'ordered',
    tags: ORDER,
    images: ['file:///p.jpg'],
    is_favorite: true,
    created_at: CREATED,
  });
});

const queries: [string, () => Promise<(Memo | DayMemo | null)[]>][] = [
  ['getAllMemosFromLocalDB', () => getAllMemosFromLocalDB()],
  ['getMemosPaginatedFromLocalDB', async () => (await getMemosPaginatedFromLocalDB(10, 0)).memos],
  ['getMemoById', async () => [await getMemoById(id)]],
  ['getMemosByTagFromLocalDB', () => getMemosByTagFromLocalDB('zebra')],
  ['searchMemosInLocalDB', () => searchMemosInLocalDB('ordered')],
  ['getFavoriteMemosFromLocalDB', () => getFavoriteMemosFromLocalDB()],
  ['getPhotoMemosFromLocalDB', () => getPhotoMemosFromLocalDB()],
  ['getMemosOnDate', () => getMemosOnDate('2026-01-05')],
];

it.each(queries)("%s lists a memo's tags in the memo's own order", async (_, query) => {
  // The other memo may be in the result as well, so the memo is picked by id; if it is absent,
  // memo?.tags is undefined and the check fails.
  const memo = (await query()).find((found) => found?.id === id);
  expect(memo?.tags).toEqual(ORDER);
});

/*
 * Fills the database with texts that differ around the characters LIKE treats specially, then
 * checks which of them each query finds. The percent sign, the underscore and the backslash must
 * each match only themselves, in memo texts and in reply texts.
 */
import { saveMemoReplyToLocalDB, searchMemosInLocalDB } from '@/db';

import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';

withEmptyDatabase();

/**
 * Near misses guard the cases: were _ a wildcard, e_c would also find snakeXcase and c_t would
 * find "cut grass".
 */
const TEXTS = [
  'a cat',
  'cut grass',
  '100% sure',
  '50 percent',
  'snake_case',
  'snakeXcase',
  'C:\\path',
  'C:path',
];

async function found(query: string): Promise<string[]> {
  return (await searchMemosInLocalDB(query)).map((memo) => memo.text ?? '').sort();
}

describe('the search treats LIKE wildcards as letters', () => {
  beforeEach(async () => {
    for (const text of TEXTS) await addMemo({ text });
  });

  it.each([
    ['%', ['100% sure']],
    ['_', ['snake_case']],
    ['c_t', []],
    ['e_c', ['snake_case']],
    ['0%', ['100% sure']],
    ['\\', ['C:\\path']],
    ['C:\\p', ['C:\\path']],
    // Ordinary text still matches anywhere and in any case, as before.
    ['CAT', ['a cat']],
    ['percent', ['50 percent']],
  ])('"%s" finds %j', async (query, expected) => {
    expect(await found(query)).toEqual([...expected].sort());
  });

  it('escapes the reply text search too', async () => {
    const parent = await addMemo({ text: 'the parent' });
    await saveMemoReplyToLocalDB({ parent_memo_id: parent, text: 'only 5% left' });
    expect(await found('5%')).toEqual(['the parent']);
    // As a wildcard pattern, t%p would match "the parent".
    expect(await found('t%p')).toEqual([]);
  });
});

/*
 * Checks the length limit on tag names at two levels: the function that cuts a name, and the
 * database calls that store one through a memo update or a rename. The second group reads the
 * tables back to see what was written.
 */
import { getAllTagsFromLocalDB, getMemoById, renameTag, updateMemo } from '@/db';
import { limitTagName, TAG_NAME_LIMIT } from '@/lib/tagName';

import { addMemo, rawRows, withEmptyDatabase } from '../../test/memoFixtures';

withEmptyDatabase();

/**
 * One visible character made of four emoji and three joiners, 11 UTF-16 units long, so cutting by
 * `length` would split it.
 */
const family = '👨‍👩‍👧‍👦';

describe('limitTagName', () => {
  // For the last row, the first 50 characters are 49 letters and a space, and trimming after the
  // cut leaves 49.
  it.each([
    ['a short name, trimmed', '  walk ', 'walk'],
    ['exactly the limit', 'a'.repeat(50), 'a'.repeat(50)],
    ['one over', 'a'.repeat(51), 'a'.repeat(50)],
    ['500 letters', 'x'.repeat(500), 'x'.repeat(50)],
    [
      'a joined emoji at the edge stays whole',
      'a'.repeat(49) + family + 'b',
      'a'.repeat(49) + family,
    ],
    ['flags count one each', '🇯🇵'.repeat(60), '🇯🇵'.repeat(50)],
    ['Japanese', '散歩'.repeat(40), '散歩'.repeat(25)],
    ['a space at the cut is not kept', 'a'.repeat(49) + ' bcd', 'a'.repeat(49)],
  ])('%s', (_case, name, expected) => {
    expect(limitTagName(name)).toBe(expected);
  });
});

describe('the stored tags are at most the limit', () => {
  it('cuts a long tag of a memo, in its link and its tags column alike', async () => {
    const id = await addMemo({ text: 'long' });
    await updateMemo(id, { tags: ['y'.repeat(500), 'short'] });
    expect((await getAllTagsFromLocalDB()).map((tag) => tag.name).sort()).toEqual(
      ['short', 'y'.repeat(TAG_NAME_LIMIT)].sort()
    );
    // Unlike the sorted list of all tags, the memo's own tags are compared in the order given.
    expect((await getMemoById(id))?.tags).toEqual(['y'.repeat(TAG_NAME_LIMIT), 'short']);
  });

  it('cuts a rename, and two long names cut to one become one tag', async () => {
    const id = await addMemo({ text: 'x' });
    // Both names become the same 50 letters, so one row must remain.
    await updateMemo(id, { tags: ['z'.repeat(60), 'z'.repeat(70)] });
    expect(await rawRows('SELECT name FROM tags')).toEqual([{ name: 'z'.repeat(50) }]);
    await renameTag('z'.repeat(50), 'w'.repeat(80));
    expect(await rawRows('SELECT name FROM tags')).toEqual([{ name: 'w'.repeat(50) }]);
  });
});

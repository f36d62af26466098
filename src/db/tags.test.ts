/*
 * Checks renaming, merging, deleting and suggesting tags against a real database. A memo's tags
 * are stored twice, as rows in memo_tags and as a JSON list in its tags column, so most checks go
 * through agreedTags, which fails as soon as the two differ. Failures halfway through a change are
 * forced with a trigger named refuse, and the tests then expect the transaction to have left
 * everything as it was.
 */
import {
  deleteTag,
  deleteUnusedTags,
  getAllTagsFromLocalDB,
  getMemoById,
  openDB,
  renameTag,
  storeSuggestedTagsAndEmoji,
  updateMemo,
} from '@/db';

import { addMemo, rawRows, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';

withEmptyDatabase();

// The trigger is part of the database, so one left behind could make statements of a later test
// fail. Tests that never create it rely on IF EXISTS.
afterEach(async () => {
  const db = await openDB();
  await db.execAsync('DROP TRIGGER IF EXISTS refuse;');
});

/** Each memo's tags as its links give them and as its tags column holds them, both sorted. */
async function tagsOf(id: number) {
  const links = await rawRows<{ name: string }>(
    'SELECT t.name FROM memo_tags mt JOIN tags t ON t.id = mt.tag_id WHERE mt.memo_id = ?',
    id
  );
  // A memo that does not exist gives no row, and the destructuring then throws.
  const [{ tags }] = await rawRows<{ tags: string }>('SELECT tags FROM memos WHERE id = ?', id);
  return {
    links: links.map((row) => row.name).sort(),
    column: (JSON.parse(tags) as string[]).sort(),
  };
}

/** The links of each memo, after checking that its tags column agrees with them. */
async function agreedTags(...ids: number[]): Promise<string[][]> {
  const all = [];
  for (const id of ids) {
    const { links, column } = await tagsOf(id);
    // Both lists are sorted, so this catches a missing or doubled name but not a wrong order; the
    // test of the column's order covers that.
    expect(column).toEqual(links);
    all.push(links);
  }
  return all;
}

const tagNames = async () =>
  (await getAllTagsFromLocalDB()).map(({ name, count }) => [name, count]);

/** Makes the next statement of `kind` on `table` fail, as a full disk or a broken file would. */
async function refuse(kind: 'DELETE' | 'UPDATE' | 'INSERT', table: string) {
  const db = await openDB();
  // The trigger fires per row: a statement that touches no row still passes. Its name is fixed, so
  // a second call before it is dropped fails.
  await db.execAsync(
    `CREATE TRIGGER refuse BEFORE ${kind} ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END;`
  );
}

describe('renameTag', () => {
  it('renames a tag on every memo that carries it', async () => {
    const a = await addMemo({ text: 'a', tags: ['walk', 'rain'] });
    const b = await addMemo({ text: 'b', tags: ['walk'] });

    // The result gives the name as stored, without the blanks around it.
    await expect(renameTag('walk', ' stroll ')).resolves.toEqual({
      name: 'stroll',
      merged: false,
    });

    expect(await agreedTags(a, b)).toEqual([['rain', 'stroll'], ['stroll']]);
    expect(await tagNames()).toEqual([
      ['stroll', 2],
      ['rain', 1],
    ]);
  });

  it('merges into a tag that has the new name: each memo carries it once', async () => {
    const a = await addMemo({ text: 'a', tags: ['walks', 'rain'] });
    const b = await addMemo({ text: 'b', tags: ['walk'] });
    // This memo already has a link to walk, so the copied link is ignored and only the link to
    // walks is removed.
    const both = await addMemo({ text: 'both', tags: ['walk', 'walks'] });
    const other = await addMemo({ text: 'other', tags: ['rain'] });

    await expect(renameTag('walks', 'walk')).resolves.toEqual({ name: 'walk', merged: true });

    expect(await agreedTags(a, b, both, other)).toEqual([
      ['rain', 'walk'],
      ['walk'],
      ['walk'],
      ['rain'],
    ]);
    // walk counts a, b and both; rain counts a and other.
    expect(await tagNames()).toEqual([
      ['walk', 3],
      ['rain', 2],
    ]);
    expect((await getMemoById(both))!.tags).toEqual(['walk']);
  });

  it('respells a tag in case only, keeping it one tag', async () => {
    const a = await addMemo({ text: 'a', tags: ['walk'] });
    // Both spellings share one key, so the lookup of the new name finds the tag itself and the
    // rename takes the update path, not the merge.
    await expect(renameTag('walk', 'Walk')).resolves.toEqual({ name: 'Walk', merged: false });
    expect(await agreedTags(a)).toEqual([['Walk']]);
    expect(await tagNames()).toEqual([['Walk', 1]]);
  });

  it('keeps the tag, its count and its links when given its own name', async () => {
    const a = await addMemo({ text: 'a', tags: ['walk', 'rain'] });
    const b = await addMemo({ text: 'b', tags: ['walk'] });

    // An unchanged name returns before any write.
    await expect(renameTag('walk', 'walk')).resolves.toEqual({ name: 'walk', merged: false });

    expect(await agreedTags(a, b)).toEqual([['rain', 'walk'], ['walk']]);
    expect(await tagNames()).toEqual([
      ['walk', 2],
      ['rain', 1],
    ]);
  });

  it('merges into the tag of the same identity under its stored spelling', async () => {
    const a = await addMemo({ text: 'a', tags: ['rain'] });
    const b = await addMemo({ text: 'b', tags: ['walk', 'rain'] });

    // The full-width name has the key of walk, so the two tags merge. The result carries the
    // stored spelling, not the one typed.
    await expect(renameTag('rain', 'ＷＡＬＫ')).resolves.toEqual({ name: 'walk', merged: true });

    expect(await agreedTags(a, b)).toEqual([['walk'], ['walk']]);
    expect(await tagNames()).toEqual([['walk', 2]]);
  });

  it.each([
    ['a blank new name', 'walk', '   ', '新しいタグ名が空です'],
    ['a tag that is not there', 'nothing', 'stroll', 'タグ「nothing」が見つかりません'],
  ])('fails for %s and changes nothing', async (_case, name, newName, message) => {
    const logs = spyOnLogs();
    const a = await addMemo({ text: 'a', tags: ['walk'] });
    // Both errors are thrown inside the transaction before its first write; logged reports them
    // and passes them on.
    await expect(renameTag(name, newName)).rejects.toThrow(message);
    expect(logs.error).toHaveBeenCalledWith(`タグ「${name}」の名前変更エラー:`, expect.any(Error));
    expect(await agreedTags(a)).toEqual([['walk']]);
  });

  it('leaves links, columns and tags as they were when a merge fails halfway', async () => {
    spyOnLogs();
    const a = await addMemo({ text: 'a', tags: ['walks', 'rain'] });
    const b = await addMemo({ text: 'b', tags: ['walk'] });
    // The links have been copied over by the time the old tag's row is to be deleted.
    await refuse('DELETE', 'tags');

    await expect(renameTag('walks', 'walk')).rejects.toThrow('refused');

    // Without the rollback, memo a would also keep the link to walk that was copied before the
    // delete failed.
    expect(await agreedTags(a, b)).toEqual([['rain', 'walks'], ['walk']]);
    expect(await tagNames()).toEqual([
      ['rain', 1],
      ['walk', 1],
      ['walks', 1],
    ]);
  });
});

it('keeps the order of the tags column through a rename, a merge and a deletion', async () => {
  // This memo stores the tags in the opposite order first, so sorting by tag id would give a
  // different list from the one expected below.
  await addMemo({ text: 'first', tags: ['m', 'a', 'zebra'] });
  const id = await addMemo({ text: 'ordered', tags: ['zebra', 'a', ' m '] });
  const column = async () =>
    JSON.parse(
      (await rawRows<{ tags: string }>('SELECT tags FROM memos WHERE id = ?', id))[0].tags
    );

  await renameTag('a', 'b');
  // The column still holds "a" when it is rewritten, so b takes position 1 through the old name.
  // Without that it would have no position and come last, after m.
  expect(await column()).toEqual(['zebra', 'b', 'm']);
  await renameTag('m', 'zebra');
  // The merged tag matches both zebra at 0 and the old name m at 2, and takes the lower position.
  expect(await column()).toEqual(['zebra', 'b']);
  await deleteTag('zebra');
  expect(await column()).toEqual(['b']);
  expect(await agreedTags(id)).toEqual([['b']]);
});

describe("a tag's identity", () => {
  it('makes names that differ in case or width only one tag, shown as first stored', async () => {
    const a = await addMemo({ text: 'a', tags: ['walk', 'Walk'] });
    const b = await addMemo({ text: 'b', tags: ['ＷＡＬＫ', 'rain'] });
    // An accent is part of the identity, unlike case and width, so these two stay apart.
    const c = await addMemo({ text: 'c', tags: ['Café', 'cafe'] });

    expect(await agreedTags(a, b, c)).toEqual([['walk'], ['rain', 'walk'], ['Café', 'cafe']]);
    // The three tags with one memo follow by name in byte order, where the capital C sorts before
    // the small c.
    expect(await tagNames()).toEqual([
      ['walk', 2],
      ['Café', 1],
      ['cafe', 1],
      ['rain', 1],
    ]);
    expect((await getMemoById(b))!.tags).toEqual(['walk', 'rain']);
  });

  it('finds the tag to delete by any spelling of it', async () => {
    const a = await addMemo({ text: 'a', tags: ['walk', 'rain'] });
    // The lookup goes by identity key, so the stored spelling need not be known.
    await deleteTag('WALK');
    expect(await agreedTags(a)).toEqual([['rain']]);
  });
});

describe('deleteTag', () => {
  it('removes the tag from every memo, links and tags column, and deletes it', async () => {
    const a = await addMemo({ text: 'a', tags: ['walk', 'rain'] });
    const b = await addMemo({ text: 'b', tags: ['walk'] });
    const c = await addMemo({ text: 'c', tags: ['rain'] });

    await deleteTag('walk');

    // Memo b loses its last tag and its column becomes an empty list, not NULL. deleteTag notes
    // the memo ids before it removes the links, since afterwards nothing would lead to these
    // memos.
    expect(await agreedTags(a, b, c)).toEqual([['rain'], [], ['rain']]);
    expect(await tagNames()).toEqual([['rain', 2]]);
    expect((await getMemoById(b))!.tags).toEqual([]);
  });

  it('does nothing for a tag that is already gone', async () => {
    const a = await addMemo({ text: 'a', tags: ['rain'] });
    await expect(deleteTag('walk')).resolves.toBeUndefined();
    expect(await agreedTags(a)).toEqual([['rain']]);
  });

  it('changes nothing when it fails', async () => {
    const logs = spyOnLogs();
    const a = await addMemo({ text: 'a', tags: ['walk', 'rain'] });
    // The columns are rewritten last, so by the time this fails the links and the tag's row are
    // already deleted and must come back.
    await refuse('UPDATE', 'memos');

    await expect(deleteTag('walk')).rejects.toThrow('refused');

    expect(logs.error).toHaveBeenCalledWith('タグ「walk」の削除エラー:', expect.any(Error));
    expect(await agreedTags(a)).toEqual([['rain', 'walk']]);
    expect(await tagNames()).toEqual([
      ['rain', 1],
      ['walk', 1],
    ]);
  });
});

describe('deleteUnusedTags', () => {
  it('deletes the tags no memo carries, and only those', async () => {
    const a = await addMemo({ text: 'a', tags: ['walk', 'old', 'older'] });
    // Dropping tags from a memo removes the links but leaves the rows of old and older in the tags
    // table.
    await updateMemo(a, { tags: ['walk'] });

    await expect(deleteUnusedTags()).resolves.toBe(2);

    expect(await tagNames()).toEqual([['walk', 1]]);
    expect(await agreedTags(a)).toEqual([['walk']]);
  });
});

describe('storeSuggestedTagsAndEmoji', () => {
  it('writes tags and emoji of a memo the user has not touched', async () => {
    const id = await addMemo({ text: 'walked in the rain' });
    await storeSuggestedTagsAndEmoji(id, { tags: ['rain', 'walk'], emoji: '☔' });
    expect(await getMemoById(id)).toMatchObject({ emoji: '☔' });
    expect(await agreedTags(id)).toEqual([['rain', 'walk']]);
  });

  // Each row names the fields set by hand, then the tags and emoji expected afterwards: a field in
  // the list keeps the user's value, the other takes the suggestion.
  it.each([
    [['tags'] as const, ['mine'], '☔'],
    [['emoji'] as const, ['rain'], '📌'],
    [['tags', 'emoji'] as const, ['mine'], '📌'],
  ])('keeps what the user set by hand (%j) over a late suggestion', async (set, tags, emoji) => {
    const id = await addMemo({ text: 'walked in the rain' });
    await updateMemo(id, { tags: ['mine'], emoji: '📌', set_by_user: [...set] });

    await storeSuggestedTagsAndEmoji(id, { tags: ['rain'], emoji: '☔' });

    expect(await getMemoById(id)).toMatchObject({ emoji, set_by_user: [...set] });
    expect(await agreedTags(id)).toEqual([tags]);
  });

  it('writes a suggested tag under the stored name it matches, once', async () => {
    await addMemo({ text: 'older', tags: ['walk', 'City'] });
    const id = await addMemo({ text: 'walked in the city' });

    // Five suggestions become three tags: "#Walks" and "walk" both fall on the stored walk,
    // "cities" on City, and "NEWS" on the new tag news.
    await storeSuggestedTagsAndEmoji(id, {
      tags: ['#Walks', 'cities', 'walk', 'news', 'NEWS'],
      emoji: null,
    });

    expect(await agreedTags(id)).toEqual([['City', 'news', 'walk']]);
    expect(await tagNames()).toEqual([
      ['City', 2],
      ['walk', 2],
      ['news', 1],
    ]);
  });

  it('fails for a memo that is gone, writing nothing', async () => {
    spyOnLogs();
    const id = await addMemo({ text: 'gone' });
    const db = await openDB();
    await db.runAsync('DELETE FROM memos WHERE id = ?', [id]);
    // The memo's row is looked up before anything is written, so the suggested tag is not created
    // either.
    await expect(storeSuggestedTagsAndEmoji(id, { tags: ['rain'], emoji: '☔' })).rejects.toThrow();
    expect(await tagNames()).toEqual([]);
  });
});

describe('set_by_user', () => {
  it('is stored as given and read with the memo; a memo without it reads none', async () => {
    const id = await addMemo({ text: 'a' });
    // toMemo leaves the key out when no field is marked, so it reads as undefined, not as an empty
    // list.
    expect((await getMemoById(id))!.set_by_user).toBeUndefined();
    await updateMemo(id, { emoji: '🍵', set_by_user: ['emoji'] });
    expect((await getMemoById(id))!.set_by_user).toEqual(['emoji']);
    expect(await rawRows('SELECT set_by_user FROM memos WHERE id = ?', id)).toEqual([
      { set_by_user: '["emoji"]' },
    ]);
  });
});

/*
 * Runs the memo, tag, search, reply and clearing functions through actual SQL, and looks at raw
 * rows where the returned records would hide what is stored. Failures are provoked in two ways: by
 * writing unreadable JSON straight into a column, or by replacing one method on the connection
 * from `openDB`, which works because the functions under test use that same connection. The logged
 * texts are checked along with the rejections, so changing a message in the code means changing it
 * here.
 */
import { getAssetByID } from '@react-native/assets-registry/registry';

import {
  clearAllBackupData,
  deleteMemo,
  getAllMemoTagsFromLocalDB,
  getAllMemosFromLocalDB,
  getAllTagsFromLocalDB,
  getFavoriteMemosFromLocalDB,
  getMemoById,
  getMemosByTagFromLocalDB,
  getMemosPaginatedFromLocalDB,
  getMemoWithReplies,
  getPhotoMemosFromLocalDB,
  openDB,
  saveMemoReplyToLocalDB,
  saveMemoToLocalDB,
  searchMemosInLocalDB,
  toggleMemoFavorite,
  updateMemo,
} from '@/db';

import { addMemo, at, rawRows, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';

// Several tests compare whole tables, tag lists or totals, so they hold only when no rows are left
// from the test before.
withEmptyDatabase();

const ids = (memos: { id: number }[]) => memos.map((memo) => memo.id);

describe('saving and reading memos', () => {
  it('reads a stored memo back as a record, with defaults for what was not given', async () => {
    const id = await addMemo({ text: 'hello', images: ['file:///a.jpg'], emoji: '🌸' });
    const bare = await addMemo({});
    expect(await getMemoById(id)).toEqual({
      id,
      text: 'hello',
      images: ['file:///a.jpg'],
      tags: [],
      emoji: '🌸',
      is_pinned: false,
      is_favorite: false,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      updated_at: expect.any(String),
    });
    // The raw row shows what the record hides: lists not given are stored as the text "[]" and the
    // pin as 0, while text and emoji stay null.
    const stored = await rawRows<any>('SELECT * FROM memos WHERE id = ?', bare);
    expect(stored[0]).toMatchObject({
      text: null,
      images: '[]',
      tags: '[]',
      emoji: null,
      is_pinned: 0,
    });
    expect(stored[0].created_at).toBe(stored[0].updated_at);
  });

  it('links no tags on save alone; updateMemo links the trimmed names', async () => {
    const { lastInsertRowId: id } = await saveMemoToLocalDB({ text: 'x', tags: ['a', 'b'] });
    // Saving runs a single INSERT into memos. A record's tags are read from the links, which
    // `applyMemoChanges` writes, so names that were only saved do not show up here.
    expect((await getMemoById(id))!.tags).toEqual([]);
    await updateMemo(id, { tags: ['a', 'b'] });
    expect((await getMemoById(id))!.tags.sort()).toEqual(['a', 'b']);
  });

  it('reads a tag name holding a comma back whole', async () => {
    // Joining the names with commas and splitting them again would yield three names here instead
    // of two.
    const id = await addMemo({ text: 'x', tags: ['salt, pepper', 'plain'] });
    expect((await getMemoById(id))!.tags.sort()).toEqual(['plain', 'salt, pepper']);
  });

  it('gives none for a missing id, in getMemoById and getMemoWithReplies', async () => {
    expect(await getMemoById(9999)).toBeNull();
    expect(await getMemoWithReplies(9999)).toBeNull();
  });

  it('reads back only image texts and pictures bundled with the app', async () => {
    // The bundler's asset registry knows one picture (7) and one font (8).
    const types: Record<number, string> = { 7: 'png', 8: 'ttf' };
    jest
      .mocked(getAssetByID)
      .mockImplementation((id) => (types[id] ? { type: types[id] } : undefined));
    const id = await addMemo({ text: 'imported' });
    // Text is kept as it stands and 7 is kept as a png. 8 is dropped as a font and 9999 as unknown
    // to the registry; the fraction, null, the object and the nested list are no picture
    // references at all.
    const stored = ['opfs:///images/a.jpg', 7, 8, 9999, 1.5, null, { uri: 'https://x' }, ['b']];
    // Written by raw SQL so that the column holds exactly this mixed list, whatever saving would
    // have made of it.
    await (
      await openDB()
    ).runAsync('UPDATE memos SET images = ? WHERE id = ?', [JSON.stringify(stored), id]);
    expect((await getMemoById(id))?.images).toEqual(['opfs:///images/a.jpg', 7]);
  });

  it('fails the query on image text that is not JSON, logging its fixed text', async () => {
    const id = await addMemo({ text: 'broken' });
    // SQLite takes any text here, so the failure comes only on reading. One such row rejects the
    // whole list rather than being left out of it.
    await (await openDB()).runAsync("UPDATE memos SET images = 'not json' WHERE id = ?", [id]);
    const { error } = spyOnLogs();
    await expect(getAllMemosFromLocalDB()).rejects.toThrow();
    expect(error).toHaveBeenCalledWith(
      'メモ取得エラー (タグ関連, emoji, updated_at, is_pinned, is_favorite 含む):',
      expect.anything()
    );
  });
});

describe('updateMemo', () => {
  it('links trimmed non-blank names, keeps the untrimmed list in the column, drops old links', async () => {
    const id = await addMemo({ text: 'x', tags: ['old'] });
    await updateMemo(id, { tags: [' a ', '  ', '', 'b'] });
    expect((await getMemoById(id))!.tags.sort()).toEqual(['a', 'b']);
    const [row] = await rawRows<{ tags: string }>('SELECT tags FROM memos WHERE id = ?', id);
    // " a " keeps its spaces because its trimmed form equals the stored name, in which case the
    // given spelling is written. The blank entries stand for no stored tag and pass through
    // unchanged.
    expect(JSON.parse(row.tags)).toEqual([' a ', '  ', '', 'b']);
    // An update removes links, not tags, so "old" stays in the list with a count of 0.
    expect((await getAllTagsFromLocalDB()).map((t) => [t.name, t.count])).toEqual([
      ['a', 1],
      ['b', 1],
      ['old', 0],
    ]);
  });

  // Null images become "[]" because the list goes through `JSON.stringify` with an empty list as
  // its fallback, whereas null text is stored as null. Flags are stored as 1 or 0.
  it.each([
    ['text', { text: null }, { text: null }],
    ['images as none', { images: null }, { images: '[]' }],
    ['emoji', { emoji: '🔥' }, { emoji: '🔥' }],
    ['pin', { is_pinned: true }, { is_pinned: 1 }],
    ['favourite off', { is_favorite: false }, { is_favorite: 0 }],
    ['updated_at', { updated_at: at(99) }, { updated_at: at(99) }],
  ])('writes only the carried field: %s', async (_name, changes, expected) => {
    const id = await addMemo({
      text: 'before',
      is_favorite: true,
      created_at: at(1),
      updated_at: at(1),
    });
    // Comparing the entire raw row before and after also catches a write to a column that was not
    // carried, such as `updated_at` moving when only the pin changes.
    const [before] = await rawRows<any>('SELECT * FROM memos WHERE id = ?', id);
    await updateMemo(id, changes);
    const [after] = await rawRows<any>('SELECT * FROM memos WHERE id = ?', id);
    expect(after).toEqual({ ...before, ...expected });
  });

  it('runs no statement for empty changes', async () => {
    const id = await addMemo({ text: 'same', updated_at: at(1) });
    const db = await openDB();
    const run = jest.spyOn(db, 'runAsync');
    await updateMemo(id, {});
    // An UPDATE with nothing after SET is not valid SQL, so `applyMemoChanges` skips it when there
    // are no assignments, and without a `tags` key it leaves the links alone too.
    expect(run).not.toHaveBeenCalled();
    expect((await getMemoById(id))!.updated_at).toBe(at(1));
  });

  it('rolls everything back when one statement fails', async () => {
    const id = await addMemo({ text: 'kept', tags: ['kept-tag'] });
    const db = await openDB();
    // The statements before it really run inside the transaction; the tag insert for "boom" fails.
    const run = db.runAsync.bind(db) as (sql: string, params: unknown[]) => Promise<unknown>;
    jest
      .spyOn(db, 'runAsync')
      .mockImplementation(((sql: string, params: unknown[]) =>
        sql.startsWith('INSERT OR IGNORE INTO tags') && params[0] === 'boom'
          ? Promise.reject(new Error('refused'))
          : run(sql, params)) as typeof db.runAsync);
    const { error } = spyOnLogs();
    await expect(updateMemo(id, { text: 'changed', tags: ['fresh', 'boom'] })).rejects.toThrow(
      'refused'
    );
    expect(error).toHaveBeenCalledWith(
      `ID ${id} のメモ更新トランザクションエラー:`,
      expect.any(Error)
    );
    const memo = (await getMemoById(id))!;
    expect([memo.text, memo.tags]).toEqual(['kept', ['kept-tag']]);
    // Tags are found or added before the memo row is updated, so "fresh" was already inserted when
    // "boom" failed. Its absence is what proves the rollback; the text had not been touched yet.
    expect((await getAllTagsFromLocalDB()).map((t) => t.name)).toEqual(['kept-tag']);
  });

  it('never interleaves with other writes: a concurrent edit and tag update both land whole', async () => {
    const id = await addMemo({ text: 'start' });
    // Both updates have started by the time the inner `addMemo` is awaited, so its insert and the
    // delete are queued while they are under way. The updates share no field, so the outcome is
    // the same whichever runs first.
    await Promise.all([
      updateMemo(id, { tags: ['one', 'two', 'three'], emoji: '🎉' }),
      updateMemo(id, { text: 'edited', updated_at: at(5) }),
      deleteMemo(await addMemo({ text: 'gone' })),
    ]);
    const memo = (await getMemoById(id))!;
    expect([memo.text, memo.emoji, memo.tags.sort()]).toEqual([
      'edited',
      '🎉',
      ['one', 'three', 'two'],
    ]);
  });
});

// The second argument is the state the memo has now, not the one wanted: false stores 1 and true
// stores 0. The function does not read the row first, so the caller must pass the current value.
it.each([
  [false, 1],
  [true, 0],
])(
  'toggleMemoFavorite from favourite=%s stores %s and leaves updated_at',
  async (current, stored) => {
    const id = await addMemo({ is_favorite: current, updated_at: at(3) });
    await toggleMemoFavorite(id, current);
    const [row] = await rawRows<any>('SELECT is_favorite, updated_at FROM memos WHERE id = ?', id);
    expect(row).toEqual({ is_favorite: stored, updated_at: at(3) });
  }
);

describe('lists', () => {
  // `hasMore` says only that a page came back full. With 40 memos the second page is full and
  // reports more, so a third, empty page ends the list; with 41 the third page holds 1 and ends
  // it.
  it.each([
    [40, [20, 20, 0], [true, true, false]],
    [41, [20, 20, 1], [true, true, false]],
    [20, [20, 0], [true, false]],
  ])('pages %i memos by 20', async (count, sizes, hasMore) => {
    for (let i = 0; i < count; i++) await addMemo({ text: `m${i}`, updated_at: at(i) });
    const pages = [];
    for (let page = 0; page < sizes.length; page++) {
      pages.push(await getMemosPaginatedFromLocalDB(20, page * 20));
    }
    expect(pages.map((p) => p.memos.length)).toEqual(sizes);
    expect(pages.map((p) => p.hasMore)).toEqual(hasMore);
    // The page sizes add up to the count, so if all ids are distinct, no memo was repeated and
    // none was skipped.
    const all = pages.flatMap((p) => ids(p.memos));
    expect(new Set(all).size).toBe(count);
  });

  it('puts pinned memos first in the full list and the pages; other lists ignore the pin', async () => {
    // The pinned memo is made the oldest on purpose: nothing but the pin can bring it to the
    // front.
    const oldPinned = await addMemo({
      text: 'pinned',
      is_pinned: true,
      is_favorite: true,
      images: ['p.jpg'],
      created_at: at(0),
      updated_at: at(0),
    });
    const newer = await addMemo({
      text: 'newer',
      is_favorite: true,
      images: ['n.jpg'],
      created_at: at(10),
      updated_at: at(10),
    });
    const newest = await addMemo({ text: 'newest', created_at: at(20), updated_at: at(20) });

    expect(ids(await getAllMemosFromLocalDB())).toEqual([oldPinned, newest, newer]);
    expect(ids((await getMemosPaginatedFromLocalDB(2, 0)).memos)).toEqual([oldPinned, newest]);
    // Favourites sort by `updated_at` and photos by `created_at`, so the pinned memo falls behind
    // the newer one. The newest memo has neither mark nor image and is in neither list.
    expect(ids(await getFavoriteMemosFromLocalDB())).toEqual([newer, oldPinned]);
    expect(ids(await getPhotoMemosFromLocalDB())).toEqual([newer, oldPinned]);
  });

  it('lists the memos of a tag, whatever its case, each with all its tags, newest created first', async () => {
    const first = await addMemo({ text: 'a', tags: ['walk', 'park'], created_at: at(1) });
    // "Walk" finds the tag already stored as "walk", because tags are looked up by a key that
    // ignores case, so both memos link to one row. "walker" is a tag of its own: the lookup wants
    // an equal key, not a shared beginning.
    const second = await addMemo({ text: 'b', tags: ['Walk'], created_at: at(2) });
    await addMemo({ text: 'c', tags: ['walker'], created_at: at(3) });
    const memos = await getMemosByTagFromLocalDB('WALK');
    expect(ids(memos)).toEqual([second, first]);
    // The tag only selects memo ids in a subquery, so the record still carries the memo's other
    // tag, "park".
    expect(memos[1].tags.sort()).toEqual(['park', 'walk']);
    expect(await getMemosByTagFromLocalDB('nothing')).toEqual([]);
  });

  it('counts tags most-linked first, ties by name, and lists every link', async () => {
    // "c" is linked by both memos and leads with 2; "a" and "b" tie at 1 and are ordered by name.
    // Two memos with two tags each make the four links.
    const a = await addMemo({ tags: ['b', 'c'] });
    const b = await addMemo({ tags: ['c', 'a'] });
    expect((await getAllTagsFromLocalDB()).map((t) => [t.name, t.count])).toEqual([
      ['c', 2],
      ['a', 1],
      ['b', 1],
    ]);
    const links = await getAllMemoTagsFromLocalDB();
    expect(links).toHaveLength(4);
    expect(new Set(links.map((l) => l.memo_id))).toEqual(new Set([a, b]));
  });
});

describe('searchMemosInLocalDB', () => {
  it('finds text (ASCII case aside), reply and tag hits once each, newest updated first', async () => {
    const byText = await addMemo({ text: 'say ABC twice abc', updated_at: at(1) });
    const byReply = await addMemo({ text: 'nothing here', updated_at: at(3) });
    const byTag = await addMemo({ text: 'plain', tags: ['xabcx'], updated_at: at(2) });
    // Matches by text, tag and reply at once, and the UNION of ids reduces that to one hit. It is
    // also the least recently updated, so it comes last: matching in more ways earns no higher
    // place.
    const everywhere = await addMemo({ text: 'abc', tags: ['abc'], updated_at: at(0) });
    await addMemo({ text: 'unrelated', updated_at: at(4) });
    await saveMemoReplyToLocalDB({ parent_memo_id: byReply, text: 'an abc reply' });
    await saveMemoReplyToLocalDB({ parent_memo_id: everywhere, text: 'abc again' });

    expect(ids(await searchMemosInLocalDB('abc'))).toEqual([byReply, byTag, byText, everywhere]);
  });

  it('finds tag names whatever their width, accents and case, but memo text only by LIKE', async () => {
    const accented = await addMemo({ text: 'one', tags: ['Café'], updated_at: at(3) });
    const wide = await addMemo({ text: 'two', tags: ['Ｃａｆé au lait'], updated_at: at(2) });
    // LIKE does not treat é as e, so this text is missed by "cafe", while tag names are compared
    // through `tagSearchKey`, which folds both sides.
    await addMemo({ text: 'a Café visit', updated_at: at(1) });
    await addMemo({ text: 'three', tags: ['#'], updated_at: at(0) });

    expect(ids(await searchMemosInLocalDB('cafe'))).toEqual([accented, wide]);
    // A query whose search key is empty skips the tag names, since every name contains the empty
    // string and all tagged memos would match.
    expect(ids(await searchMemosInLocalDB('#'))).toEqual([]);
  });

  it('does not touch the database for a blank query', async () => {
    const db = await openDB();
    const read = jest.spyOn(db, 'getAllAsync');
    expect(await searchMemosInLocalDB('   ')).toEqual([]);
    expect(await searchMemosInLocalDB('')).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });

  it('returns every match beyond the bound-parameter limit of older SQLite builds', async () => {
    const db = await openDB();
    // Fills the table in one statement, memo i being updated i seconds after the start of the day,
    // so newest first must run from 1200 down to 1. The total lies above 999, the usual limit in
    // those older builds.
    await db.execAsync(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1200)
      INSERT INTO memos (text, images, created_at, updated_at)
      SELECT 'needle ' || i, '[]', '2025-01-01T00:00:00.000Z',
        strftime('%Y-%m-%dT%H:%M:%fZ', '2025-01-01', '+' || i || ' seconds') FROM n;`);
    const found = await searchMemosInLocalDB('needle');
    expect(found).toHaveLength(1200);
    expect(found[0].text).toBe('needle 1200');
    expect(found[1199].text).toBe('needle 1');
  });
});

describe('replies and deletes', () => {
  it('refuses a reply without a parent, writing and logging nothing', async () => {
    const { error } = spyOnLogs();
    // 0 counts as no parent as well; automatic ids start at 1. The check comes before `logged` is
    // entered, which is why no error is logged.
    for (const parent of [undefined, null, 0]) {
      await expect(
        saveMemoReplyToLocalDB({ parent_memo_id: parent, text: 'orphan' })
      ).rejects.toThrow('親メモIDが指定されていません');
    }
    expect(error).not.toHaveBeenCalled();
    expect(await rawRows('SELECT * FROM memo_replies')).toEqual([]);
  });

  it('stores replies oldest first without changing the parent; deleting the memo removes them', async () => {
    const id = await addMemo({ text: 'parent', updated_at: at(0) });
    // The later reply is saved first, so the expected order can come only from `created_at`, not
    // from the order of insertion.
    await saveMemoReplyToLocalDB({ parent_memo_id: id, text: 'second', created_at: at(2) });
    await saveMemoReplyToLocalDB({
      parent_memo_id: id,
      text: '',
      images: ['r.jpg'],
      created_at: at(1),
    });
    const thread = (await getMemoWithReplies(id))!;
    // A reply writes to its own table only, so it does not lift its memo in lists sorted by
    // `updated_at`.
    expect(thread.memo.updated_at).toBe(at(0));
    expect(thread.replies.map((r) => [r.text, r.images])).toEqual([
      ['', ['r.jpg']],
      ['second', []],
    ]);
    // `deleteMemo` names only the memos table, so the database itself has to remove the replies.
    await deleteMemo(id);
    expect(await rawRows('SELECT * FROM memo_replies')).toEqual([]);
  });

  it('logs the inner and the outer text when a thread cannot be read', async () => {
    const id = await addMemo({ text: 'x' });
    await (await openDB()).runAsync("UPDATE memos SET images = '{' WHERE id = ?", [id]);
    const { error } = spyOnLogs();
    await expect(getMemoWithReplies(id)).rejects.toThrow();
    // `getMemoById` logs and rejects inside the outer `logged`, which logs the same failure again
    // under its own text. The order here is therefore inner first.
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      `ID ${id} のメモ取得エラー (タグ関連, emoji, updated_at, is_pinned, is_favorite 含む):`,
      `メモID ${id} とその返信の取得エラー:`,
    ]);
  });
});

describe('clearAllBackupData', () => {
  it('empties all four tables, and ids keep counting above the old ones', async () => {
    const id = await addMemo({ text: 'x', tags: ['t'] });
    await saveMemoReplyToLocalDB({ parent_memo_id: id, text: 'r' });
    await clearAllBackupData();
    for (const table of ['memos', 'tags', 'memo_tags', 'memo_replies']) {
      expect(await rawRows(`SELECT * FROM ${table}`)).toEqual([]);
    }
    // Deleting rows does not reset the id counter, so a new memo cannot take over the id of a
    // cleared one.
    expect(await addMemo({ text: 'y' })).toBeGreaterThan(id);
  });

  it('leaves everything in place when a delete fails', async () => {
    await addMemo({ text: 'x', tags: ['t'] });
    const db = await openDB();
    // The first three deletes really run inside the transaction; the last one fails.
    const exec = db.execAsync.bind(db);
    jest
      .spyOn(db, 'execAsync')
      .mockImplementation((sql: string) =>
        sql === 'DELETE FROM tags;' ? Promise.reject(new Error('locked')) : exec(sql)
      );
    const { error } = spyOnLogs();
    await expect(clearAllBackupData()).rejects.toThrow('locked');
    expect(error).toHaveBeenCalledWith('データ削除エラー:', expect.any(Error));
    // The memo and its link were already deleted when the statement for tags failed, so finding
    // both again shows that the whole clearing was undone.
    expect(await rawRows('SELECT * FROM memos')).toHaveLength(1);
    expect(await rawRows('SELECT * FROM memo_tags')).toHaveLength(1);
  });
});

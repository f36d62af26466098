/*
 * Builds a database with the older tables by hand, runs initializeDatabase on it and checks how
 * tags of one identity are merged. A raw connection to the same database sets up the rows before
 * each test and reads them back afterwards, so the checks do not depend on the query code alone.
 * One test follows a merge that succeeds and a second start that has nothing to do; the other
 * makes the merge fail and expects it to be undone, then done at the next start.
 */
import { openRawDatabase } from '../../test/sqliteBackend';
import { initializeDatabase } from './database';
import { getAllTagsFromLocalDB, getMemoById } from './index';

const raw = openRawDatabase('inklet.db');
afterAll(() => raw.close());

const now = '2025-03-01T09:30:00.000Z';

/** A file of the version before tag identities: "walk", "Walk" and "ＷＡＬＫ" are three tags. */
beforeEach(() => {
  // The tags table has no name_key column here, so the start has to add it before any identity can
  // be stored.
  raw.exec(`
    DROP TABLE IF EXISTS memo_tags; DROP TABLE IF EXISTS memo_replies;
    DROP TABLE IF EXISTS memos; DROP TABLE IF EXISTS tags; DROP TRIGGER IF EXISTS refuse;
    CREATE TABLE memos (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, text TEXT, images TEXT,
      tags TEXT, emoji TEXT, is_pinned INTEGER DEFAULT 0, is_favorite INTEGER DEFAULT 0,
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL, set_by_user TEXT);
    CREATE TABLE tags (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT UNIQUE NOT NULL);
    CREATE TABLE memo_tags (memo_id INTEGER NOT NULL, tag_id INTEGER NOT NULL,
      PRIMARY KEY (memo_id, tag_id),
      FOREIGN KEY (memo_id) REFERENCES memos (id) ON DELETE CASCADE,
      FOREIGN KEY (tag_id) REFERENCES tags (id) ON DELETE CASCADE);`);
  const tag = raw.prepare('INSERT INTO tags (id, name) VALUES (?, ?)');
  for (const [id, name] of [
    [1, 'walk'],
    [2, 'rain'],
    [3, 'Walk'],
    [4, 'ＷＡＬＫ'],
  ] as const) {
    tag.run(id, name);
  }
  const memo = raw.prepare(
    'INSERT INTO memos (id, text, images, tags, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)'
  );
  const link = raw.prepare('INSERT INTO memo_tags (memo_id, tag_id) VALUES (?, ?)');
  // Memo 1 carries only a spelling that will go, memo 2 carries two spellings of one identity, and
  // memo 3 carries no tag that is merged.
  for (const [id, tags, tagIds] of [
    [1, ['Walk', 'rain'], [3, 2]],
    [2, ['walk', 'ＷＡＬＫ'], [1, 4]],
    [3, ['rain'], [2]],
  ] as const) {
    memo.run(id, `memo ${id}`, '[]', JSON.stringify(tags), now, now);
    for (const tagId of tagIds) link.run(id, tagId);
  }
});

const links = () =>
  raw.prepare('SELECT memo_id, tag_id FROM memo_tags ORDER BY memo_id, tag_id').all();
const columns = () =>
  raw
    .prepare('SELECT tags FROM memos ORDER BY id')
    .all()
    .map((row: any) => JSON.parse(row.tags));

it('merges the tags that differ in case or width only into the oldest, once and logged once', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

  await initializeDatabase();

  expect(error).not.toHaveBeenCalled();
  expect(raw.prepare('SELECT id, name FROM tags ORDER BY id').all()).toEqual([
    { id: 1, name: 'walk' },
    { id: 2, name: 'rain' },
  ]);
  // Memo 1 swaps tag 3 for tag 1. Memo 2 had tags 1 and 4: copying the link of 4 to 1 hits the
  // existing pair (2, 1) and is ignored, so one link is left. The merge deletes only the tags
  // rows; the links of 3 and 4 go with them by ON DELETE CASCADE.
  expect(links()).toEqual([
    { memo_id: 1, tag_id: 1 },
    { memo_id: 1, tag_id: 2 },
    { memo_id: 2, tag_id: 1 },
    { memo_id: 3, tag_id: 2 },
  ]);
  expect(columns()).toEqual([['walk', 'rain'], ['walk'], ['rain']]);
  expect((await getMemoById(1))!.tags).toEqual(['walk', 'rain']);
  // Both counts are 2, so the name decides the order.
  expect((await getAllTagsFromLocalDB()).map((t) => [t.name, t.count])).toEqual([
    ['rain', 2],
    ['walk', 2],
  ]);
  expect(log).toHaveBeenCalledTimes(1);
  expect(log).toHaveBeenCalledWith(expect.any(String), 'Walk → walk, ＷＡＬＫ → walk');

  // The next start finds nothing to merge, and the file keeps each identity to one tag.
  await initializeDatabase();
  expect(log).toHaveBeenCalledTimes(1);
  // The name WALK is not taken, since the column compares case exactly; it is the key "walk" that
  // the file refuses.
  expect(() =>
    raw.prepare("INSERT INTO tags (name, name_key) VALUES ('WALK', 'walk')").run()
  ).toThrow(/UNIQUE/);
});

it('leaves every tag, link and column as it was when the merge fails, and merges at the next start', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const tagsBefore = raw.prepare('SELECT id, name FROM tags ORDER BY id').all();
  const linksBefore = links();
  // The respelling of the memos' columns comes after the links have moved and the tags have gone.
  raw.exec(
    "CREATE TRIGGER refuse BEFORE UPDATE ON memos BEGIN SELECT RAISE(ABORT, 'refused'); END;"
  );

  await initializeDatabase();

  // A failed merge is logged and does not make initializeDatabase reject, so the app can still
  // start on the unmerged tags.
  expect(error).toHaveBeenCalledWith('タグの統合マイグレーションエラー:', expect.any(Error));
  expect(raw.prepare('SELECT id, name FROM tags ORDER BY id').all()).toEqual(tagsBefore);
  expect(links()).toEqual(linksBefore);
  expect(columns()).toEqual([['Walk', 'rain'], ['walk', 'ＷＡＬＫ'], ['rain']]);

  raw.exec('DROP TRIGGER refuse;');
  // The failed run left no key or mark that would keep the merge from being tried again.
  await initializeDatabase();
  expect(raw.prepare('SELECT name FROM tags ORDER BY id').all()).toEqual([
    { name: 'walk' },
    { name: 'rain' },
  ]);
});

/*
 * Checks that setting up the database upgrades an existing file and keeps its data. The old table
 * is written through a raw connection, which is closed before the set-up runs; the result is then
 * read through a second one and through the normal memo query.
 */
import { openRawDatabase } from '../../test/sqliteBackend';
import { getMemoById, initializeDatabase } from './index';

// A memo table from before tags, emoji, pins and favourites, with one memo in it.
beforeAll(() => {
  const raw = openRawDatabase('inklet.db');
  raw.exec(`CREATE TABLE memos (
    id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
    text TEXT,
    images TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );`);
  raw
    .prepare('INSERT INTO memos (text, images, created_at, updated_at) VALUES (?, ?, ?, ?)')
    .run('kept', '[]', '2025-03-01T09:30:00.000Z', '2025-03-01T09:30:00.000Z');
  raw.close();
});

it('adds the missing memo columns to an older database, keeps its memos, and indexes them', async () => {
  await initializeDatabase();

  const raw = openRawDatabase('inklet.db');
  const columns = raw
    .prepare('PRAGMA table_info(memos)')
    .all()
    .map((column) => (column as { name: string }).name);
  // The name filter leaves out indexes SQLite makes by itself, whose names begin with "sqlite_".
  const indexes = raw
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'")
    .all()
    .map((index) => (index as { name: string }).name)
    .sort();
  raw.close();

  expect(columns).toEqual([
    'id',
    'text',
    'images',
    'created_at',
    'updated_at',
    'tags',
    'emoji',
    'is_pinned',
    'is_favorite',
  ]);
  expect(indexes).toEqual([
    'idx_memo_replies_parent',
    'idx_memo_tags_tag',
    'idx_memos_created_at',
    'idx_memos_pinned_updated',
  ]);
  // The old row never had a pin or tags, yet it must read as a complete record. Its id is 1, the
  // first that AUTOINCREMENT gives.
  expect(await getMemoById(1)).toMatchObject({ text: 'kept', is_pinned: false, tags: [] });
});

/*
 * Runs initializeDatabase on a file whose memos table has only five columns and one row, then
 * inspects the file through a separate raw connection for columns, kept data and indexes.
 */
import { openRawDatabase } from '../../test/sqliteBackend';
import { initializeDatabase } from './database';

it('adds the missing memo columns in order to an old file, its rows reading 0 and NULL, and indexes it', async () => {
  const raw = openRawDatabase('inklet.db');
  raw.exec(`CREATE TABLE memos (
    id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, text TEXT, images TEXT,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL);`);
  raw
    .prepare('INSERT INTO memos (text, images, created_at, updated_at) VALUES (?, ?, ?, ?)')
    .run('old memo', '[]', '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z');

  // initializeDatabase logs a failure instead of throwing it, so awaiting it proves nothing; the
  // silent error log does.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await initializeDatabase();
  expect(error).not.toHaveBeenCalled();

  const columns = raw
    .prepare('PRAGMA table_info(memos)')
    .all()
    .map((c: any) => c.name);
  // SQLite appends added columns, so here tags and emoji follow updated_at, while a fresh file has
  // them before created_at. Code must not rely on column positions.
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
    'set_by_user',
    'source_id',
  ]);
  expect(
    raw
      .prepare('SELECT text, tags, emoji, is_pinned, is_favorite, set_by_user, source_id FROM memos')
      .get()
  ).toEqual({
    text: 'old memo',
    tags: null,
    emoji: null,
    is_pinned: 0,
    is_favorite: 0,
    set_by_user: null,
    source_id: null,
  });
  expect(
    raw
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name"
      )
      .all()
      .map((index: any) => index.name)
  ).toEqual([
    'idx_memo_replies_parent',
    'idx_memo_tags_tag',
    'idx_memos_created_at',
    'idx_memos_pinned_updated',
    'idx_memos_source_id',
    'idx_tags_name_key',
  ]);
  raw.close();
});

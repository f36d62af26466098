/*
 * Starts the web app in the browser, then takes the stored database out of the page as bytes and
 * checks a temporary copy with native SQLite. The page is asked only for its path and its files;
 * inspectDatabase reads structure and integrity while withDatabaseCopy holds the copy open. A
 * reload then repeats the start on the file that the first start left behind.
 */
import type Database from 'better-sqlite3';

import { readDatabaseFiles, withDatabaseCopy } from './browserDatabase';
import { expect, pathnameOf, test } from './fixtures';

const INIT_ERROR = 'データベース初期化エラー:';
const MIGRATION_ERROR = 'カラム追加マイグレーションエラー:';

/**
 * Reads all it needs into plain values, because withDatabaseCopy closes and removes the copy as
 * soon as this returns.
 */
function inspectDatabase(db: Database.Database) {
  const names = (sql: string) =>
    db
      .prepare(sql)
      .all()
      .map((row: any) => row.name as string);
  return {
    integrity: db.pragma('integrity_check', { simple: true }),
    tables: names(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name"
    ),
    memoColumns: names('PRAGMA table_info(memos)'),
  };
}

test('the web build creates inklet.db in the browser and initialises it without an error', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  // The root shows no screen before initializeDatabase has returned, so the memo tab means it did.
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');

  const databaseLogs = () =>
    browserErrors.filter((e) => e.text.includes(INIT_ERROR) || e.text.includes(MIGRATION_ERROR));
  expect(databaseLogs()).toEqual([]);
  expect(browserErrors).toEqual([]);

  const files = await readDatabaseFiles(page, '/inklet.db');
  expect(files).toHaveLength(1);
  const database = withDatabaseCopy(files[0], inspectDatabase);
  expect(database.integrity).toBe('ok');
  expect(database.tables).toEqual(['memo_replies', 'memo_tags', 'memos', 'tags']);
  // Extra columns may pass here, while the table list above must match exactly, in the query's
  // sorted order.
  expect(database.memoColumns).toEqual(
    expect.arrayContaining([
      'id',
      'text',
      'images',
      'tags',
      'emoji',
      'is_pinned',
      'is_favorite',
      'created_at',
      'updated_at',
    ])
  );

  // A second start finds the file already there: it must open and migrate it without a word.
  await page.reload();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect.poll(() => readDatabaseFiles(page, '/inklet.db').then((f) => f.length)).toBe(1);
  expect(browserErrors).toEqual([]);
});

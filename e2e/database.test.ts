import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from '@playwright/test';

import { expect, pathnameOf, test } from './fixtures';

const INIT_ERROR = 'データベース初期化エラー:';
const MIGRATION_ERROR = 'カラム追加マイグレーションエラー:';

/**
 * Reads "inklet.db" back out of the origin-private file system. expo-sqlite's web backend
 * (wa-sqlite's AccessHandlePoolVFS) keeps a pool of files in the folder "expo-sqlite"; each starts
 * with a 4096-byte header whose first bytes are the SQLite path it holds, then the database itself.
 */
async function readDatabaseFromOpfs(page: Page, sqlitePath: string): Promise<Buffer[]> {
  const files = await page.evaluate(async (wanted) => {
    const HEADER_SIZE = 4096;
    const PATH_SIZE = 512;
    const found: string[] = [];
    const root = await navigator.storage.getDirectory();
    let pool: FileSystemDirectoryHandle;
    try {
      pool = await root.getDirectoryHandle('expo-sqlite');
    } catch {
      return found;
    }
    // @ts-expect-error: the DOM typings of this TypeScript lack the async iterator of a folder.
    for await (const handle of pool.values() as AsyncIterable<FileSystemHandle>) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()
      );
      const header = bytes.subarray(0, PATH_SIZE);
      const end = header.indexOf(0);
      if (new TextDecoder().decode(header.subarray(0, end < 0 ? PATH_SIZE : end)) !== wanted)
        continue;
      let binary = '';
      for (const byte of bytes.subarray(HEADER_SIZE)) binary += String.fromCharCode(byte);
      found.push(btoa(binary));
    }
    return found;
  }, sqlitePath);
  return files.map((file) => Buffer.from(file, 'base64'));
}

function inspectDatabase(bytes: Buffer) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inklet-e2e-'));
  const file = path.join(dir, 'inklet.db');
  fs.writeFileSync(file, bytes);
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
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
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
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

  const files = await readDatabaseFromOpfs(page, '/inklet.db');
  expect(files).toHaveLength(1);
  const database = inspectDatabase(files[0]);
  expect(database.integrity).toBe('ok');
  expect(database.tables).toEqual(['memo_replies', 'memo_tags', 'memos', 'tags']);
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
  await expect.poll(() => readDatabaseFromOpfs(page, '/inklet.db').then((f) => f.length)).toBe(1);
  expect(browserErrors).toEqual([]);
});

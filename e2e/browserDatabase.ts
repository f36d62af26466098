import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from '@playwright/test';

const HEADER_SIZE = 4096;
const PATH_SIZE = 512;

/**
 * Every file of the page's origin-private file system that holds the database at `sqlitePath`,
 * as bytes. expo-sqlite's web backend (wa-sqlite's AccessHandlePoolVFS) keeps a pool of files in
 * "expo-sqlite"; each starts with a 4096-byte header whose first bytes name the SQLite path.
 */
export async function readDatabaseFiles(page: Page, sqlitePath = '/inklet.db'): Promise<Buffer[]> {
  const files = await page.evaluate(
    async ({ wanted, headerSize, pathSize }) => {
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
        // A snapshot taken while the database writes becomes unreadable: take a new one.
        let bytes: Uint8Array | undefined;
        for (let attempt = 1; !bytes; attempt++) {
          try {
            bytes = new Uint8Array(
              await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()
            );
          } catch (error) {
            if (attempt >= 20 || (error as DOMException).name !== 'NotReadableError') throw error;
            await new Promise((resolve) => setTimeout(resolve, 25));
          }
        }
        const header = bytes.subarray(0, pathSize);
        const end = header.indexOf(0);
        if (new TextDecoder().decode(header.subarray(0, end < 0 ? pathSize : end)) !== wanted)
          continue;
        let binary = '';
        for (const byte of bytes.subarray(headerSize)) binary += String.fromCharCode(byte);
        found.push(btoa(binary));
      }
      return found;
    },
    { wanted: sqlitePath, headerSize: HEADER_SIZE, pathSize: PATH_SIZE }
  );
  return files.map((file) => Buffer.from(file, 'base64'));
}

/** Opens a copy of database bytes read-only, reads what it needs, and removes the copy. */
export function withDatabaseCopy<T>(bytes: Buffer, read: (db: Database.Database) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inklet-e2e-'));
  const file = path.join(dir, 'inklet.db');
  try {
    fs.writeFileSync(file, bytes);
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export type StoredSuggestion = { tags: string[]; emoji: string | null };

/**
 * The tags and emoji stored for the memo with this text, read from a copy of the live database;
 * null while no such memo can be read (a copy taken mid-write may not open).
 */
export async function storedSuggestion(page: Page, text: string): Promise<StoredSuggestion | null> {
  const [bytes] = await readDatabaseFiles(page);
  if (!bytes) return null;
  try {
    return withDatabaseCopy(bytes, (db) => {
      const row = db.prepare('SELECT tags, emoji FROM memos WHERE text = ?').get(text) as
        { tags: string | null; emoji: string | null } | undefined;
      return row ? { tags: JSON.parse(row.tags ?? '[]') as string[], emoji: row.emoji } : null;
    });
  } catch {
    return null;
  }
}

import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { logError } from '@/lib/logger';
import { stopDatabaseEngine } from '@/platform/databaseEngine';

import { admitCalls, holdCalls, isAdmitted, tracked, whenAdmitted, whenIdle } from './admission';
import { mergeTagsByIdentity } from './tagIdentity';

export const DATABASE_NAME = 'inklet.db';

let database: SQLiteDatabase | null = null;
let opening: Promise<SQLiteDatabase> | null = null;

/**
 * The one shared connection; concurrent first calls share one open, a failed open is retried.
 * While the journal is lent to another browser tab, calls wait until it is handed back.
 */
export function openDB(): Promise<SQLiteDatabase> {
  if (database && isAdmitted()) return Promise.resolve(database);
  return whenAdmitted().then(openConnection);
}

function openConnection(): Promise<SQLiteDatabase> {
  if (database) return Promise.resolve(database);
  if (!opening) {
    opening = (async () => {
      try {
        const db = await openDatabaseAsync(DATABASE_NAME);
        try {
          await db.execAsync('PRAGMA foreign_keys = ON;');
        } catch (error) {
          await db.closeAsync().catch(() => undefined);
          throw error;
        }
        database = db;
        return db;
      } catch (error) {
        // A browser's database engine that failed to open stays broken: the next try starts anew.
        await stopDatabaseEngine();
        throw error;
      }
    })().finally(() => {
      opening = null;
    });
  }
  return opening;
}

// expo-sqlite's transactions are plain BEGIN/COMMIT on the shared connection: two at once break
// each other, and a stray write would land inside (and roll back with) another caller's transaction.
let writeTail: Promise<unknown> = Promise.resolve();
let writesQueued = 0;
let writesEver = 0;

/** Writes queued since the app started: a read taken at one count holds while the count stays. */
export function writeCount(): number {
  return writesEver;
}

/** Runs a write after every write queued before it has finished. */
export function enqueueWrite<T>(task: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
  writesQueued += 1;
  writesEver += 1;
  const run = writeTail
    .then(() => tracked(async () => task(await openDB())))
    .finally(() => {
      writesQueued -= 1;
    });
  writeTail = run.catch(() => undefined);
  return run;
}

// Reads share the connection too: one running between BEGIN and COMMIT would see half a
// transaction, or rows that are rolled back. So a transaction waits for the reads under way, and
// reads that start while a transaction is running (or about to begin) wait for it to end.
let runningTransaction: Promise<void> | null = null;
let readsUnderWay = 0;
let readsDrained: (() => void) | null = null;

/** Runs a read on the shared connection outside of any transaction. */
export function readQuery<T>(task: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
  return tracked(async () => {
    const db = await openDB();
    while (runningTransaction) await runningTransaction;
    readsUnderWay += 1;
    try {
      return await task(db);
    } finally {
      readsUnderWay -= 1;
      if (readsUnderWay === 0) readsDrained?.();
    }
  });
}

/**
 * Lets another browser tab have the journal: waits for every queued write and every call under
 * way, then holds later calls and closes the connection (and the engine that holds the files).
 */
export async function lendDatabase(): Promise<void> {
  if (!isAdmitted()) return;
  for (;;) {
    await writeTail;
    await whenIdle();
    if (opening) await opening.catch(() => undefined);
    // Checked and held in one step: nothing can slip in between.
    if (writesQueued === 0 && !opening) break;
  }
  holdCalls();
  const db = database;
  database = null;
  if (db) await db.closeAsync().catch((error) => logError('データベースを閉じられませんでした:', error));
  await stopDatabaseEngine();
}

/** Keeps every later call waiting until `ownDatabase`; for a start before the file is this app's. */
export function holdDatabaseCalls(): void {
  if (!database && !opening) holdCalls();
}

/** Takes the journal (back): calls go through again, and open the file on the first one. */
export function ownDatabase(): void {
  // Another tab may have written meanwhile: what was read before counts as stale.
  writesEver += 1;
  admitCalls();
}

/**
 * Runs a queued write inside one transaction, rolled back when the task fails. The task must use
 * the connection it is given, not the query functions: those wait for this transaction to end.
 */
export function writeTransaction<T>(task: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
  let end!: () => void;
  const transaction = new Promise<void>((resolve) => {
    end = resolve;
  });
  // With nothing queued ahead it begins at once: a read asked for from now on waits for it.
  if (writesQueued === 0) runningTransaction = transaction;
  return enqueueWrite(async (db) => {
    runningTransaction = transaction;
    try {
      if (readsUnderWay > 0) {
        await new Promise<void>((resolve) => {
          readsDrained = resolve;
        });
      }
      let result!: T;
      await db.withTransactionAsync(async () => {
        result = await task(db);
      });
      return result;
    } finally {
      readsDrained = null;
      runningTransaction = null;
      end();
    }
  });
}

const CREATE_TABLES = [
  `CREATE TABLE IF NOT EXISTS memos (
    id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
    text TEXT,
    images TEXT,
    tags TEXT,
    emoji TEXT,
    is_pinned INTEGER DEFAULT 0,
    is_favorite INTEGER DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    set_by_user TEXT,
    source_id TEXT
  );`,
  `CREATE TABLE IF NOT EXISTS tags (
    id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
    name TEXT UNIQUE NOT NULL,
    name_key TEXT
  );`,
  `CREATE TABLE IF NOT EXISTS memo_tags (
    memo_id INTEGER NOT NULL,
    tag_id INTEGER NOT NULL,
    PRIMARY KEY (memo_id, tag_id),
    FOREIGN KEY (memo_id) REFERENCES memos (id) ON DELETE CASCADE,
    FOREIGN KEY (tag_id) REFERENCES tags (id) ON DELETE CASCADE
  );`,
  `CREATE TABLE IF NOT EXISTS memo_replies (
    id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
    parent_memo_id INTEGER NOT NULL,
    text TEXT,
    images TEXT,
    created_at TEXT NOT NULL,
    FOREIGN KEY (parent_memo_id) REFERENCES memos (id) ON DELETE CASCADE
  );`,
];

// A tag's identity (its name after NFKC and case folding) is one tag's only.
const TAG_KEY_INDEX = 'CREATE UNIQUE INDEX IF NOT EXISTS idx_tags_name_key ON tags (name_key);';

// Serve the hot reads: pinned-first pages, day and month ranges, memos of a tag, a memo's replies.
const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_memos_pinned_updated ON memos (is_pinned, datetime(updated_at));',
  'CREATE INDEX IF NOT EXISTS idx_memos_created_at ON memos (created_at);',
  'CREATE INDEX IF NOT EXISTS idx_memo_tags_tag ON memo_tags (tag_id);',
  TAG_KEY_INDEX,
  'CREATE INDEX IF NOT EXISTS idx_memo_replies_parent ON memo_replies (parent_memo_id, created_at);',
  // An import looks up where each of its memos came from.
  'CREATE INDEX IF NOT EXISTS idx_memos_source_id ON memos (source_id) WHERE source_id IS NOT NULL;',
];

const COLUMN_MIGRATIONS: readonly (readonly [string, string])[] = [
  ['tags', 'ALTER TABLE memos ADD COLUMN tags TEXT;'],
  ['emoji', 'ALTER TABLE memos ADD COLUMN emoji TEXT;'],
  ['is_pinned', 'ALTER TABLE memos ADD COLUMN is_pinned INTEGER DEFAULT 0;'],
  ['is_favorite', 'ALTER TABLE memos ADD COLUMN is_favorite INTEGER DEFAULT 0;'],
  // Which of tags and emoji the user chose by hand, so that a late suggestion leaves them alone.
  ['set_by_user', 'ALTER TABLE memos ADD COLUMN set_by_user TEXT;'],
  // Where an imported memo came from ("dayone:<uuid>", …), so that the same file adds it once.
  ['source_id', 'ALTER TABLE memos ADD COLUMN source_id TEXT;'],
];

const SCHEMA_OBJECTS = [...CREATE_TABLES, ...CREATE_INDEXES].map(
  (statement) => /IF NOT EXISTS (\w+)/.exec(statement)![1]
);
const MIGRATED_COLUMNS = COLUMN_MIGRATIONS.map(([name]) => name);

/**
 * "current" when every table, index and added memo column of this version is in the file, "empty"
 * when none of them is (a new install), else "partial".
 */
async function schemaState(db: SQLiteDatabase): Promise<'current' | 'empty' | 'partial'> {
  const marks = (count: number) => Array(count).fill('?').join(', ');
  try {
    const row = await db.getFirstAsync<{ objects: number; columns: number }>(
      `SELECT
        (SELECT COUNT(*) FROM sqlite_master WHERE name IN (${marks(SCHEMA_OBJECTS.length)})) AS objects,
        (SELECT COUNT(*) FROM pragma_table_info('memos') WHERE name IN (${marks(MIGRATED_COLUMNS.length)})) AS columns`,
      [...SCHEMA_OBJECTS, ...MIGRATED_COLUMNS]
    );
    if (row?.objects === SCHEMA_OBJECTS.length && row.columns === MIGRATED_COLUMNS.length) {
      return 'current';
    }
    return row?.objects === 0 ? 'empty' : 'partial';
  } catch {
    // The full set-up below checks and reports on its own.
    return 'partial';
  }
}

/** The memo columns that an older database lacks; none when the table is new or complete. */
async function missingMemoColumns(db: SQLiteDatabase): Promise<string[]> {
  try {
    const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(memos);');
    if (columns.length === 0) return [];
    const present = new Set(columns.map((column) => column.name));
    return COLUMN_MIGRATIONS.filter(([name]) => !present.has(name)).map(
      ([, statement]) => statement
    );
  } catch (error) {
    logError('カラム追加マイグレーションエラー:', error);
    return [];
  }
}

async function migrateMemoColumns(db: SQLiteDatabase, statements: string[]): Promise<void> {
  try {
    for (const statement of statements) await db.execAsync(statement);
  } catch (error) {
    logError('カラム追加マイグレーションエラー:', error);
  }
}

/**
 * Keys every tag by its identity, merging the tags of one identity, and makes the keys unique: one
 * transaction, so an upgrade that fails midway leaves the tags as they were.
 */
async function keyTagsByIdentity(db: SQLiteDatabase): Promise<void> {
  try {
    const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(tags);');
    await db.withTransactionAsync(async () => {
      if (!columns.some((column) => column.name === 'name_key')) {
        await db.execAsync('ALTER TABLE tags ADD COLUMN name_key TEXT;');
      }
      await mergeTagsByIdentity(db);
      await db.execAsync(TAG_KEY_INDEX);
    });
  } catch (error) {
    logError('タグの統合マイグレーションエラー:', error);
  }
}

/** Creates the tables and adds missing columns; safe to call again, never throws. */
export async function initializeDatabase(): Promise<void> {
  await prepareDatabase();
}

export type DatabasePreparation = { ok: true } | { ok: false; error: unknown };

/** `initializeDatabase` that also tells whether the file could be opened and set up. */
export async function prepareDatabase(): Promise<DatabasePreparation> {
  try {
    // As few calls as can be: in the browser each call is a round trip to the database worker.
    await enqueueWrite(async (db) => {
      // A start on an up-to-date file reads one row and writes nothing.
      const state = await schemaState(db);
      if (state === 'current') return;
      if (state === 'empty') {
        // One commit, not one per statement: in the browser each commit writes and syncs files,
        // which made the schema's creation the longest step of a first start.
        await db.withTransactionAsync(() =>
          db.execAsync([...CREATE_TABLES, ...CREATE_INDEXES].join('\n'))
        );
        return;
      }
      const migrations = await missingMemoColumns(db);
      await db.execAsync(CREATE_TABLES.join('\n'));
      await migrateMemoColumns(db, migrations);
      await db.execAsync(CREATE_INDEXES.filter((index) => index !== TAG_KEY_INDEX).join('\n'));
      await keyTagsByIdentity(db);
      // A first page read ahead meanwhile may have seen tags half merged: it counts as stale.
      writesEver += 1;
    });
    return { ok: true };
  } catch (error) {
    logError('データベース初期化エラー:', error);
    return { ok: false, error };
  }
}

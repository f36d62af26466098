/**
 * expo-sqlite's native module, backed by better-sqlite3, so that expo-sqlite's own JS layer
 * (parameter binding, row composition, transactions) runs unchanged against a real database file.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

type Primitive = string | number | null;
type Row = unknown[];

// A benchmark's child process works on the database its parent made.
const databaseDirectory =
  process.env.BENCH_DATABASE_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'inklet-jest-'));
const openDatabases = new Set<BetterSqlite3.Database>();
let pendingOpenFailures: Error[] = [];

/** Makes the next open of a database fail with the given error. */
export function failNextOpen(error: Error): void {
  pendingOpenFailures.push(error);
}

function toBindArgs(
  params: Record<string, Primitive>,
  blobs: Record<string, Uint8Array | ArrayBuffer>,
  asArray: boolean
): unknown[] {
  const all: Record<string, unknown> = { ...params };
  for (const [key, value] of Object.entries(blobs)) {
    all[key] = Buffer.from(value instanceof ArrayBuffer ? new Uint8Array(value) : value);
  }
  if (asArray) {
    const values: unknown[] = [];
    for (const [key, value] of Object.entries(all)) values[Number(key)] = value;
    return values;
  }
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(all)) named[key.replace(/^[:$@]/, '')] = value;
  return Object.keys(named).length ? [named] : [];
}

/**
 * better-sqlite3's native part is loaded once per worker and keeps the error class of the first
 * test file that loaded it; later files would get errors that are no `Error` of theirs. The real
 * native module rejects with plain errors, so each failure is rethrown as one of this file's.
 */
function native<T>(call: () => T): T {
  try {
    return call();
  } catch (cause) {
    const { message, code } = cause as { message?: string; code?: string };
    throw Object.assign(new Error(message ?? String(cause)), code ? { code } : {});
  }
}

class NativeDatabase {
  db: BetterSqlite3.Database | null = null;

  constructor(private readonly databasePath: string) {}

  private get handle(): BetterSqlite3.Database {
    if (!this.db) throw new Error('Database is not open');
    return this.db;
  }

  async initAsync(): Promise<void> {
    const failure = pendingOpenFailures.shift();
    if (failure) throw failure;
    this.db = new BetterSqlite3(this.databasePath === ':memory:' ? ':memory:' : this.databasePath);
    openDatabases.add(this.db);
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.handle.inTransaction;
  }

  async closeAsync(): Promise<void> {
    if (this.db) {
      openDatabases.delete(this.db);
      this.db.close();
      this.db = null;
    }
  }

  async execAsync(source: string): Promise<void> {
    native(() => this.handle.exec(source));
  }

  async prepareAsync(statement: NativeStatement, source: string): Promise<NativeStatement> {
    statement.statement = native(() => this.handle.prepare(source));
    return statement;
  }

  async serializeAsync(): Promise<Uint8Array> {
    return new Uint8Array(this.handle.serialize());
  }
}

class NativeStatement {
  statement: BetterSqlite3.Statement | null = null;
  // Rows are read eagerly: better-sqlite3 forbids other statements while an iterator is open,
  // and the app interleaves statements of several callers on the one connection.
  private pending: Row[] = [];

  private get handle(): BetterSqlite3.Statement {
    if (!this.statement) throw new Error('Statement is finalized');
    return this.statement;
  }

  async runAsync(
    _db: NativeDatabase,
    params: Record<string, Primitive>,
    blobs: Record<string, Uint8Array | ArrayBuffer>,
    asArray: boolean
  ) {
    const args = toBindArgs(params, blobs, asArray);
    const statement = this.handle;
    if (statement.reader) {
      const rows = native(() => statement.raw(true).all(...args) as Row[]);
      this.pending = rows.slice(1);
      return { lastInsertRowId: 0, changes: 0, firstRowValues: rows[0] ?? [] };
    }
    const result = native(() => statement.run(...args));
    this.pending = [];
    return {
      lastInsertRowId: Number(result.lastInsertRowid),
      changes: result.changes,
      firstRowValues: [],
    };
  }

  async stepAsync(): Promise<Row | null> {
    return this.pending.shift() ?? null;
  }

  async getAllAsync(): Promise<Row[]> {
    const rows = this.pending;
    this.pending = [];
    return rows;
  }

  async resetAsync(): Promise<void> {
    this.pending = [];
  }

  async getColumnNamesAsync(): Promise<string[]> {
    const statement = this.handle;
    return statement.reader ? statement.columns().map((column) => column.name) : [];
  }

  async finalizeAsync(): Promise<void> {
    this.statement = null;
    this.pending = [];
  }
}

class NativeSession {}

const ExpoSQLite = {
  defaultDatabaseDirectory: databaseDirectory,
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  NativeSession,
  async ensureDatabasePathExistsAsync(databasePath: string) {
    if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  },
  async deleteDatabaseAsync(databasePath: string) {
    fs.rmSync(databasePath, { force: true });
  },
  addListener() {
    return { remove() {} };
  },
};

/** The folder holding this test file's databases. */
export function testDatabaseDirectory(): string {
  return databaseDirectory;
}

/** Opens a database file of this test file's folder directly, bypassing the app's connection. */
export function openRawDatabase(name: string): BetterSqlite3.Database {
  return new BetterSqlite3(path.join(databaseDirectory, name));
}

export function closeAllTestDatabases(): void {
  for (const db of openDatabases) db.close();
  openDatabases.clear();
}

export default ExpoSQLite;

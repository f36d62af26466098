import {
  clearAllBackupData,
  initializeDatabase,
  openDB,
  saveMemoToLocalDB,
  updateMemo,
} from '@/db';
import type { NewMemo } from '@/db';

/** A timestamp text `minutes` after a fixed moment, so tests can order memos by time. */
export function at(minutes: number): string {
  return new Date(Date.UTC(2025, 0, 1, 0, 0) + minutes * 60_000).toISOString();
}

/** Stores a memo (and its tag links) and returns its id. */
export async function addMemo(memo: NewMemo & { tags?: string[] } = {}): Promise<number> {
  const { lastInsertRowId } = await saveMemoToLocalDB(memo);
  if (memo.tags) await updateMemo(lastInsertRowId, { tags: memo.tags });
  return lastInsertRowId;
}

/** A ready, empty database for each test. */
export function withEmptyDatabase(): void {
  beforeAll(() => initializeDatabase());
  beforeEach(() => clearAllBackupData());
}

export async function rawRows<T>(sql: string, ...params: (string | number)[]): Promise<T[]> {
  const db = await openDB();
  return db.getAllAsync<T>(sql, params);
}

/** Silences and returns console spies for the levels the app logs with. */
export function spyOnLogs() {
  return {
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  };
}

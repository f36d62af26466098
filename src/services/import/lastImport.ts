// The record of the last import, kept so that it can be undone: its memos, tags and photo folder.
import { strFromU8, strToU8 } from 'fflate';

import { countImportedMemos, getMemoById } from '@/db';
import { logWarn } from '@/lib/logger';
import {
  deleteFile,
  documentUri,
  getInfo,
  moveFile,
  readBytes,
  writeBytes,
} from '@/platform/files';

export const LAST_IMPORT_FILE = 'last_import.json';
/** Written inside the import's transaction; moved in once it committed. */
export const PENDING_IMPORT_FILE = `${LAST_IMPORT_FILE}.partial`;

export interface LastImportRecord {
  /** The ids of the memos it added: each above every id given before, one after another. */
  firstId: number;
  lastId: number;
  /** The source of its last memo: the range is this import's only while that memo is there. */
  lastSourceId: string;
  /** When it committed, and the highest reply id then: what came later was edited since. */
  importedAt: string;
  repliesAbove: number;
  /** The tags it created, removed with it when no other memo uses them. */
  newTags: string[];
  /** Its photo folder, e.g. "restored_images/restore-m5x2k9a1". */
  folder: string;
}

const isRecord = (value: unknown): value is LastImportRecord => {
  const record = value as Partial<LastImportRecord> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    Number.isInteger(record.firstId) &&
    Number.isInteger(record.lastId) &&
    typeof record.lastSourceId === 'string' &&
    typeof record.importedAt === 'string' &&
    Number.isInteger(record.repliesAbove) &&
    Array.isArray(record.newTags) &&
    record.newTags.every((name) => typeof name === 'string') &&
    typeof record.folder === 'string' &&
    /^restored_images\/restore-[a-z0-9]+$/.test(record.folder)
  );
};

async function readRecord(path: string): Promise<LastImportRecord | null> {
  const uri = documentUri(path);
  if (!(await getInfo(uri)).exists) return null;
  try {
    const value: unknown = JSON.parse(strFromU8(await readBytes(uri)));
    if (isRecord(value)) return value;
  } catch (error) {
    logWarn('Unreadable record of the last import:', error);
  }
  await deleteFile(path);
  return null;
}

/** Whether the import of this record committed: its last memo is stored with its source. */
async function isStored(record: LastImportRecord): Promise<boolean> {
  const memo = await getMemoById(record.lastId);
  return memo?.source_id === record.lastSourceId;
}

let applying = 0;

/** Runs an import's apply; meanwhile its pending record is its own, not one left behind. */
export async function whileApplying<T>(task: () => Promise<T>): Promise<T> {
  applying += 1;
  try {
    return await task();
  } finally {
    applying -= 1;
  }
}

export async function writePendingImport(record: LastImportRecord): Promise<void> {
  await writeBytes(PENDING_IMPORT_FILE, strToU8(JSON.stringify(record)));
}

/** After the commit: the pending record becomes the last import's. */
export async function settlePendingImport(): Promise<void> {
  await moveFile(PENDING_IMPORT_FILE, LAST_IMPORT_FILE);
}

export async function dropPendingImport(): Promise<void> {
  await deleteFile(PENDING_IMPORT_FILE).catch(() => undefined);
}

/** The last import that can be undone: how many of its memos are stored and were edited since. */
export interface UndoableImport {
  record: LastImportRecord;
  memos: number;
  edited: number;
}

/**
 * The last import, while any of its memos is stored; a record whose memos are gone (a restore
 * replaced them, say) is let go. A pending record of an import that did commit is taken up.
 */
export async function findLastImport(): Promise<UndoableImport | null> {
  const pending = applying > 0 ? null : await readRecord(PENDING_IMPORT_FILE);
  if (pending) {
    if (await isStored(pending)) await settlePendingImport();
    else await dropPendingImport();
  }
  const record = await readRecord(LAST_IMPORT_FILE);
  if (!record) return null;
  const { stored, edited } = await countImportedMemos(
    record,
    record.importedAt,
    record.repliesAbove
  );
  if (stored === 0) {
    await deleteFile(LAST_IMPORT_FILE);
    return null;
  }
  return { record, memos: stored, edited };
}

export async function forgetLastImport(): Promise<void> {
  await deleteFile(LAST_IMPORT_FILE);
}

// The folder a restore writes its photos into, its journal, and the settling of a restore cut off.
import { strFromU8, strToU8 } from 'fflate';

import { countStoredMemos, getMemoById, imageListsMentioning } from '@/db';
import { logError, logInfo, logWarn } from '@/lib/logger';
import {
  deleteDirectory,
  deleteFile,
  documentUri,
  getInfo,
  listFolderNames,
  makeDirectory,
  moveFile,
  readBytes,
  writeBytes,
} from '@/platform/files';

import {
  partialFile,
  RESTORE_JOURNAL_FILE,
  RESTORED_IMAGES_FOLDER,
  SAFETY_COPY_FILE,
  SAFETY_COPY_MARK_FILE,
} from './names';

/**
 * Each restore writes its photos into a folder of its own in "restored_images/", which the new
 * rows point at: nothing stored is replaced, so nothing has to move or be put back, and the copy
 * kept for the undo can point at the photos of before instead of holding them.
 */
const RESTORE_FOLDER_PREFIX = 'restore-';
// In a JSON image list: a stored path right after its quote, or an older address after a slash.
const RESTORE_FOLDER_PATTERN = new RegExp(
  `(?:^|[/"])${RESTORED_IMAGES_FOLDER}/(${RESTORE_FOLDER_PREFIX}[a-z0-9]+)/`,
  'g'
);

/** Where restores of earlier versions wrote their images before they moved in. */
export const STAGING_FOLDER = 'restore_staging';
const REPLACED_FOLDER = 'restore_replaced';
const JOURNAL_FILE = RESTORE_JOURNAL_FILE;

const replacedPath = (name: string) => `${REPLACED_FOLDER}/${name}`;
const legacyRestoredPath = (name: string) => `${RESTORED_IMAGES_FOLDER}/${name}`;

/** The last memo a restore inserted: it is in the database exactly when the restore committed. */
export interface InsertedMemo {
  id: number;
  created_at: string;
  text: string | null;
}

/**
 * Written before the first photo, and again with the last memo just before the commit; removed
 * once the restore is settled either way.
 */
interface RestoreJournal {
  /** The folder this restore writes, e.g. "restored_images/restore-m5x2k9a1". */
  folder: string;
  lastMemo: InsertedMemo | null;
  /** Restore folders that the copy kept for the undo points at. */
  keep: string[];
  /** An undo: once it committed, the copy it brought back goes (before the journal does). */
  releasesCopy?: boolean;
  /** Written with the last memo, just before the commit. */
  reachedCommit?: boolean;
}

/** What a restore of an earlier version journalled: its moves into "restored_images/". */
interface MovesJournal {
  moves: { name: string; replaced: boolean }[];
  lastMemo: InsertedMemo | null;
}

async function exists(path: string): Promise<boolean> {
  return (await getInfo(documentUri(path))).exists;
}

/** A folder name no earlier restore used. */
async function freshFolder(): Promise<string> {
  for (;;) {
    const stamp = Date.now().toString(36);
    const salt = Math.floor(Math.random() * 36 ** 4).toString(36);
    const folder = `${RESTORED_IMAGES_FOLDER}/${RESTORE_FOLDER_PREFIX}${stamp}${salt}`;
    if (!(await exists(folder))) return folder;
  }
}

/** The restore folders that the stored memos and replies point at now. */
export async function restoreFoldersInUse(): Promise<string[]> {
  const folders = new Set<string>();
  const lists = await imageListsMentioning(`${RESTORED_IMAGES_FOLDER}/${RESTORE_FOLDER_PREFIX}`);
  for (const list of lists) {
    for (const match of list.matchAll(RESTORE_FOLDER_PATTERN)) {
      folders.add(`${RESTORED_IMAGES_FOLDER}/${match[1]}`);
    }
  }
  return [...folders];
}

/** Removes the restore folders that neither the rows nor the copy kept for the undo point at. */
async function releaseUnusedFolders(keep: string[]): Promise<void> {
  const kept = new Set([...keep, ...(await restoreFoldersInUse())]);
  for (const name of await listFolderNames(RESTORED_IMAGES_FOLDER)) {
    const folder = `${RESTORED_IMAGES_FOLDER}/${name}`;
    if (name.startsWith(RESTORE_FOLDER_PREFIX) && !kept.has(folder)) {
      await deleteDirectory(folder);
    }
  }
}

/** A restore under way: the folder it writes its photos into, journalled before the first one. */
export interface RestoreFolder {
  pathOf(name: string): string;
  /** Journals the last memo inserted; runs inside the transaction, just before the commit. */
  noteLastMemo(lastMemo: InsertedMemo | null): Promise<void>;
  /** After the commit: lets go of the folders nothing points at any more. */
  committed(): Promise<void>;
  /** After a failure: removes this restore's photos, unless its rows did commit. */
  abandoned(): Promise<void>;
}

/**
 * Opens the folder of a new restore. `keep` are the restore folders that the copy kept for the
 * undo points at: they stay after the commit even though no row points at them any more.
 */
export async function openRestoreFolder(
  keep: string[],
  releasesCopy = false
): Promise<RestoreFolder> {
  const folder = await freshFolder();
  // Written aside and moved in, so a journal is always whole.
  const journal = async (lastMemo: InsertedMemo | null, reachedCommit: boolean) => {
    const entry: RestoreJournal = { folder, lastMemo, keep, releasesCopy, reachedCommit };
    await writeBytes(partialFile(JOURNAL_FILE), strToU8(JSON.stringify(entry)));
    await moveFile(partialFile(JOURNAL_FILE), JOURNAL_FILE);
  };
  await journal(null, false);
  await makeDirectory(folder);
  let noted: InsertedMemo | null = null;
  let reached = false;
  return {
    pathOf: (name) => `${folder}/${name}`,
    noteLastMemo: async (lastMemo) => {
      await journal(lastMemo, true);
      noted = lastMemo;
      reached = true;
    },
    committed: () => settleCommitted(keep, releasesCopy),
    abandoned: async () => {
      if (await isCommitted(noted, reached)) await settleCommitted(keep, releasesCopy);
      else await settleAbandoned(folder);
    },
  };
}

async function settleCommitted(keep: string[], releasesCopy: boolean): Promise<void> {
  // While the journal is there, a start settles this again: an undo cut off after its commit
  // is then not offered once more.
  if (releasesCopy) {
    await deleteFile(SAFETY_COPY_FILE);
    await deleteFile(SAFETY_COPY_MARK_FILE);
  }
  await releaseUnusedFolders(keep);
  await deleteFile(JOURNAL_FILE);
}

async function settleAbandoned(folder: string): Promise<void> {
  await deleteDirectory(folder);
  await deleteFile(JOURNAL_FILE);
}

/**
 * Puts "restored_images/" back as a restore of an earlier version found it: a file kept aside
 * means its original left and whatever has its name now is new. Safe to run again.
 */
async function putBackMovedImages(moves: MovesJournal['moves']): Promise<boolean> {
  let complete = true;
  for (const { name, replaced } of [...moves].reverse()) {
    try {
      if (replaced) {
        if (!(await exists(replacedPath(name)))) continue;
        if (await exists(legacyRestoredPath(name))) await deleteFile(legacyRestoredPath(name));
        await moveFile(replacedPath(name), legacyRestoredPath(name));
      } else if (await exists(legacyRestoredPath(name))) {
        await deleteFile(legacyRestoredPath(name));
      }
    } catch (error) {
      complete = false;
      logError(`Failed to put back restored image ${name}:`, error);
    }
  }
  return complete;
}

async function settleMoves(): Promise<void> {
  await deleteFile(JOURNAL_FILE);
  await deleteDirectory(REPLACED_FOLDER);
}

/**
 * Whether the restore whose last memo this is committed. One that reached its commit with no memo
 * committed when none is stored (had it not, the data it replaced would be there).
 */
async function isCommitted(last: InsertedMemo | null, reachedCommit: boolean): Promise<boolean> {
  if (last === null) return reachedCommit && (await countStoredMemos()) === 0;
  const memo = await getMemoById(last.id);
  return memo?.created_at === last.created_at && memo.text === last.text;
}

/**
 * Finishes a restore that the app did not live to settle: when its transaction never committed,
 * its photos go; when it did, the folders nothing points at any more go.
 */
export async function recoverInterruptedRestore(): Promise<void> {
  const journalUri = documentUri(JOURNAL_FILE);
  if (!(await getInfo(journalUri)).exists) {
    await deleteDirectory(REPLACED_FOLDER);
    return;
  }
  let journal: Partial<RestoreJournal & MovesJournal>;
  try {
    journal = JSON.parse(strFromU8(await readBytes(journalUri))) as typeof journal;
  } catch (error) {
    // Cut off while it was written: it is written before the first photo.
    logWarn('Unreadable restore journal, nothing to put back:', error);
    await settleMoves();
    return;
  }
  const committed = await isCommitted(journal.lastMemo ?? null, journal.reachedCommit === true);
  logInfo(`[Restore Step] Settling an interrupted restore (committed: ${committed})`);
  if (typeof journal.folder === 'string') {
    if (committed) await settleCommitted(journal.keep ?? [], journal.releasesCopy === true);
    else await settleAbandoned(journal.folder);
  } else if (committed || (await putBackMovedImages(journal.moves ?? []))) {
    await settleMoves();
  }
}

let restoresUnderWay = 0;

/** Runs a restore; the clean-up after start leaves its files alone meanwhile. */
export async function whileRestoring<T>(task: () => Promise<T>): Promise<T> {
  restoresUnderWay += 1;
  try {
    return await task();
  } finally {
    restoresUnderWay -= 1;
  }
}

/** Once the app is idle after start: whatever a restore cut off left behind goes. */
export async function removeRestoreLeftovers(): Promise<void> {
  if (restoresUnderWay > 0) return;
  await recoverInterruptedRestore();
  if (restoresUnderWay > 0) return;
  await deleteDirectory(STAGING_FOLDER);
  await deleteFile(partialFile(JOURNAL_FILE));
  await deleteFile(partialFile(SAFETY_COPY_FILE));
}

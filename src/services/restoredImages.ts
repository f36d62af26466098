import { strFromU8, strToU8 } from 'fflate';

import { getMemoById } from '@/db';
import { eachConcurrently } from '@/lib/eachConcurrently';
import { logError, logInfo, logWarn } from '@/lib/logger';
import {
  deleteDirectory,
  deleteFile,
  documentUri,
  getInfo,
  listFileNames,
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
} from './backupArchive';

/**
 * Photos written or moved at once: each file costs the store a few round trips, which overlap
 * (in the browser four at once take about a third of the time of one after another).
 */
export const FILES_AT_ONCE = 4;

/** Where a restore writes its images before they may replace anything. */
export const STAGING_FOLDER = 'restore_staging';
const REPLACED_FOLDER = 'restore_replaced';
const JOURNAL_FILE = RESTORE_JOURNAL_FILE;

export const stagingPath = (name: string) => `${STAGING_FOLDER}/${name}`;
export const restoredPath = (name: string) => `${RESTORED_IMAGES_FOLDER}/${name}`;
const replacedPath = (name: string) => `${REPLACED_FOLDER}/${name}`;

/** One restored image to move in, and whether a file of its name is there already. */
export interface PlannedMove {
  name: string;
  replaced: boolean;
}

/** The last memo a restore inserted: it is in the database exactly when the restore committed. */
export interface InsertedMemo {
  id: number;
  created_at: string;
  text: string | null;
}

/** Written before the images move, removed once the restore is settled either way. */
interface RestoreJournal {
  moves: PlannedMove[];
  lastMemo: InsertedMemo | null;
}

async function exists(path: string): Promise<boolean> {
  return (await getInfo(documentUri(path))).exists;
}

/**
 * Puts "restored_images/" back as it was before the moves, from what is on disk: a file kept
 * aside means its original left and whatever has its name now is new. Safe to run again.
 */
export async function putBackImages(moves: PlannedMove[]): Promise<boolean> {
  let complete = true;
  for (const { name, replaced } of [...moves].reverse()) {
    try {
      if (replaced) {
        if (!(await exists(replacedPath(name)))) continue;
        if (await exists(restoredPath(name))) await deleteFile(restoredPath(name));
        await moveFile(replacedPath(name), restoredPath(name));
      } else if (await exists(restoredPath(name))) {
        await deleteFile(restoredPath(name));
      }
    } catch (error) {
      complete = false;
      logError(`Failed to put back restored image ${name}:`, error);
    }
  }
  return complete;
}

export async function settleRestore(): Promise<void> {
  await deleteFile(JOURNAL_FILE);
  await deleteDirectory(REPLACED_FOLDER);
}

/**
 * Finishes a restore that the app did not live to settle: when its transaction never committed,
 * the photos it moved in are put back; when it did, the files it kept aside are let go.
 */
export async function recoverInterruptedRestore(): Promise<void> {
  const journalUri = documentUri(JOURNAL_FILE);
  if (!(await getInfo(journalUri)).exists) {
    await deleteDirectory(REPLACED_FOLDER);
    return;
  }
  let journal: RestoreJournal;
  try {
    journal = JSON.parse(strFromU8(await readBytes(journalUri))) as RestoreJournal;
  } catch (error) {
    // Cut off while it was written: no image had moved yet.
    logWarn('Unreadable restore journal, nothing to put back:', error);
    await settleRestore();
    return;
  }
  const last = journal.lastMemo;
  const memo = last ? await getMemoById(last.id) : null;
  const committed =
    last !== null && memo?.created_at === last.created_at && memo.text === last.text;
  logInfo(`[Restore Step] Settling an interrupted restore (committed: ${committed})`);
  if (committed || (await putBackImages(journal.moves))) await settleRestore();
}

let restoresUnderWay = 0;

/** Runs a restore; the clean-up after start leaves its staged files alone meanwhile. */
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
  await deleteFile(partialFile(SAFETY_COPY_FILE));
}

/** Which staged images replace a file of their name in "restored_images/". */
export async function planMoves(names: Set<string>): Promise<PlannedMove[]> {
  await makeDirectory(RESTORED_IMAGES_FOLDER);
  const existing = new Set(await listFileNames(RESTORED_IMAGES_FOLDER));
  return [...names].map((name) => ({ name, replaced: existing.has(name) }));
}

/** Moves the staged images in, keeping each file they replace aside; journalled first. */
export async function moveImagesIn(
  moves: PlannedMove[],
  lastMemo: InsertedMemo | null,
  onMoved: (done: number, total: number) => void = () => undefined
): Promise<void> {
  const journal: RestoreJournal = { moves, lastMemo };
  await writeBytes(JOURNAL_FILE, strToU8(JSON.stringify(journal)));
  let moved = 0;
  await eachConcurrently(moves, FILES_AT_ONCE, async ({ name, replaced }) => {
    if (replaced) await moveFile(restoredPath(name), replacedPath(name));
    await moveFile(stagingPath(name), restoredPath(name));
    onMoved(++moved, moves.length);
  });
}

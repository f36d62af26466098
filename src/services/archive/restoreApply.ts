// Replaces all data with a prepared archive: its photos into a folder of their own, its rows in one transaction.
import { strToU8 } from 'fflate';

import {
  deleteDirectory,
  deleteFile,
  documentUri,
  moveFile,
  openFileWriter,
  storedImageReference,
  writeBytes,
} from '@/platform/files';
import { initializeDatabase, openDB, replaceAllBackupData } from '@/db';
import { nowTimestamp } from '@/lib/dates';
import { eachConcurrently } from '@/lib/eachConcurrently';
import { logError, logInfo, logWarn } from '@/lib/logger';

import {
  DATABASE_INIT_MESSAGE,
  DEFAULT_RESTORE_LIMITS,
  FILES_AT_ONCE,
  type RestoreLimits,
} from './messagesAndLimits';
import { partialFile, SAFETY_COPY_FILE, SAFETY_COPY_MARK_FILE } from './names';
import { noProgress, type BackupStep, type ProgressListener } from './progress';
import type { ArchiveReader } from './reader';
import {
  openRestoreFolder,
  recoverInterruptedRestore,
  restoreFoldersInUse,
  STAGING_FOLDER,
  whileRestoring,
  type RestoreFolder,
} from './restoredImages';
import { insertContents } from './restoreInserts';
import { checkSpace, type ArchivePlan } from './restorePlan';
import { readBackupArchive, type PreparedRestore } from './restoreReview';
import { writeSafetyCopy } from './safetyCopy';

/** Writes every image of the plan into the restore's own folder; nothing the app shows changes. */
async function writeRestoredImages(
  archive: ArchiveReader,
  plan: ArchivePlan,
  limits: RestoreLimits,
  folder: RestoreFolder,
  onWritten: (done: number, total: number) => void
): Promise<Set<string>> {
  const staged = new Set<string>();
  await eachConcurrently(plan.images, FILES_AT_ONCE, async ([name, entry]) => {
    const writer = await openFileWriter(folder.pathOf(name));
    try {
      await archive.read(entry, limits.imageBytes, (bytes) => writer.write(bytes));
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    staged.add(name);
    onWritten(staged.size, plan.images.size);
  });
  return staged;
}

export interface ApplyOptions {
  /** Keep the data as it is now in "before-restore.zip" first, so the restore can be undone. */
  safetyCopy: boolean;
  /** An undo: the copy it brings back goes with its commit, even when the app is cut off then. */
  releasesSafetyCopy?: boolean;
}

/**
 * Replaces all data with a prepared archive. The current records are first written to the safety
 * copy (when asked) and the photos into a folder of this restore's own; the tables are then
 * emptied and refilled in one transaction, so a failure anywhere leaves the data and the photos
 * as they were. The safety copy replaces the earlier one only once everything but the commit is
 * done.
 */
export async function applyBackupArchive(
  prepared: PreparedRestore,
  options: ApplyOptions,
  onProgress: ProgressListener = noProgress
): Promise<void> {
  try {
    await whileRestoring(() => applyOpened(prepared, options, onProgress));
  } finally {
    // The archive is read once per restore: applied or failed, it is let go here.
    prepared.archive.close();
  }
}

async function applyOpened(
  { archive, plan, contents, limits }: PreparedRestore,
  options: ApplyOptions,
  onProgress: ProgressListener
): Promise<void> {
  await recoverInterruptedRestore();
  // Left by a restore of an earlier version.
  await deleteDirectory(STAGING_FOLDER);
  let folder: RestoreFolder | null = null;
  let committed = false;
  try {
    // The copy points at the photos of now: their folders stay as long as it is kept.
    const keep = options.safetyCopy ? await restoreFoldersInUse() : [];
    if (options.safetyCopy) {
      await initializeDatabase();
      await writeSafetyCopy(onProgress);
      await checkSpace(plan);
    }
    // Photos are written from 30 to 85, the rows inserted to 97, committed at 98 and settled
    // at 99: the figure moves with every photo, every few hundred rows and the commit.
    const counted =
      (step: BackupStep, from: number, span: number) => (done: number, total: number) =>
        onProgress({ progress: Math.floor(from + (done / total) * span), step, done, total });
    onProgress({ progress: 30, step: 'restoringImages' });
    logInfo('[Restore Step] Writing images');
    const restoreFolder = await openRestoreFolder(keep, options.releasesSafetyCopy === true);
    folder = restoreFolder;
    const written = await writeRestoredImages(
      archive,
      plan,
      limits,
      restoreFolder,
      counted('restoringImages', 30, 55)
    );
    onProgress({ progress: 85, step: 'restoringMemos' });

    await initializeDatabase();
    try {
      await openDB();
    } catch (error) {
      logError('Restore database open failed:', error);
      throw new Error(DATABASE_INIT_MESSAGE);
    }

    await replaceAllBackupData(async (writer) => {
      const lastMemo = await insertContents(
        writer,
        contents,
        // Stored as new photos are: a path in the documents folder, which outlives a new container.
        (name) =>
          written.has(name) ? storedImageReference(documentUri(restoreFolder.pathOf(name))) : null,
        counted('restoringMemos', 85, 12)
      );
      logInfo('[Restore Step] Committing');
      onProgress({ progress: 98 });
      await restoreFolder.noteLastMemo(lastMemo);
      // Last before the commit: should the commit still fail, the copy only holds the data
      // that is then still there, and an undo changes nothing.
      if (options.safetyCopy) {
        // Where this restore's rows end: the undo's review tells what was written after them.
        const ids = await writer.lastIds();
        const mark = { lastMemoId: ids.memo, lastReplyId: ids.reply, committedAt: nowTimestamp() };
        await writeBytes(partialFile(SAFETY_COPY_MARK_FILE), strToU8(JSON.stringify(mark)));
        await moveFile(partialFile(SAFETY_COPY_MARK_FILE), SAFETY_COPY_MARK_FILE);
        await moveFile(partialFile(SAFETY_COPY_FILE), SAFETY_COPY_FILE);
      }
    });
    committed = true;
    logInfo('[Restore Step] Committed');
    await restoreFolder
      .committed()
      .catch((error) => logWarn('Failed to remove photos no memo points at:', error));
    onProgress({ progress: 99 });
  } catch (error) {
    // A clean-up that fails leaves the journal, so the next restore or start finishes it.
    if (folder && !committed) {
      await folder
        .abandoned()
        .catch((cleanup) => logWarn('Failed to remove the photos of a failed restore:', cleanup));
    }
    throw error;
  } finally {
    await deleteFile(partialFile(SAFETY_COPY_FILE)).catch(() => undefined);
    await deleteFile(partialFile(SAFETY_COPY_MARK_FILE)).catch(() => undefined);
  }
}

/** Replaces all data with the archive at `uri`, keeping the data of now for an undo. */
export async function restoreBackupArchive(
  uri: string,
  onProgress: ProgressListener = noProgress,
  limits: RestoreLimits = DEFAULT_RESTORE_LIMITS
): Promise<void> {
  const prepared = await readBackupArchive(uri, onProgress, limits);
  await applyBackupArchive(prepared, { safetyCopy: true }, onProgress);
}

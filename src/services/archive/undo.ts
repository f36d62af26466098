// Brings back the data from before the last restore, and tells what it would lose.
import { strFromU8 } from 'fflate';

import { countWrittenSince, type RestoreMark, type WrittenSince } from '@/db';
import { logWarn } from '@/lib/logger';
import { deleteFile, documentUri, getInfo, readBytes } from '@/platform/files';
import { releasePendingPhotos } from '@/services/photoRelease';

import { SAFETY_COPY_FILE, SAFETY_COPY_MARK_FILE } from './names';
import { noProgress, type ProgressListener } from './progress';
import { applyBackupArchive } from './restoreApply';
import type { PreparedRestore } from './restoreReview';

function readMark(value: unknown): RestoreMark | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lastMemoId, lastReplyId, committedAt } = value as Record<string, unknown>;
  return Number.isSafeInteger(lastMemoId) &&
    Number.isSafeInteger(lastReplyId) &&
    typeof committedAt === 'string'
    ? { lastMemoId: lastMemoId as number, lastReplyId: lastReplyId as number, committedAt }
    : null;
}

/**
 * The memos and replies written since the last restore, which its undo would lose; null when
 * that restore left no mark (an earlier version's) or the mark cannot be read.
 */
export async function writtenSinceRestore(): Promise<WrittenSince | null> {
  const uri = documentUri(SAFETY_COPY_MARK_FILE);
  if (!(await getInfo(uri)).exists) return null;
  let mark: RestoreMark | null;
  try {
    mark = readMark(JSON.parse(strFromU8(await readBytes(uri))));
  } catch (error) {
    logWarn('Unreadable mark of the last restore:', error);
    return null;
  }
  return mark ? countWrittenSince(mark) : null;
}

/** Brings back the data from before the last restore (read by `readBackupArchive`), then lets the copy go. */
export async function undoLastRestore(
  prepared: PreparedRestore,
  onProgress: ProgressListener = noProgress
): Promise<void> {
  // The copy goes with the undo's commit; the deletes below only catch a settling that failed.
  await applyBackupArchive(prepared, { safetyCopy: false, releasesSafetyCopy: true }, onProgress);
  for (const file of [SAFETY_COPY_FILE, SAFETY_COPY_MARK_FILE]) {
    await deleteFile(file).catch((error) =>
      logWarn('Failed to remove the data from before the restore:', error)
    );
  }
  // The photos of memos deleted while the copy was kept can go now, unless the undo brought them back.
  await releasePendingPhotos().catch((error) =>
    logWarn('Failed to remove the photos of deleted memos:', error)
  );
}

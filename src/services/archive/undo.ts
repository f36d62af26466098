// Brings back the data from before the last restore.
import { logWarn } from '@/lib/logger';
import { deleteFile } from '@/platform/files';
import { releasePendingPhotos } from '@/services/photoRelease';

import { SAFETY_COPY_FILE } from './names';
import { noProgress, type ProgressListener } from './progress';
import { applyBackupArchive } from './restoreApply';
import type { PreparedRestore } from './restoreReview';

/** Brings back the data from before the last restore (read by `readBackupArchive`), then lets the copy go. */
export async function undoLastRestore(
  prepared: PreparedRestore,
  onProgress: ProgressListener = noProgress
): Promise<void> {
  await applyBackupArchive(prepared, { safetyCopy: false }, onProgress);
  await deleteFile(SAFETY_COPY_FILE).catch((error) =>
    logWarn('Failed to remove the data from before the restore:', error)
  );
  // The photos of memos deleted while the copy was kept can go now, unless the undo brought them back.
  await releasePendingPhotos().catch((error) =>
    logWarn('Failed to remove the photos of deleted memos:', error)
  );
}

// Brings back the data from before the last restore.
import { logWarn } from '@/lib/logger';
import { deleteFile } from '@/platform/files';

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
}

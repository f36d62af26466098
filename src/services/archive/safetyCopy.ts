// The copy of the records kept before a restore, so that the restore can be undone.
import { logError, logInfo } from '@/lib/logger';
import { documentUri, getInfo } from '@/platform/files';

import { failedForLackOfSpace } from './lackOfSpace';
import { NO_SPACE_MESSAGE } from './messagesAndLimits';
import { SAFETY_COPY_FILE } from './names';
import type { ProgressListener } from './progress';
import { writeArchive } from './writer';

/**
 * Writes the records as they are now into "before-restore.zip.partial" with the backup's writer;
 * a full disk ends the restore here, before anything changed, with its own message. The photos
 * stay where the records point: no restore replaces or removes a photo that they point at.
 */
export async function writeSafetyCopy(onProgress: ProgressListener): Promise<void> {
  logInfo('[Restore Step] Saving the current data: start');
  onProgress({ progress: 25, step: 'savingCurrentData' });
  try {
    await writeArchive(
      SAFETY_COPY_FILE,
      ({ progress }) => onProgress({ progress: Math.floor(25 + progress / 20) }),
      false
    );
  } catch (error) {
    if (await failedForLackOfSpace(error)) {
      logError('Restore stopped: no room for the current data:', error);
      throw new Error(NO_SPACE_MESSAGE);
    }
    throw error;
  }
  logInfo('[Restore Step] Saving the current data: end');
}

/** The URI of the data from before the last restore, while it is kept. */
export async function safetyCopyUri(): Promise<string | null> {
  const uri = documentUri(SAFETY_COPY_FILE);
  const info = await getInfo(uri);
  return info.exists && !info.isDirectory ? uri : null;
}

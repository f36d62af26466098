// Takes the last import back out: exactly the memos it added, the tags it made, its photos.
import { removeImportedMemos } from '@/db';
import { logInfo, logWarn } from '@/lib/logger';
import { deleteDirectory, storedImagePath } from '@/platform/files';
import { releasePhotos } from '@/services/photoRelease';
import { whileRestoring } from '@/services/archive/restoredImages';

import { findLastImport, forgetLastImport } from './lastImport';

/**
 * Removes the memos of the last import (their replies and links go with them) and the tags it
 * created that nothing else uses, in one transaction; then its photo folder and the photos added
 * to its memos since. Gives how many memos went (0 when there is nothing left to undo).
 */
export function undoLastImport(): Promise<number> {
  return whileRestoring(async () => {
    const last = await findLastImport();
    if (!last) return 0;
    const { record } = last;
    logInfo('[Import] Undoing the last import');
    const { removed, images } = await removeImportedMemos(record, record.newTags);
    await forgetLastImport().catch((error) =>
      logWarn('Failed to forget the record of the import:', error)
    );
    // No row points into the folder now; a failure leaves it to the next restore's clean-up.
    await deleteDirectory(record.folder).catch((error) =>
      logWarn('Failed to remove the photos of the import:', error)
    );
    // Photos added to its memos or their replies since live elsewhere: they go as a deletion's do.
    const inFolder = `${record.folder}/`;
    await releasePhotos(
      images.filter((image) => !storedImagePath(image)?.startsWith(inFolder))
    ).catch((error) => logWarn('Failed to remove the photos added to imported memos:', error));
    return removed;
  });
}

// Deleting memos and replies as the screens do: the rows first, then the photo files they leave.
import { deleteMemoWithImages, deleteReplyWithImages, type Deleted } from '@/db';
import { logError } from '@/lib/logger';
import { releasePhotos } from '@/services/photoRelease';

async function releaseAfter(deletion: Promise<Deleted>): Promise<boolean> {
  const { deleted, images } = await deletion;
  // The rows are gone either way: a file left behind is logged, never reported as a failed delete.
  await releasePhotos(images).catch((error) =>
    logError('写真ファイルの削除に失敗しました:', error)
  );
  return deleted;
}

/** Deletes the memo with its replies; gives whether it was there. */
export function deleteMemoAndPhotos(id: number): Promise<boolean> {
  return releaseAfter(deleteMemoWithImages(id));
}

export function deleteReplyAndPhotos(id: number): Promise<boolean> {
  return releaseAfter(deleteReplyWithImages(id));
}

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { logError, logInfo } from '@/lib/logger';
import { getInfo, keepFile, readBytes, storedImageReference, writeBytes } from '@/platform/files';
import { prepareThumbnail } from '@/platform/thumbnails';

const JPEG_QUALITY = 0.7;
const IMAGES_FOLDER = 'images';

function kilobytes(size: number): string {
  return (size / 1024).toFixed(2);
}

function savingPercent(before: number, after: number): string {
  // With no known size before, there is no saving to speak of (and no division by zero).
  if (before <= 0) return (0).toFixed(1);
  return ((1 - after / before) * 100).toFixed(1);
}

function newImagePath(): string {
  const unique = `${Date.now()}_${Math.random().toString(36).slice(2, 10)}`;
  return `${IMAGES_FOLDER}/${unique}.jpg`;
}

/**
 * Keeps the picked file's own bytes in the document directory: the picker's file is a page-only
 * URL on web and a cache file natively, neither of which a stored memo may rely on.
 */
async function keepOriginal(uri: string): Promise<string | null> {
  try {
    return storedImageReference(await writeBytes(newImagePath(), await readBytes(uri)));
  } catch (error) {
    logError('元の画像の保存に失敗しました:', error);
    return null;
  }
}

/**
 * Re-encodes a picked or shot photo as a JPEG of the same pixel size and keeps it in the app's
 * document directory; gives the reference to store (its path there on phones). When re-encoding fails the original bytes are kept
 * there instead; null only when not even they can be stored.
 */
export async function compressImage(uri: string): Promise<string | null> {
  try {
    logInfo('画像圧縮を開始します:', uri);
    const sizeBefore = (await getInfo(uri)).size ?? 0;
    logInfo('圧縮前のファイルサイズ:', kilobytes(sizeBefore), 'KB');

    logInfo('画像の圧縮処理を開始します...');
    const context = ImageManipulator.manipulate(uri);
    let renderedUri: string;
    try {
      const image = await context.renderAsync();
      try {
        ({ uri: renderedUri } = await image.saveAsync({
          compress: JPEG_QUALITY,
          format: SaveFormat.JPEG,
        }));
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
    // The re-encoder writes into the cache (or a page-only URL); the stored photo must outlive both.
    const storedUri = await keepFile(renderedUri, newImagePath());
    logInfo('画像の圧縮処理が完了しました:', storedUri);
    // Tiles draw a small copy; made now, the first tile need not wait for it.
    await prepareThumbnail(storedUri);

    const sizeAfter = (await getInfo(storedUri)).size ?? 0;
    logInfo('圧縮後のファイルサイズ:', kilobytes(sizeAfter), 'KB');
    logInfo('圧縮率:', savingPercent(sizeBefore, sizeAfter), '%');
    return storedImageReference(storedUri);
  } catch (error) {
    logError('画像の圧縮に失敗しました:', error);
    return keepOriginal(uri);
  }
}

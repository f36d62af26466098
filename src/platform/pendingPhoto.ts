import * as ImagePicker from 'expo-image-picker';

import { saveMemoToLocalDB } from '@/db';
import { nowTimestamp } from '@/lib/dates';
import { logError, logInfo, logWarn } from '@/lib/logger';
import { compressImage } from '@/services/imageService';
import { useMemoStore } from '@/store/useMemoStore';

import { discardPickedCopy } from './files';

/**
 * Keeps a photo that the camera or the library handed back after Android had ended the app while
 * it was open: the screen that asked for it is gone, so the photo becomes a memo of its own.
 * Gives that memo's id, or null when nothing was waiting (always, on iOS).
 */
export async function keepPendingPhoto(): Promise<number | null> {
  let result: Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>>;
  try {
    result = await ImagePicker.getPendingResultAsync();
  } catch (error) {
    logError('保留中の写真の取得に失敗しました:', error);
    return null;
  }
  if (!result) return null;
  if ('code' in result) {
    logWarn('保留中の写真を受け取れませんでした:', result.message);
    return null;
  }
  if (result.canceled) return null;

  const images: string[] = [];
  for (const asset of result.assets ?? []) {
    const uri = await compressImage(asset.uri);
    await discardPickedCopy(asset.uri).catch((error) =>
      logWarn('選択した画像のコピーを削除できませんでした:', error)
    );
    if (uri !== null) images.push(uri);
  }
  if (images.length === 0) return null;
  try {
    const { lastInsertRowId } = await saveMemoToLocalDB({
      text: null,
      images,
      updated_at: nowTimestamp(),
    });
    useMemoStore.getState().setNeedsRefresh(true);
    logInfo('保留中の写真をメモとして保存しました:', lastInsertRowId);
    return lastInsertRowId;
  } catch (error) {
    logError('保留中の写真の保存に失敗しました:', error);
    return null;
  }
}

import AsyncStorage from '@react-native-async-storage/async-storage';

import { rewriteImageReferences } from '@/db';
import { logError, logInfo } from '@/lib/logger';

import { documentsFolderUri, storedImageReference } from './files';

/** Where the documents folder was when the stored references were last made paths of it. */
const LOCATION_KEY = 'documentsLocation';

/**
 * Makes the stored photo addresses paths of the documents folder, once for each place the folder
 * has been in: on the first start that stores paths, and on the first start after iOS has moved the
 * app to a new container (an update, a restore to a new phone). Reading resolves old addresses
 * anyway, so a failure only logs and the next start tries again.
 */
export async function settleStoredImageReferences(): Promise<void> {
  try {
    const location = documentsFolderUri();
    if ((await AsyncStorage.getItem(LOCATION_KEY)) === location) return;
    const changed = await rewriteImageReferences('file:', storedImageReference);
    if (changed > 0) logInfo('画像の保存場所を書き換えました:', changed);
    await AsyncStorage.setItem(LOCATION_KEY, location);
  } catch (error) {
    logError('画像の保存場所の書き換えに失敗しました:', error);
  }
}

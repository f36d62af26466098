import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { openSystemScreen } from './systemScreens';
import type { ShareFileOptions, ShareOutcome } from './shareTypes';

export type { ShareFileOptions, ShareOutcome } from './shareTypes';

/** Opens the system share sheet with a text message; fails when the sheet cannot be opened. */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  const result = await openSystemScreen(() => Share.share({ message }));
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

/** Whether a file can be handed to the system share sheet. */
export function isFileSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Hands a file of the app to the system share sheet. */
export function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  // A phone keeps its file after sharing it.
  const { mimeType, dialogTitle, UTI } = options;
  return openSystemScreen(() => Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI }));
}

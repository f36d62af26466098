import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { logWarn } from '@/lib/logger';

import { discardOutgoingFile } from './files';
import { openSystemScreen } from './systemScreens';
import type { FileHandover, ShareFileOptions, ShareOutcome } from './shareTypes';

export type { FileHandover, ShareFileOptions, ShareOutcome } from './shareTypes';

/** A file is handed over by the system share sheet. */
export const FILE_HANDOVER: FileHandover = 'share';

/** Opens the system share sheet with a text message; fails when the sheet cannot be opened. */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  const result = await openSystemScreen(() => Share.share({ message }));
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

/** Whether a file can be handed to the system share sheet. */
export function isFileSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Hands a file of the app to the system share sheet; the sheet has closed when this settles. */
export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  const { mimeType, dialogTitle, UTI } = options;
  try {
    await openSystemScreen(() => Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI }));
  } finally {
    // The target has taken its copy by now; a shared archive kept as well would fill the phone.
    if (options.removeOnceDownloaded) {
      await discardOutgoingFile(uri).catch((error) =>
        logWarn('共有したファイルを削除できませんでした:', error)
      );
    }
  }
}

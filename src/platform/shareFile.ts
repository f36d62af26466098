import * as Sharing from 'expo-sharing';

export interface ShareFileOptions {
  mimeType: string;
  dialogTitle: string;
  /** The uniform type identifier iOS uses to pick the apps offered. */
  UTI: string;
}

/** Whether a file can be handed to the system share sheet. */
export function isFileSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Hands a file of the app to the system share sheet. */
export function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  return Sharing.shareAsync(uri, options);
}

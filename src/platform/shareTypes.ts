/** How a share ended: handed to a share target, copied instead, or closed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareFileOptions {
  mimeType: string;
  dialogTitle: string;
  /** The uniform type identifier iOS uses to pick the apps offered. */
  UTI: string;
  /**
   * Where a share is a download (the browser), the app's own copy is removed once the browser
   * holds the file, so the storage does not keep a second copy of it. Phones keep theirs.
   */
  removeOnceDownloaded?: boolean;
}

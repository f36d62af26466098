/** How a share ended: handed to a share target, copied instead, or closed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareFileOptions {
  mimeType: string;
  dialogTitle: string;
  /** The uniform type identifier iOS uses to pick the apps offered. */
  UTI: string;
  /**
   * The app's own copy of a file it only hands out is removed once the file has left: when the
   * browser holds its download, or when the phone's share sheet has closed.
   */
  removeOnceDownloaded?: boolean;
}

/** How a written file leaves the app: the share sheet on phones, a download in the browser. */
export type FileHandover = 'share' | 'download';

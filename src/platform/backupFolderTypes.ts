import type { FileWriter } from './fileTypes';

/**
 * Whether the app may use a chosen folder now: `prompt` needs one tap of the user (the browser
 * forgot its permission), `missing` means the folder is gone or its permission was taken back.
 */
export type FolderAccess = 'granted' | 'prompt' | 'denied' | 'missing';

/** A folder outside the app's own files that backups are written to and listed from. */
export interface BackupFolder {
  /** The folder's own name, as the user saw it in the picker. */
  name: string;
  /** What the app may do with it now, without asking. */
  access(): Promise<FolderAccess>;
  /** Asks again where the platform can (within the user's tap); gives the access after it. */
  requestAccess(): Promise<FolderAccess>;
  /** The names of the files in it. */
  listFileNames(): Promise<string[]>;
  /**
   * A new file written piece by piece under another name; only `close` gives it the name `name`,
   * so a file cut short never carries it. `abort` removes what was written.
   */
  openWriter(name: string): Promise<FileWriter>;
  /** Deletes a file of it; a missing one is no error. */
  deleteFile(name: string): Promise<void>;
  /**
   * An address the app's file reader can open for the file (a copy in the app's cache where the
   * folder cannot be read directly); hand it to `discardPickedCopy` when done.
   */
  readableUri(name: string): Promise<string>;
}

/**
 * How the platform lets the user choose: its own folder picker, or (iOS) a fixed folder of the
 * app's that the Files app shows; `unavailable` where there is no way at all (an older browser).
 */
export type BackupFolderChoice = 'picker' | 'appFolder' | 'unavailable';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { BackupFolder, BackupFolderChoice, FolderAccess } from './backupFolderTypes';
import {
  deleteFile,
  documentUri,
  getInfo,
  listFileNames,
  makeDirectory,
  moveFile,
  openFileWriter,
} from './files';

export type { BackupFolder, BackupFolderChoice, FolderAccess } from './backupFolderTypes';

/**
 * iOS: the folder picker of expo-file-system grants access for one run of the app only, so the
 * backups go to a folder of the app's own documents instead, which the Files app shows (and from
 * which iCloud Drive or any other provider can take them).
 */
export const BACKUP_FOLDER_NAME = 'Jotwell Backups';
const CHOSEN_KEY = 'automaticBackupFolder';

const pathOf = (name: string) => `${BACKUP_FOLDER_NAME}/${name}`;
const partialPathOf = (name: string) => `${BACKUP_FOLDER_NAME}/${name}.partial`;

const appFolder: BackupFolder = {
  name: BACKUP_FOLDER_NAME,
  async access(): Promise<FolderAccess> {
    // The user may have removed it in the Files app: it is the app's own, so it is made again.
    await makeDirectory(BACKUP_FOLDER_NAME);
    const info = await getInfo(documentUri(BACKUP_FOLDER_NAME));
    return info.exists && info.isDirectory ? 'granted' : 'missing';
  },
  requestAccess() {
    return this.access();
  },
  listFileNames: () => listFileNames(BACKUP_FOLDER_NAME),
  async openWriter(name) {
    await makeDirectory(BACKUP_FOLDER_NAME);
    const writer = await openFileWriter(partialPathOf(name));
    return {
      write: (bytes) => writer.write(bytes),
      async close() {
        await writer.close();
        return moveFile(partialPathOf(name), pathOf(name));
      },
      abort: () => writer.abort(),
    };
  },
  deleteFile: (name) => deleteFile(pathOf(name)),
  async readableUri(name) {
    return documentUri(pathOf(name));
  },
};

export function backupFolderChoice(): BackupFolderChoice {
  return 'appFolder';
}

/** Takes the app's backup folder into use (there is nothing to pick); null never comes back. */
export async function chooseBackupFolder(): Promise<BackupFolder | null> {
  await makeDirectory(BACKUP_FOLDER_NAME);
  await AsyncStorage.setItem(CHOSEN_KEY, BACKUP_FOLDER_NAME);
  return appFolder;
}

/** The folder chosen before, if any. */
export async function savedBackupFolder(): Promise<BackupFolder | null> {
  return (await AsyncStorage.getItem(CHOSEN_KEY)) ? appFolder : null;
}

export async function forgetBackupFolder(): Promise<void> {
  await AsyncStorage.removeItem(CHOSEN_KEY);
}

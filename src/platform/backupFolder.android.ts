import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import type { BackupFolder, BackupFolderChoice, FolderAccess } from './backupFolderTypes';
import { deleteDirectory, documentUri, openFileWriter } from './files';

export type { BackupFolder, BackupFolderChoice, FolderAccess } from './backupFolderTypes';

/**
 * Android: a folder of the Storage Access Framework, picked with the system's folder picker; the
 * library keeps its permission across restarts. The library cannot rename a document there, so an
 * archive is made in the app's own files and copied in once complete; a note kept while it is
 * copied lets a later run remove a copy that the app did not live to finish.
 */
const CHOSEN_KEY = 'automaticBackupFolder';
const COPYING_KEY = 'automaticBackupCopying';
const STAGING_FOLDER = 'automatic-backup';

interface ChosenFolder {
  uri: string;
  name: string;
}

function entryNamed(directory: Directory, name: string): File | null {
  for (const entry of directory.list()) {
    if (entry instanceof File && entry.name === name) return entry;
  }
  return null;
}

function deleteNamed(directory: Directory, name: string): void {
  entryNamed(directory, name)?.delete();
}

// The copies this run makes now: a look at the folder meanwhile must not take one for a leftover.
const copyingNow = new Set<string>();

/** Removes a copy that an earlier run began and did not finish. */
async function removeUnfinishedCopy(directory: Directory): Promise<void> {
  const unfinished = await AsyncStorage.getItem(COPYING_KEY);
  if (!unfinished || copyingNow.has(unfinished)) return;
  deleteNamed(directory, unfinished);
  await AsyncStorage.removeItem(COPYING_KEY);
}

function safFolder({ uri, name }: ChosenFolder): BackupFolder {
  const directory = () => new Directory(uri);
  return {
    name,
    async access(): Promise<FolderAccess> {
      try {
        return directory().exists ? 'granted' : 'missing';
      } catch {
        // A folder whose permission was taken back cannot even be looked at.
        return 'missing';
      }
    },
    requestAccess() {
      return this.access();
    },
    async listFileNames() {
      await removeUnfinishedCopy(directory());
      return directory()
        .list()
        .filter((entry) => entry instanceof File)
        .map((entry) => entry.name);
    },
    async openWriter(fileName) {
      const folder = directory();
      await removeUnfinishedCopy(folder);
      // Whatever an earlier run left half made is of no use.
      await deleteDirectory(STAGING_FOLDER);
      const stagedPath = `${STAGING_FOLDER}/${fileName}`;
      const staged = await openFileWriter(stagedPath);
      return {
        write: (bytes) => staged.write(bytes),
        async close() {
          await staged.close();
          copyingNow.add(fileName);
          try {
            await AsyncStorage.setItem(COPYING_KEY, fileName);
            try {
              await new File(documentUri(stagedPath)).copy(folder);
            } catch (error) {
              try {
                deleteNamed(folder, fileName);
                await AsyncStorage.removeItem(COPYING_KEY);
              } catch {
                // The note stays: the next run removes the copy.
              }
              throw error;
            } finally {
              await deleteDirectory(STAGING_FOLDER).catch(() => undefined);
            }
            await AsyncStorage.removeItem(COPYING_KEY);
          } finally {
            copyingNow.delete(fileName);
          }
          return entryNamed(folder, fileName)?.uri ?? folder.uri;
        },
        async abort() {
          await staged.abort();
          await deleteDirectory(STAGING_FOLDER).catch(() => undefined);
        },
      };
    },
    async deleteFile(fileName) {
      deleteNamed(directory(), fileName);
    },
    async readableUri(fileName) {
      const file = entryNamed(directory(), fileName);
      if (!file) throw new Error(`No backup named ${fileName}`);
      // The restore reads the app's own files only: the backup is copied into its cache first.
      const copy = new File(Paths.cache, fileName);
      if (copy.exists) copy.delete();
      await file.copy(copy);
      return copy.uri;
    },
  };
}

export function backupFolderChoice(): BackupFolderChoice {
  return 'picker';
}

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.toUpperCase().includes('CANCEL');
}

/** Opens the system's folder picker; null when the user backs out. */
export async function chooseBackupFolder(): Promise<BackupFolder | null> {
  let picked: Directory;
  try {
    picked = await Directory.pickDirectoryAsync();
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
  const chosen: ChosenFolder = { uri: picked.uri, name: picked.name || picked.uri };
  await AsyncStorage.setItem(CHOSEN_KEY, JSON.stringify(chosen));
  return safFolder(chosen);
}

/** The folder chosen before, if any. */
export async function savedBackupFolder(): Promise<BackupFolder | null> {
  const stored = await AsyncStorage.getItem(CHOSEN_KEY);
  if (!stored) return null;
  try {
    const chosen = JSON.parse(stored) as Partial<ChosenFolder>;
    if (typeof chosen.uri !== 'string' || typeof chosen.name !== 'string') return null;
    return safFolder({ uri: chosen.uri, name: chosen.name });
  } catch {
    return null;
  }
}

export async function forgetBackupFolder(): Promise<void> {
  await AsyncStorage.removeItem(CHOSEN_KEY);
}

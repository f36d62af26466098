import type { BackupFolder, BackupFolderChoice, FolderAccess } from './backupFolderTypes';
import { writableFileWriter } from './bufferedWritable.web';
import { clearFolderHandle, loadFolderHandle, saveFolderHandle } from './folderHandleStore.web';

export type { BackupFolder, BackupFolderChoice, FolderAccess } from './backupFolderTypes';

/** The parts of the File System Access API that this TypeScript's DOM typings lack. */
interface PermissionHandle {
  queryPermission?(descriptor: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(descriptor: { mode: 'readwrite' }): Promise<PermissionState>;
}
type MovableFileHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };
type PickerWindow = typeof globalThis & {
  showDirectoryPicker?: (options?: {
    id?: string;
    mode?: 'readwrite';
  }) => Promise<FileSystemDirectoryHandle>;
};

const PARTIAL_SUFFIX = '.partial';

function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function removeMissingOk(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  await folder.removeEntry(name).catch((error) => {
    if (!isMissing(error)) throw error;
  });
}

/** The folder's permission as the browser holds it now, and whether the folder is still there. */
async function accessOf(handle: FileSystemDirectoryHandle, ask: boolean): Promise<FolderAccess> {
  const permissions = handle as unknown as PermissionHandle;
  const check = ask ? permissions.requestPermission : permissions.queryPermission;
  // An origin-private folder has no permission to ask for: it is the page's own.
  const state = check ? await check.call(handle, { mode: 'readwrite' }) : 'granted';
  if (state !== 'granted') return state === 'prompt' ? 'prompt' : 'denied';
  try {
    // @ts-expect-error: the DOM typings of this TypeScript lack the async iterator of a folder.
    await (handle.keys() as AsyncIterator<string>).next();
    return 'granted';
  } catch (error) {
    if (isMissing(error)) return 'missing';
    throw error;
  }
}

function folderOf(handle: FileSystemDirectoryHandle): BackupFolder {
  return {
    name: handle.name,
    access: () => accessOf(handle, false),
    requestAccess: () => accessOf(handle, true),
    async listFileNames() {
      const names: string[] = [];
      // @ts-expect-error: the DOM typings of this TypeScript lack the async iterator of a folder.
      for await (const entry of handle.values() as AsyncIterable<FileSystemHandle>) {
        if (entry.kind === 'file') names.push(entry.name);
      }
      return names;
    },
    async openWriter(name) {
      const partialName = name + PARTIAL_SUFFIX;
      const file = (await handle.getFileHandle(partialName, { create: true })) as MovableFileHandle;
      const writable = await file.createWritable({ keepExistingData: false });
      return writableFileWriter(writable, {
        async done() {
          if (typeof file.move === 'function') {
            await file.move(name);
          } else {
            // Browsers without handle moves: the complete file is copied, then its draft removed.
            const target = await handle.getFileHandle(name, { create: true });
            const copy = await target.createWritable({ keepExistingData: false });
            await copy.write(await file.getFile());
            await copy.close();
            await handle.removeEntry(partialName);
          }
          return name;
        },
        discard: () => removeMissingOk(handle, partialName),
      });
    },
    deleteFile: (name) => removeMissingOk(handle, name),
    async readableUri(name) {
      const file = await (await handle.getFileHandle(name)).getFile();
      return URL.createObjectURL(file);
    },
  };
}

export function backupFolderChoice(): BackupFolderChoice {
  return typeof (globalThis as PickerWindow).showDirectoryPicker === 'function'
    ? 'picker'
    : 'unavailable';
}

/** Opens the browser's folder picker (within the user's tap); null when the user backs out. */
export async function chooseBackupFolder(): Promise<BackupFolder | null> {
  const picker = (globalThis as PickerWindow).showDirectoryPicker;
  if (typeof picker !== 'function') return null;
  let handle: FileSystemDirectoryHandle;
  try {
    handle = await picker.call(globalThis, { id: 'jotwell-backups', mode: 'readwrite' });
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return null;
    throw error;
  }
  await saveFolderHandle(handle);
  return folderOf(handle);
}

/** The folder chosen before, if any (its permission may need asking again). */
export async function savedBackupFolder(): Promise<BackupFolder | null> {
  const handle = await loadFolderHandle();
  return handle ? folderOf(handle) : null;
}

export async function forgetBackupFolder(): Promise<void> {
  await clearFolderHandle();
}

/**
 * The chosen backup folder's handle, kept in IndexedDB: a handle is the only way the browser lets
 * a page come back to a folder of the user's, and only IndexedDB can keep one across reloads.
 */
const DATABASE = 'jotwell-backup-folder';
const STORE = 'handles';
const KEY = 'folder';

function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  const database = await openStore();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = act(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

export async function loadFolderHandle(): Promise<FileSystemDirectoryHandle | null> {
  const handle = await run<unknown>('readonly', (store) => store.get(KEY));
  return handle && typeof handle === 'object' ? (handle as FileSystemDirectoryHandle) : null;
}

export async function saveFolderHandle(handle: FileSystemDirectoryHandle): Promise<void> {
  await run('readwrite', (store) => store.put(handle, KEY));
}

export async function clearFolderHandle(): Promise<void> {
  await run('readwrite', (store) => store.delete(KEY));
}

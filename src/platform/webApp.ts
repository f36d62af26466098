/**
 * The installable web app's parts: the service worker and its updates, and the browser's storage.
 * A phone app is installed and updated by its store and keeps its files: nothing to do here.
 */
import type { StorageState } from './webAppTypes';

export type { StorageState };

export function startWebApp(): void {}

export function subscribeToUpdate(_listener: () => void): () => void {
  return () => undefined;
}

export function isUpdateReady(): boolean {
  return false;
}

export function reloadToUpdate(): void {}

export async function keepStoredData(): Promise<void> {}

/** None on a phone: the app's files are its own there, and the About screen shows no storage row. */
export async function readStorageState(): Promise<StorageState | null> {
  return null;
}

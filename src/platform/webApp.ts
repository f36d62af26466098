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

/** A phone's app is updated by its store, between runs: a running app is never out of date. */
export async function isNewVersionInstalled(): Promise<boolean> {
  return false;
}

export async function keepStoredData(): Promise<void> {}

/** None on a phone: the app's files are its own there, and the About screen shows no storage row. */
export async function readStorageState(): Promise<StorageState | null> {
  return null;
}

import { resolveStoredImage } from './files';

/** Whether a stored image reference names one of the app's own files, the only ones it draws. */
export function isLocalImageUri(uri: unknown): uri is string {
  return resolveStoredImage(uri) !== null;
}

/**
 * On phones a stored image reference is shown from the file it names in the app's documents (a
 * path there, or an address from before the app's container moved) or cache; anything else (a web
 * address, another app's file) draws nothing.
 */
export function useResolvedImageUri(uri: string | null | undefined): string | null {
  return resolveStoredImage(uri);
}

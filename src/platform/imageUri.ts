import { isAppFileUri } from './files';

/** Whether a stored image URI names one of the app's own files, the only ones it draws. */
export function isLocalImageUri(uri: unknown): uri is string {
  return isAppFileUri(uri);
}

/**
 * On phones a stored image URI is shown as it is, but only when it names a file of the app's own
 * documents or cache: anything else (a web address, another app's file) draws nothing.
 */
export function useResolvedImageUri(uri: string | null | undefined): string | null {
  return isLocalImageUri(uri) ? uri : null;
}

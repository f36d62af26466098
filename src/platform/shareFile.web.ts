import { readBlob } from './files.web';

export interface ShareFileOptions {
  mimeType: string;
  dialogTitle: string;
  /** The uniform type identifier iOS uses to pick the apps offered. */
  UTI: string;
}

/** A browser can always download a file. */
export async function isFileSharingAvailable(): Promise<boolean> {
  return true;
}

// Long enough for the browser to start reading the object URL before it is let go.
const REVOKE_AFTER_MS = 60_000;

/** Downloads a file of the app under its own name. */
export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  const blob = await readBlob(uri);
  const url = URL.createObjectURL(new Blob([blob], { type: options.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

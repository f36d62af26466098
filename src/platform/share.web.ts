import { deleteFile, documentPathOf, isDocumentUri, readBlob } from './files.web';
import { openSystemScreen } from './systemScreens';
import type { FileHandover, ShareFileOptions, ShareOutcome } from './shareTypes';

export type { FileHandover, ShareFileOptions, ShareOutcome } from './shareTypes';

/** A file is handed over by a download. */
export const FILE_HANDOVER: FileHandover = 'download';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Hands the message to the Web Share API where the browser has one; elsewhere, or when the
 * browser refuses to share it, copies it to the clipboard. Fails when neither works.
 */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
  if (typeof nav.share === 'function' && (nav.canShare?.({ text: message }) ?? true)) {
    try {
      await openSystemScreen(async () => nav.share?.({ text: message }));
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no permission, no share target): the clipboard still gets the message out.
    }
  }
  if (!nav.clipboard?.writeText) throw new Error('Neither sharing nor the clipboard is available');
  await nav.clipboard.writeText(message);
  return 'copied';
}

/** A browser can always download a file. */
export async function isFileSharingAvailable(): Promise<boolean> {
  return true;
}

// Long enough for the browser to start reading the object URL before it is let go.
const REVOKE_AFTER_MS = 60_000;

/** Downloads a file of the app under its own name. */
export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  let blob = await readBlob(uri);
  if (options.removeOnceDownloaded && isDocumentUri(uri)) {
    // The download reads its blob later, and a file the app deletes would cancel it: the browser
    // is given its own copy (kept by the browser, not in the page's memory), and ours goes now.
    blob = await new Response(blob.stream()).blob();
    await deleteFile(documentPathOf(uri));
  }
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

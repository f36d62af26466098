import type { ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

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
      await nav.share({ text: message });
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

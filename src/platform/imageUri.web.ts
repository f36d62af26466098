import { useEffect, useState } from 'react';

import { logWarn } from '@/lib/logger';

import { readBlob, resolveStoredImage } from './files.web';

/** Whether a stored image URI names one of the app's own files, the only ones it draws. */
export function isLocalImageUri(uri: unknown): uri is string {
  return resolveStoredImage(uri) !== null;
}

interface Resolved {
  uri: string;
  url: string;
}

/**
 * Gives what an image view can show for a stored image URI: an object URL for a file of the
 * app's store (let go when the URI changes or the view goes away). Null while the file is being
 * read, when it cannot be, and for any other URI, which is never fetched.
 */
export function useResolvedImageUri(uri: string | null | undefined): string | null {
  const [resolved, setResolved] = useState<Resolved | null>(null);
  const stored = resolveStoredImage(uri);

  useEffect(() => {
    if (!stored) return;
    let active = true;
    let url: string | null = null;
    readBlob(stored).then(
      (blob) => {
        if (!active) return;
        url = URL.createObjectURL(blob);
        setResolved({ uri: stored, url });
      },
      (error) => {
        if (active) logWarn('画像ファイルを読み込めませんでした:', error);
      }
    );
    return () => {
      active = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [stored]);

  if (!stored) return null;
  return resolved?.uri === stored ? resolved.url : null;
}

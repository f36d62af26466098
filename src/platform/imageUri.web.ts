import { useEffect, useState } from 'react';

import { logWarn } from '@/lib/logger';

import { isDocumentUri, readBlob } from './files.web';

interface Resolved {
  uri: string;
  url: string;
}

/**
 * Gives what an image view can show for a stored image URI: an object URL for a file of the
 * app's store (let go when the URI changes or the view goes away), any other URI as it is.
 * Null while the file is being read, or when it cannot be.
 */
export function useResolvedImageUri(uri: string | null | undefined): string | null {
  const [resolved, setResolved] = useState<Resolved | null>(null);
  const stored = isDocumentUri(uri) ? uri : null;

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

  if (typeof uri !== 'string' || uri.length === 0) return null;
  if (!stored) return uri;
  return resolved?.uri === stored ? resolved.url : null;
}

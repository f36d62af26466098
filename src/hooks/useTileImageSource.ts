import type { ImageSource } from 'expo-image';
import { useMemo } from 'react';

import type { ImageReference } from '@/db';
import { isBundledPicture, type BundledPicture } from '@/lib/bundledPictures';
import { localImageSource } from '@/platform/imageCache';
import { useThumbnailUri } from '@/platform/thumbnails';
import { useMemoStore } from '@/store/useMemoStore';

/**
 * What a tile (or a day list's small picture) draws for a memo's photo: a bundled picture as it
 * is, the small copy of one of the app's own files, and nothing (null) for any other reference.
 */
export function useTileImageSource(
  reference: ImageReference | BundledPicture | null | undefined
): ImageSource | number | null {
  // Every change of the memos (a restore too) has the photos checked once more.
  const changes = useMemoStore((state) => state.refreshRequests);
  const resolved = useThumbnailUri(typeof reference === 'string' ? reference : null, changes);
  const source = useMemo(
    () => (resolved ? localImageSource(resolved) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [resolved, changes]
  );
  if (isBundledPicture(reference)) return reference;
  return source;
}

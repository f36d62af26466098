import type { ImageSource } from 'expo-image';
import { useMemo } from 'react';

import type { ImageReference } from '@/db';
import { isBundledPicture, type BundledPicture } from '@/lib/bundledPictures';
import { localImageSource } from '@/platform/imageCache';
import { useResolvedImageUri } from '@/platform/imageUri';
import { useMemoStore } from '@/store/useMemoStore';

/**
 * What an image view draws for a stored image: a bundled picture as it is, one of the app's own
 * files once resolved, and nothing (null) for any other reference.
 */
export function useImageSource(
  reference: ImageReference | BundledPicture | null | undefined
): ImageSource | number | null {
  const resolved = useResolvedImageUri(typeof reference === 'string' ? reference : null);
  // Every change of the memos (a restore too) has the file looked at once more.
  const changes = useMemoStore((state) => state.refreshRequests);
  const source = useMemo(
    () => (resolved ? localImageSource(resolved) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [resolved, changes]
  );
  if (isBundledPicture(reference)) return reference;
  return source;
}

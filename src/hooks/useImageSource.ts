import type { ImageSource } from 'expo-image';

import type { ImageReference } from '@/db';
import { isBundledPicture, type BundledPicture } from '@/lib/bundledPictures';
import { useResolvedImageUri } from '@/platform/imageUri';

/**
 * What an image view draws for a stored image: a bundled picture as it is, one of the app's own
 * files once resolved, and nothing (null) for any other reference.
 */
export function useImageSource(
  reference: ImageReference | BundledPicture | null | undefined
): ImageSource | number | null {
  const resolved = useResolvedImageUri(typeof reference === 'string' ? reference : null);
  if (isBundledPicture(reference)) return reference;
  return resolved ? { uri: resolved } : null;
}

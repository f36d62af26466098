import type { ImageProps, ImageSource } from 'expo-image';

/**
 * Glide keys a local file by its path whatever cache key it is given, and a later restore writes
 * other photos under the same names: the app's files are read afresh, never from a cache.
 */
export const localImageCachePolicy: ImageProps['cachePolicy'] = 'none';

export function localImageSource(uri: string): ImageSource {
  return { uri };
}

import type { ImageProps, ImageSource } from 'expo-image';

/** Each read of a stored file is an object URL of its own, so the browser's cache is never stale. */
export const localImageCachePolicy: ImageProps['cachePolicy'] = undefined;

export function localImageSource(uri: string): ImageSource {
  return { uri };
}

import { File } from 'expo-file-system';
import type { ImageProps, ImageSource } from 'expo-image';

/** The app's photos are on the device already: the image view keeps them in memory, not on disk. */
export const localImageCachePolicy: ImageProps['cachePolicy'] = 'memory';

let unreadable = 0;

/**
 * The image source for one of the app's files. Its cache key changes whenever the file does: a
 * later restore writes other photos under the same names, which must not show the old ones.
 */
export function localImageSource(uri: string): ImageSource {
  try {
    const { exists, modificationTime, size } = new File(uri).info();
    if (exists) return { uri, cacheKey: `${uri}#${modificationTime ?? 0}:${size ?? 0}` };
  } catch {
    // Unknown state: a key of its own, so nothing stale is taken from the cache.
  }
  unreadable += 1;
  return { uri, cacheKey: `${uri}#unread:${unreadable}` };
}

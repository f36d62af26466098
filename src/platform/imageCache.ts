import { File } from 'expo-file-system';
import type { ImageProps, ImageSource } from 'expo-image';

/**
 * The app's photos are files on the device already, and a later restore writes other photos under
 * the same names: the image view reads them afresh each time, with no copy in its disk cache and
 * no full-size picture held in memory. (Glide keys a local file by its path whatever cache key it
 * is given, so on Android no cache could tell the two photos apart.)
 */
export const localImageCachePolicy: ImageProps['cachePolicy'] = 'none';

let unreadable = 0;

/** The image source for one of the app's files, under a cache key that changes with the file. */
export function localImageSource(uri: string): ImageSource {
  try {
    const { exists, modificationTime, size } = new File(uri).info();
    if (exists) return { uri, cacheKey: `${uri}#${modificationTime ?? 0}:${size ?? 0}` };
  } catch {
    // Unknown state: a key of its own, so nothing stale is taken from a cache.
  }
  unreadable += 1;
  return { uri, cacheKey: `${uri}#unread:${unreadable}` };
}

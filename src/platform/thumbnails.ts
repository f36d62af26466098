import { useResolvedImageUri } from './imageUri';

/**
 * On phones the image view decodes a photo at the size it draws it, so a tile shows the photo
 * itself and no thumbnails are kept.
 */
export function useThumbnailUri(uri: string | null | undefined, _changes: number): string | null {
  return useResolvedImageUri(uri);
}

export async function prepareThumbnail(_uri: string): Promise<void> {}

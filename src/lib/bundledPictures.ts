import { getAssetByID } from '@react-native/assets-registry/registry';

const PICTURE_TYPES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'avif', 'heic']);

/**
 * Whether a number names a picture bundled with this build (what `require` of an image gives);
 * any other number names nothing the app may draw.
 */
export function isBundledPicture(value: unknown): value is number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) return false;
  const asset = getAssetByID(value);
  return typeof asset?.type === 'string' && PICTURE_TYPES.has(asset.type.toLowerCase());
}

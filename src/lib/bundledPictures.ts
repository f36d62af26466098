import { getAssetByID } from '@react-native/assets-registry/registry';

const PICTURE_TYPES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'avif', 'heic']);

/** What `require` of a picture gives: a registry number on phones, a record with its path on the web. */
export type BundledPicture = number | { readonly uri: string };

/**
 * Whether a number names a picture bundled with this build (what `require` of an image gives);
 * any other number names nothing the app may draw.
 */
export function isBundledPictureNumber(value: unknown): value is number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) return false;
  const asset = getAssetByID(value);
  return typeof asset?.type === 'string' && PICTURE_TYPES.has(asset.type.toLowerCase());
}

/**
 * A picture the code itself required. The web build's record names a path on the app's own
 * origin; stored data never yields a record, since stored image lists keep only texts and numbers.
 */
export function isBundledPicture(value: unknown): value is BundledPicture {
  if (isBundledPictureNumber(value)) return true;
  if (typeof value !== 'object' || value == null) return false;
  const { uri } = value as { uri?: unknown };
  return typeof uri === 'string' && uri.startsWith('/') && !uri.startsWith('//');
}

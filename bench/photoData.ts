import { randomBytes } from 'crypto';
import fs from 'fs';
import path from 'path';

import { testDocumentDirectory } from '../test/fileSystemBackend';

/** The photo library of the archive benches: 2,000 × 250 kB = 500 MB. */
export const PHOTOS = 2_000;
const PHOTO_BYTES = 250_000;
const DATA_DIR = path.join(__dirname, '.data', 'backup-photos');

/** The photo files, made once (random bytes do not compress, like JPEG) and kept for later runs. */
export function ensurePhotoData(): string[] {
  fs.mkdirSync(DATA_DIR, { recursive: true });
  const names = Array.from({ length: PHOTOS }, (_, n) => `p${n}.jpg`);
  for (const name of names) {
    const file = path.join(DATA_DIR, name);
    if (fs.statSync(file, { throwIfNoEntry: false })?.size !== PHOTO_BYTES) {
      fs.writeFileSync(file, randomBytes(PHOTO_BYTES));
    }
  }
  return names;
}

/** Links the photos into the document directory's "photos/" (a copy where links are not possible). */
export function placePhotos(names: string[]): string {
  const folder = path.join(testDocumentDirectory(), 'photos');
  fs.mkdirSync(folder, { recursive: true });
  for (const name of names) {
    const target = path.join(folder, name);
    try {
      fs.linkSync(path.join(DATA_DIR, name), target);
    } catch {
      fs.copyFileSync(path.join(DATA_DIR, name), target);
    }
  }
  return folder;
}

import { randomBytes } from 'crypto';
import fs from 'fs';
import path from 'path';

import { initializeDatabase, openDB } from '@/db';
import { documentUri } from '@/platform/files';

import { testDocumentDirectory } from '../test/fileSystemBackend';
import { openRawDatabase } from '../test/sqliteBackend';
import { seedMemos } from './seed';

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

/**
 * A journal of `memos` seeded memos, the first 2,000 with one photo of the library each, stored
 * where the app finds it; gives the folder the photos were placed in.
 */
export async function seedPhotoJournal(memos: number): Promise<string> {
  const names = ensurePhotoData();
  const photoFolder = placePhotos(names);
  await initializeDatabase();
  const raw = openRawDatabase('inklet.db');
  seedMemos(raw, memos, 7);
  const setImages = raw.prepare('UPDATE memos SET images = ? WHERE id = ?');
  const ids = raw.prepare('SELECT id FROM memos ORDER BY id').pluck().all() as number[];
  raw.transaction(() => {
    ids.forEach((id, index) =>
      setImages.run(
        JSON.stringify(index < PHOTOS ? [documentUri(`photos/${names[index]}`)] : []),
        id
      )
    );
  })();
  raw.close();
  await openDB();
  return photoFolder;
}

/*
 * Measures how long a Day One import takes and how much memory it needs, against restoring the
 * same journal from this app's own backup. The parent writes a generated export to disk, and
 * separate processes then import it, back up the result and restore that backup. They share the
 * parent's files and database, so each step works on what the one before left, and the order
 * matters. A floor run supplies the memory that is subtracted from the peaks.
 */
import fs from 'fs';
import path from 'path';

import { initializeDatabase, openDB } from '@/db';

import { testDocumentDirectory } from '../test/fileSystemBackend';
import { dayOneExport } from './dayOneExport';
import { runTask } from './taskProcess';

const ENTRIES = 10_000;
const PHOTOS = 5_000;
const PHOTO_BYTES = 16_000;

const mb = (bytes: number) => bytes / 1024 ** 2;

describe(`import of a Day One export of ${ENTRIES.toLocaleString('en-US')} entries and ${PHOTOS.toLocaleString('en-US')} photos`, () => {
  it('is measured next to the restore of the same data, each in a fresh process', async () => {
    await initializeDatabase();
    const { zip, jsonBytes } = dayOneExport({
      entries: ENTRIES,
      photos: PHOTOS,
      photoBytes: PHOTO_BYTES,
    });
    const picked = path.join(testDocumentDirectory(), 'picked', 'dayone.zip');
    fs.mkdirSync(path.dirname(picked), { recursive: true });
    fs.writeFileSync(picked, zip);

    runTask('floor'); // warms the transform cache, so the floor below is not inflated by it
    const floor = runTask('floor');
    const imported = runTask('import', `file://${picked}`);
    const db = await openDB();
    const count = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM memos');
    // The import ran in another process, so this count shows that it reached the shared database;
    // it also requires that no memo was there before.
    expect(count?.n).toBe(ENTRIES);

    // The same data as a backup of this app, restored: the baseline of the same run.
    const backup = runTask('backup');
    // The backup task reports where it wrote its archive, and that URI is what the restore reads.
    const restored = runTask('restore', backup.uri);

    // Peaks arrive in kB, so the difference is multiplied by 1,024 to get bytes before `mb`
    // divides: 51,200 kB over the floor is 50 MB.
    const overFloor = (kb: number) => mb((kb - floor.maxRssKb) * 1024);
    // The allowance grows with the JSON and not with the photos: 10 MB of JSON gives 2 × 10 + 64 =
    // 84 MB.
    const goal = 2 * mb(jsonBytes) + 64;
    console.log(
      [
        `import: ${imported.ms.toFixed(0)} ms for ${ENTRIES} memos (${mb(zip.length).toFixed(0)} MB file, ${mb(jsonBytes).toFixed(1)} MB of JSON)`,
        `  restore of the same data (with the copy it keeps first): ${restored.ms.toFixed(0)} ms; the import takes ${(imported.ms / restored.ms).toFixed(2)}× its time (goal ≤ 1.2)`,
        `  import peak RSS ${overFloor(imported.maxRssKb).toFixed(1)} MB over a process that only loads the modules and opens the database (${mb(floor.maxRssKb * 1024).toFixed(1)} MB); goal ≤ 2 × the JSON + 64 MB = ${goal.toFixed(1)} MB`,
        `  the engine's peak of heap and buffers held during the import: ${mb(imported.heldPeakBytes).toFixed(1)} MB`,
        `  restore peak RSS ${overFloor(restored.maxRssKb).toFixed(1)} MB over the same floor; held ${mb(restored.heldPeakBytes).toFixed(1)} MB`,
      ].join('\n')
    );
  });
});

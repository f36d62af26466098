import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { initializeDatabase, openDB } from '@/db';

import { testCacheDirectory, testDocumentDirectory } from '../test/fileSystemBackend';
import { testDatabaseDirectory } from '../test/sqliteBackend';
import { dayOneExport } from './dayOneExport';

const ENTRIES = 10_000;
const PHOTOS = 5_000;
const PHOTO_BYTES = 16_000;

interface TaskResult {
  ms: number;
  maxRssKb: number;
  added?: number;
}

/** Runs one task of a bench task file in a fresh process on this run's files and database. */
function runTask(file: 'importTask.ts' | 'backupTask.ts', task: string, archive = ''): TaskResult {
  const result = path.join(testDocumentDirectory(), '..', `${task}.json`);
  const child = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--config',
      path.join(__dirname, 'jest.task.config.js'),
      '--runInBand',
      '--silent',
      '--testMatch',
      path.join(__dirname, file),
    ],
    {
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
      env: {
        ...process.env,
        BENCH_TASK: task,
        BENCH_ARCHIVE: archive,
        BENCH_RESULT: result,
        BENCH_FILES_ROOT: path.dirname(testDocumentDirectory()),
        BENCH_DATABASE_DIR: testDatabaseDirectory(),
      },
    }
  );
  if (child.status !== 0) throw new Error(`The ${task} task failed:\n${child.stderr}`);
  return JSON.parse(fs.readFileSync(result, 'utf8')) as TaskResult;
}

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

    runTask('importTask.ts', 'floor'); // warms the transform cache
    const floor = runTask('importTask.ts', 'floor');
    const imported = runTask('importTask.ts', 'import', `file://${picked}`);
    const db = await openDB();
    const count = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM memos');
    expect(count?.n).toBe(ENTRIES);

    // The same data as a backup of this app, restored: the baseline of the same run.
    runTask('backupTask.ts', 'backup');
    const archive = `file://${path.join(testCacheDirectory(), 'backup.zip')}`;
    const restored = runTask('backupTask.ts', 'restore', archive);

    const peak = mb((imported.maxRssKb - floor.maxRssKb) * 1024);
    const goal = 2 * mb(jsonBytes) + 64;
    console.log(
      [
        `import: ${imported.ms.toFixed(0)} ms for ${imported.added} memos (${mb(zip.length).toFixed(0)} MB file, ${mb(jsonBytes).toFixed(1)} MB of JSON)`,
        `  restore of the same data (with the copy it keeps first): ${restored.ms.toFixed(0)} ms; the import takes ${(imported.ms / restored.ms).toFixed(2)}× its time (goal ≤ 1.2)`,
        `  import peak RSS ${peak.toFixed(1)} MB over a process that only loads the modules and opens the database (${mb(floor.maxRssKb * 1024).toFixed(1)} MB); goal ≤ 2 × the JSON + 64 MB = ${goal.toFixed(1)} MB`,
        `  restore peak RSS ${mb((restored.maxRssKb - floor.maxRssKb) * 1024).toFixed(1)} MB over the same floor`,
      ].join('\n')
    );
  });
});

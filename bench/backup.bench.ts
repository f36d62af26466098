import { spawnSync } from 'child_process';
import { randomBytes } from 'crypto';
import fs from 'fs';
import path from 'path';

import { initializeDatabase, openDB } from '@/db';
import { documentUri } from '@/platform/files';
import { restoreBackupArchive, writeBackupArchive } from '@/services/backup';

import { testDocumentDirectory } from '../test/fileSystemBackend';
import { openRawDatabase } from '../test/sqliteBackend';
import { seedMemos } from './seed';

const MEMOS = 10_000;
const PHOTOS = 2_000;
const PHOTO_BYTES = 250_000; // 2,000 × 250 kB = 500 MB
const DATA_DIR = path.join(__dirname, '.data', 'backup-photos');
const PEAK_GOAL_MB = 64;

/** The photo files, made once (random bytes do not compress, like JPEG) and kept for later runs. */
function ensurePhotoData(): string[] {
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

/** Links the photos into the document directory (a copy where links are not possible). */
function placePhotos(names: string[]): string {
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

const mb = (bytes: number) => bytes / 1024 ** 2;

interface Measured {
  ms: number;
  /** Peak RSS over the RSS before the task. */
  peakMb: number;
  /** Peak of what the engine holds (heap and buffers) over the same baseline. */
  heldMb: number;
}

const held = () => {
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};

/** Runs a task while sampling memory; gives its time and its peaks over the figures before it. */
async function measure(task: () => Promise<unknown>): Promise<Measured> {
  (global as { gc?: () => void }).gc?.();
  const baseline = process.memoryUsage().rss;
  const heldBaseline = held();
  let peak = baseline;
  let heldPeak = heldBaseline;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
    heldPeak = Math.max(heldPeak, held());
  };
  const timer = setInterval(sample, 10);
  const start = process.hrtime.bigint();
  try {
    await task();
  } finally {
    clearInterval(timer);
  }
  sample();
  return {
    ms: Number(process.hrtime.bigint() - start) / 1e6,
    peakMb: mb(peak - baseline),
    heldMb: mb(heldPeak - heldBaseline),
  };
}

function timeCommand(command: string, args: string[], cwd: string): number | null {
  const start = process.hrtime.bigint();
  const result = spawnSync(command, args, { cwd, stdio: 'ignore' });
  if (result.error || result.status !== 0) return null;
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function report(name: string, ours: Measured, tool: string, toolMs: number | null) {
  const throughput = toolMs === null ? null : toolMs / ours.ms;
  const lines = [
    `${name}: ${ours.ms.toFixed(0)} ms, peak RSS over baseline ${ours.peakMb.toFixed(1)} MB (goal < ${PEAK_GOAL_MB} MB; heap and buffers ${ours.heldMb.toFixed(1)} MB)`,
    toolMs === null
      ? `  ${tool}: not installed or failed here; ratio skipped`
      : `  ${tool}: ${toolMs.toFixed(0)} ms; our throughput is ${throughput!.toFixed(2)}× ${tool}'s${name === 'backup' ? ' (goal ≥ 0.5)' : ''}`,
  ];
  console.log(lines.join('\n'));
}

describe('backup and restore of 10,000 memos with 500 MB of photos', () => {
  let photoFolder: string;

  beforeAll(async () => {
    const names = ensurePhotoData();
    photoFolder = placePhotos(names);
    await initializeDatabase();
    const raw = openRawDatabase('inklet.db');
    seedMemos(raw, MEMOS, 7);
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
  });

  it('measures backup against zip -0 and restore against zip -0 and unzip', async () => {
    let archive = '';
    const backup = await measure(async () => {
      archive = await writeBackupArchive();
    });
    const scratch = path.join(testDocumentDirectory(), 'tools');
    fs.mkdirSync(scratch, { recursive: true });
    const zipMs = timeCommand(
      'zip',
      ['-0', '-r', '-q', path.join(scratch, 'photos.zip'), 'photos'],
      path.dirname(photoFolder)
    );
    report('backup', backup, 'zip -0 -r', zipMs);

    // The restore's step lines, timed, show where its time goes.
    const steps: [string, number][] = [];
    const start = Date.now();
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      if (typeof line === 'string' && line.startsWith('[Restore Step]')) {
        steps.push([line, Date.now() - start]);
      }
    });
    const restore = await measure(() => restoreBackupArchive(archive));
    jest.mocked(console.log).mockRestore();
    console.log(steps.map(([line, ms]) => `  ${String(ms).padStart(6)} ms ${line}`).join('\n'));
    const archivePath = path.join(testDocumentDirectory(), 'backup.zip');
    const unzipMs = timeCommand(
      'unzip',
      ['-q', '-o', archivePath, '-d', path.join(scratch, 'unzipped')],
      scratch
    );
    // The restore first keeps the data of now with the backup's writer: its baseline is both tools.
    report(
      'restore (with the copy kept before it)',
      restore,
      'zip -0 -r then unzip',
      zipMs === null || unzipMs === null ? null : zipMs + unzipMs
    );
    expect(fs.existsSync(path.join(testDocumentDirectory(), 'before-restore.zip'))).toBe(true);

    const db = await openDB();
    const count = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM memos');
    expect(count?.n).toBe(MEMOS);
  });
});

import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { openDB } from '@/db';
import { testCacheDirectory, testDocumentDirectory } from '../test/fileSystemBackend';
import { seedPhotoJournal } from './photoData';
import { runTask, type TaskResult } from './taskProcess';

const MEMOS = 10_000;
const PEAK_GOAL_MB = 64;

interface Measured {
  ms: number;
  /** The task's peak resident size over the floor's, in MB. */
  peakMb: number;
  floorMb: number;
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
    `${name}: ${ours.ms.toFixed(0)} ms, peak RSS ${ours.peakMb.toFixed(1)} MB over a process that only loads the modules and opens the database (${ours.floorMb.toFixed(1)} MB; goal ≤ ${PEAK_GOAL_MB} MB)`,
    toolMs === null
      ? `  ${tool}: not installed or failed here; ratio skipped`
      : `  ${tool}: ${toolMs.toFixed(0)} ms; our throughput is ${throughput!.toFixed(2)}× ${tool}'s (goal ≥ 0.5)`,
  ];
  console.log(lines.join('\n'));
}

describe('backup and restore of 10,000 memos with 500 MB of photos', () => {
  let photoFolder: string;

  beforeAll(async () => {
    photoFolder = await seedPhotoJournal(MEMOS);
  });

  it('measures backup against zip -0 and restore against unzip, each in a fresh process', async () => {
    const mbOf = (kb: number) => kb / 1024;
    runTask('floor'); // warms the transform cache, so the floor below is not inflated by it
    const floor = runTask('floor');
    const measured = (task: TaskResult): Measured => ({
      ms: task.ms,
      peakMb: mbOf(task.maxRssKb - floor.maxRssKb),
      floorMb: mbOf(floor.maxRssKb),
    });

    const backup = runTask('backup');
    // The backup is written among the files the app hands out, in its cache.
    const archivePath = path.join(testCacheDirectory(), 'backup.zip');
    const archive = `file://${archivePath}`;
    const scratch = path.join(testDocumentDirectory(), 'tools');
    fs.mkdirSync(scratch, { recursive: true });
    const zipMs = timeCommand(
      'zip',
      ['-0', '-r', '-q', path.join(scratch, 'photos.zip'), 'photos'],
      path.dirname(photoFolder)
    );
    report('backup', measured(backup), 'zip -0 -r', zipMs);
    // Every chunk read is a fresh buffer that stays in memory until the collector runs: this part
    // of the figure is the platform's, whatever the archive's code does.
    const copy = measured(runTask('copy'));
    console.log(
      `  the photos only read in the same chunks and written to one file: ${copy.ms.toFixed(0)} ms, peak RSS ${copy.peakMb.toFixed(1)} MB over the floor`
    );

    const restore = runTask('restore', archive);
    // The restore's step lines, timed, show where its time goes.
    console.log(
      restore.steps.map(([line, ms]) => `  ${ms.toFixed(0).padStart(6)} ms ${line}`).join('\n')
    );
    const unzipMs = timeCommand(
      'unzip',
      ['-q', '-o', archivePath, '-d', path.join(scratch, 'unzipped')],
      scratch
    );
    report('restore (with the copy it keeps first)', measured(restore), 'unzip', unzipMs);
    if (zipMs !== null && unzipMs !== null) {
      // The copy kept first is a backup: next to both tools the restore does what they do together.
      console.log(
        `  zip -0 -r then unzip: ${(zipMs + unzipMs).toFixed(0)} ms; our throughput is ${((zipMs + unzipMs) / restore.ms).toFixed(2)}× theirs`
      );
    }
    expect(fs.existsSync(path.join(testDocumentDirectory(), 'before-restore.zip'))).toBe(true);

    const db = await openDB();
    const count = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM memos');
    expect(count?.n).toBe(MEMOS);
  });
});

/*
 * Compares the time and memory of the Markdown export with those of the backup of the same seeded
 * journal. Every task runs in its own process, and a floor process supplies the memory to
 * subtract. The figures are only printed, and the archive's entry names are what the test checks.
 * The journal must be seeded first, since the tasks read the parent's files and database.
 */
import { unzipSync } from 'fflate';

import { readBytes } from '@/platform/files';

import { PHOTOS, seedPhotoJournal } from './photoData';
import { runTask, type TaskResult } from './taskProcess';

const MEMOS = 10_000;

const mb = (bytes: number) => bytes / 1024 ** 2;

describe('Markdown export of 10,000 memos with 500 MB of photos, next to the backup', () => {
  beforeAll(async () => {
    await seedPhotoJournal(MEMOS);
  });

  it('measures the export against the backup of the same journal, each in a fresh process', async () => {
    runTask('floor'); // warms the transform cache, so the floor below is not inflated by it
    const floor = runTask('floor');
    const peakMb = (task: TaskResult) => mb((task.maxRssKb - floor.maxRssKb) * 1024);
    const line = (name: string, task: TaskResult) =>
      `${name}: ${task.ms.toFixed(0)} ms, peak RSS ${peakMb(task).toFixed(1)} MB over a process that only loads the modules and opens the database (${mb(floor.maxRssKb * 1024).toFixed(1)} MB), heap and buffers ${mb(task.heldPeakBytes).toFixed(1)} MB`;

    // Each runs twice in turns, so that the files the one before read into the system's cache
    // favour neither.
    const markdown = [runTask('markdown')];
    const backup = [runTask('backup')];
    markdown.push(runTask('markdown'));
    backup.push(runTask('backup'));
    // The base is raised to at least 0.1, because a peak less the floor can be zero or negative: 5
    // over 0 prints 50.00 instead of Infinity.
    const ratio = (ours: number, base: number) => (ours / Math.max(base, 0.1)).toFixed(2);
    // The ratios use the second run of each, when both have had a turn at warming the system's
    // file cache.
    const [ours, base] = [markdown[1], backup[1]];
    console.log(
      [
        line('markdown export, first', markdown[0]),
        line('backup (baseline), first', backup[0]),
        line('markdown export, second', markdown[1]),
        line('backup (baseline), second', backup[1]),
        `  export ÷ backup, second: time ${ratio(ours.ms, base.ms)}, peak RSS ${ratio(peakMb(ours), peakMb(base))}, heap and buffers ${ratio(ours.heldPeakBytes, base.heldPeakBytes)}`,
      ].join('\n')
    );

    // The names alone: nothing is inflated.
    const names: string[] = [];
    // The whole archive is read into this process's memory, which leaves the printed figures alone
    // because those came from the child processes.
    unzipSync(await readBytes(ours.uri!), {
      filter: (file) => {
        names.push(file.name);
        return false;
      },
    });
    // Each photo file must appear exactly once among the entries, so a dropped or doubled photo
    // fails here.
    expect(names.filter((name) => name.endsWith('.jpg'))).toHaveLength(PHOTOS);
    expect(names.filter((name) => name.endsWith('.md')).length).toBeGreaterThan(900);
  });
});

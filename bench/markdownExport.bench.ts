import v8 from 'v8';
import vm from 'vm';

import { unzipSync } from 'fflate';

import { readBytes } from '@/platform/files';
import { writeBackupArchive } from '@/services/archive/writer';
import { writeMarkdownExport } from '@/services/markdownExport';

import { PHOTOS, seedPhotoJournal } from './photoData';

const MEMOS = 10_000;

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

// A collection before each task, so that one task's garbage is not counted in the next one's figures.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

async function measure(task: () => Promise<unknown>): Promise<Measured> {
  collect();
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

const line = (name: string, m: Measured) =>
  `${name}: ${m.ms.toFixed(0)} ms, peak RSS over baseline ${m.peakMb.toFixed(1)} MB (heap and buffers ${m.heldMb.toFixed(1)} MB)`;

describe('Markdown export of 10,000 memos with 500 MB of photos, next to the backup', () => {
  beforeAll(async () => {
    await seedPhotoJournal(MEMOS);
  });

  it('measures the export against the backup of the same journal', async () => {
    // Whichever runs first on a cold process pays for its warm-up, so each runs twice in turns.
    let archive = '';
    const exportOnce = () =>
      measure(async () => {
        archive = await writeMarkdownExport(undefined, 'en');
      });
    const backupOnce = () => measure(() => writeBackupArchive());
    const markdown = [await exportOnce()];
    const backup = [await backupOnce()];
    markdown.push(await exportOnce());
    backup.push(await backupOnce());
    const ratio = (ours: number, base: number) => (ours / Math.max(base, 0.1)).toFixed(2);
    console.log(
      [
        line('markdown export, cold', markdown[0]),
        line('backup (baseline), after it', backup[0]),
        line('markdown export, warm', markdown[1]),
        line('backup (baseline), warm', backup[1]),
        `  export ÷ backup, warm: time ${ratio(markdown[1].ms, backup[1].ms)}, heap and buffers ${ratio(markdown[1].heldMb, backup[1].heldMb)}`,
      ].join('\n')
    );

    // The names alone: nothing is inflated.
    const names: string[] = [];
    unzipSync(await readBytes(archive), {
      filter: (file) => {
        names.push(file.name);
        return false;
      },
    });
    expect(names.filter((name) => name.endsWith('.jpg'))).toHaveLength(PHOTOS);
    expect(names.filter((name) => name.endsWith('.md')).length).toBeGreaterThan(900);
  });
});

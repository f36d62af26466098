/**
 * One task of the archive benches in a process of its own (bench/taskProcess.ts starts it), so that
 * its peak resident size is its own: "floor" only loads the modules and opens the database; "copy"
 * only reads the photos through the file seam in the backup's chunks and writes them to one file;
 * "markdown" writes the Markdown export; "import" imports the Day One export at BENCH_ARCHIVE.
 */
import fs from 'fs';

import { openDB } from '@/db';
import {
  deleteFile,
  documentUri,
  listFileNames,
  openFileWriter,
  readChunks,
} from '@/platform/files';
import { restoreBackupArchive } from '@/services/archive/restoreApply';
import { writeBackupArchive } from '@/services/archive/writer';
import { applyImport, prepareImport } from '@/services/import/importJournal';
import { writeMarkdownExport } from '@/services/markdownExport';

/** Reads and adds an import as the backup screen does, without its review. */
async function importFile(uri: string): Promise<void> {
  const prepared = await prepareImport(uri, 'Day One Export.zip');
  try {
    await applyImport(prepared);
  } finally {
    prepared.source.close();
  }
}

// The chunk size the backup reads photos in.
const PHOTO_CHUNK_BYTES = 128 * 1024;

/** What reading and writing the photos costs by itself: a fresh buffer for every chunk read. */
async function copyPhotos(): Promise<void> {
  const writer = await openFileWriter('photo-copy.bin');
  for (const name of await listFileNames('photos')) {
    for await (const chunk of readChunks(documentUri(`photos/${name}`), PHOTO_CHUNK_BYTES)) {
      await writer.write(chunk);
    }
  }
  await writer.close();
  await deleteFile('photo-copy.bin');
}

const task = process.env.BENCH_TASK;

it(`runs the ${task} task`, async () => {
  const steps: [string, number][] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && line.startsWith('[Restore Step]')) {
      steps.push([line, Number(process.hrtime.bigint() - start) / 1e6]);
    }
  });
  await openDB();
  const held = () => process.memoryUsage().heapUsed + process.memoryUsage().external;
  const heldBefore = held();
  let heldPeak = heldBefore;
  const sampler = setInterval(() => {
    heldPeak = Math.max(heldPeak, held());
  }, 10);
  const start = process.hrtime.bigint();
  let uri: string | undefined;
  try {
    if (task === 'backup') uri = await writeBackupArchive();
    else if (task === 'restore') await restoreBackupArchive(process.env.BENCH_ARCHIVE!);
    else if (task === 'copy') await copyPhotos();
    else if (task === 'markdown') uri = await writeMarkdownExport(undefined, 'en');
    else if (task === 'import') await importFile(process.env.BENCH_ARCHIVE!);
    else expect(task).toBe('floor');
  } finally {
    clearInterval(sampler);
  }
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  heldPeak = Math.max(heldPeak, held());
  fs.writeFileSync(
    process.env.BENCH_RESULT!,
    JSON.stringify({
      ms,
      maxRssKb: process.resourceUsage().maxRSS,
      heldPeakBytes: heldPeak - heldBefore,
      steps,
      uri,
    })
  );
});

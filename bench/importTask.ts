/**
 * The import of the import bench in a process of its own (import.bench.ts starts it), so that its
 * peak resident size is its own; "floor" only loads the modules and opens the database.
 */
import fs from 'fs';

import { openDB } from '@/db';
import { applyImport, prepareImport } from '@/services/import/importJournal';

const task = process.env.BENCH_TASK;

it(`runs the ${task} task`, async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await openDB();
  const start = process.hrtime.bigint();
  let added = 0;
  if (task === 'import') {
    const prepared = await prepareImport(process.env.BENCH_ARCHIVE!, 'Day One Export.zip');
    try {
      added = await applyImport(prepared);
    } finally {
      prepared.source.close();
    }
  } else {
    expect(task).toBe('floor');
  }
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  fs.writeFileSync(
    process.env.BENCH_RESULT!,
    JSON.stringify({ ms, maxRssKb: process.resourceUsage().maxRSS, added })
  );
});

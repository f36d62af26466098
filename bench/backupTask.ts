/**
 * One task of the backup bench in a process of its own (backup.bench.ts starts it), so that its
 * peak resident size is its own: "floor" only loads the modules and opens the database.
 */
import fs from 'fs';

import { openDB } from '@/db';
import { restoreBackupArchive, writeBackupArchive } from '@/services/backup';

const task = process.env.BENCH_TASK;

it(`runs the ${task} task`, async () => {
  const steps: [string, number][] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && line.startsWith('[Restore Step]')) {
      steps.push([line, Number(process.hrtime.bigint() - start) / 1e6]);
    }
  });
  await openDB();
  const start = process.hrtime.bigint();
  if (task === 'backup') await writeBackupArchive();
  else if (task === 'restore') await restoreBackupArchive(process.env.BENCH_ARCHIVE!);
  else expect(task).toBe('floor');
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  fs.writeFileSync(
    process.env.BENCH_RESULT!,
    JSON.stringify({ ms, maxRssKb: process.resourceUsage().maxRSS, steps })
  );
});

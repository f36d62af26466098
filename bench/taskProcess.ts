import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { testDocumentDirectory } from '../test/fileSystemBackend';
import { testDatabaseDirectory } from '../test/sqliteBackend';

/** What a task reports from its own process. */
export interface TaskResult {
  ms: number;
  /** The process's peak resident size. */
  maxRssKb: number;
  /** The peak of what the engine held (heap and buffers) over what it held before the task. */
  heldPeakBytes: number;
  /** The restore's step lines, each with the time it was logged at. */
  steps: [string, number][];
  /** The archive the task wrote, if it wrote one. */
  uri?: string;
}

/**
 * Runs one task of bench/backupTask.ts in a fresh process on this run's files and database, so
 * that its peak resident size is its own (seeding 500 MB has already raised the parent's).
 */
export function runTask(
  task: 'floor' | 'copy' | 'backup' | 'restore' | 'markdown' | 'import',
  archive = ''
): TaskResult {
  const result = path.join(testDocumentDirectory(), '..', `${task}.json`);
  const child = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--config',
      path.join(__dirname, 'jest.task.config.js'),
      '--runInBand',
      '--silent',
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

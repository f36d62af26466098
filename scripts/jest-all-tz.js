#!/usr/bin/env node
/**
 * Runs the whole jest suite under Asia/Tokyo, then the time-zone-dependent suites
 * (*.tz.test.ts / *.tz.test.tsx) again under America/Los_Angeles, Asia/Kolkata and America/Santiago.
 * Each run writes jest's JSON result into .test-results/ so scripts/test-summary.js can count them.
 * Extra arguments are passed through to every jest run.
 */
/* global __dirname */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const resultsDir = path.join(root, '.test-results');

const TZ_RUNS = [
  { tz: 'Asia/Tokyo', suites: 'all' },
  // West of UTC where Tokyo is east: local and UTC dates part at other hours of the day.
  { tz: 'America/Los_Angeles', suites: 'tz' },
  // A half-hour offset catches code that assumes whole-hour zones.
  { tz: 'Asia/Kolkata', suites: 'tz' },
  // Summer time ends at midnight: the last hour of a day comes twice, and the next day starts once.
  { tz: 'America/Santiago', suites: 'tz' },
];

function resultFileOf(tz) {
  return path.join(resultsDir, `jest-${tz.replace(/\//g, '_')}.json`);
}

/** jest.config.js's testMatch narrowed to *.tz.test files, so the extra runs are a subset of the first. */
function tzTestMatch() {
  const configured = require(path.join(root, 'jest.config.js')).testMatch ?? [];
  const narrowed = configured
    .filter((glob) => glob.includes('*.test.'))
    .map((glob) => glob.replace('*.test.', '*.tz.test.'));
  if (narrowed.length === 0) {
    throw new Error(
      'jest.config.js has no testMatch glob with "*.test." to narrow to *.tz.test files'
    );
  }
  return narrowed;
}

function main(extraArgs) {
  const jestBin = require.resolve('jest/bin/jest', { paths: [root] });
  const tzArgs = ['--testMatch', ...tzTestMatch(), '--passWithNoTests'];

  fs.mkdirSync(resultsDir, { recursive: true });
  // Results of an earlier run must not be counted again.
  for (const name of fs.readdirSync(resultsDir)) {
    if (/^jest-.*\.json$/.test(name)) fs.rmSync(path.join(resultsDir, name), { force: true });
  }

  const failures = [];
  for (const run of TZ_RUNS) {
    const outputFile = resultFileOf(run.tz);
    const label = run.suites === 'all' ? 'every suite' : 'the time-zone suites (*.tz.test.*)';
    console.log(`\n=== jest: ${label} under TZ=${run.tz} ===\n`);
    const result = spawnSync(
      process.execPath,
      [
        jestBin,
        '--json',
        `--outputFile=${outputFile}`,
        ...(run.suites === 'all' ? [] : tzArgs),
        ...extraArgs,
      ],
      { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: run.tz } }
    );
    if (result.error) console.error(`jest could not start under TZ=${run.tz}:`, result.error);
    const code = result.status ?? 1;
    if (code !== 0) failures.push(`TZ=${run.tz} (exit ${result.signal ?? code})`);
    else if (!fs.existsSync(outputFile)) failures.push(`TZ=${run.tz} (no result file written)`);
  }

  if (failures.length) {
    console.error(`\njest failed under: ${failures.join(', ')}`);
    return 1;
  }
  console.log(`\njest passed under ${TZ_RUNS.map((run) => `TZ=${run.tz}`).join(', ')}`);
  return 0;
}

module.exports = { TZ_RUNS, resultFileOf, resultsDir };

if (require.main === module) {
  try {
    process.exit(main(process.argv.slice(2)));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

#!/usr/bin/env node
/**
 * `npm test`: jest under every time zone (scripts/jest-all-tz.js), then, when jest passed, the
 * e2e journeys (e2e/run.js); it always ends with the one line "N passed, N failed" of
 * scripts/test-summary.js over both runs, and exits with the first failing run's code.
 * Extra arguments go to jest.
 */
/* global __dirname */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');

function run(script, args = []) {
  const result = spawnSync(process.execPath, [path.join(root, script), ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.error) console.error(`${script} could not start:`, result.error);
  return result.status ?? 1;
}

// A journey result left by an earlier run must not stand in for one that did not run now.
fs.rmSync(path.join(root, '.test-results', 'e2e.json'), { force: true });

let status = run('scripts/jest-all-tz.js', process.argv.slice(2));
if (status === 0) status = run('e2e/run.js');
else console.log('\n=== e2e: not run, as jest failed ===');

console.log('');
if (run('scripts/test-summary.js') !== 0) {
  console.log('0 passed, 1 failed');
  if (status === 0) status = 1;
}
process.exit(status);

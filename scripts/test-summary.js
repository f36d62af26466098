#!/usr/bin/env node
/**
 * Prints one closing line "N passed, N failed" for every jest run (each time zone) and the e2e run,
 * read from their JSON results in .test-results/. A run that left no result counts as one failure,
 * so a run that never happened cannot pass for a clean one.
 */
const fs = require('fs');
const path = require('path');

const { TZ_RUNS, resultFileOf, resultsDir } = require('./jest-all-tz');

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function countJest(result) {
  // A suite that cannot even load (a syntax error, a failing import) has no failed test of its own.
  const brokenSuites = result.numRuntimeErrorTestSuites ?? 0;
  return {
    passed: result.numPassedTests ?? 0,
    failed: (result.numFailedTests ?? 0) + brokenSuites,
  };
}

function countPlaywright(result) {
  const stats = result.stats ?? {};
  const failed = (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  // Errors outside any test (a broken config, a file that fails to load) are failures too.
  const outsideTests = Array.isArray(result.errors) ? result.errors.length : 0;
  return { passed: stats.expected ?? 0, failed: failed + (failed === 0 ? outsideTests : 0) };
}

const runs = [
  ...TZ_RUNS.map((run) => ({
    name: `jest TZ=${run.tz}`,
    file: resultFileOf(run.tz),
    count: countJest,
  })),
  { name: 'e2e', file: path.join(resultsDir, 'e2e.json'), count: countPlaywright },
];

let passed = 0;
let failed = 0;
for (const run of runs) {
  const result = readJson(run.file);
  if (!result) {
    console.log(
      `  · ${run.name}: no result (${path.relative(process.cwd(), run.file)}), counted as 1 failed`
    );
    failed += 1;
    continue;
  }
  const counts = run.count(result);
  console.log(`  · ${run.name}: ${counts.passed} passed, ${counts.failed} failed`);
  passed += counts.passed;
  failed += counts.failed;
}
console.log(`${passed} passed, ${failed} failed`);

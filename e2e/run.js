#!/usr/bin/env node
/**
 * The browser journeys: finds Chromium, builds the web app (`npm run build:web`), serves it on
 * localhost with e2e/server.js and runs Playwright against it. Extra arguments go to
 * `playwright test`.
 * E2E_REUSE_EXPORT=1 serves the existing dist/ instead of exporting again; E2E_DIST_DIR names
 * another folder for the export (two runs side by side must not share one).
 */
/* global __dirname */
const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { buildSettings } = require('./buildSettings');
const { startServer } = require('./server');

const root = path.resolve(__dirname, '..');
const distDir = path.resolve(root, process.env.E2E_DIST_DIR || 'dist');
const resultsDir = path.join(root, '.test-results');
const resultFile = process.env.E2E_RESULT_FILE
  ? path.resolve(process.env.E2E_RESULT_FILE)
  : path.join(resultsDir, 'e2e.json');

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else chromium or chromium-browser on PATH. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return { path: path.resolve(configured) };
    return { problem: `CHROMIUM_PATH is set to "${configured}", which is not an executable file.` };
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  return {
    problem:
      'No Chromium found: CHROMIUM_PATH is not set and neither chromium nor chromium-browser is on PATH.',
  };
}

/**
 * The export's environment: the fake settings, and none of the developer's own EXPO_PUBLIC_*
 * values or .env files, so the bundle never carries a real key and is the same on every machine.
 */
function exportEnvironment() {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_'))
  );
  return { ...env, ...buildSettings, EXPO_NO_DOTENV: '1', CI: '1' };
}

/** The JavaScript files of the export, where Expo inlines the public settings. */
function bundleFiles() {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/** The settings that dist/ lacks; Metro may keep inlined values from an earlier export otherwise. */
function settingsMissingFromBundle() {
  const code = bundleFiles()
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');
  return Object.entries(buildSettings)
    .filter(([, value]) => !code.includes(value))
    .map(([name]) => name);
}

/** npm itself: the one running this script when there is one, else the one on PATH. */
function runNpm(args, options) {
  const npmCli = process.env.npm_execpath;
  return npmCli && npmCli.endsWith('.js')
    ? spawnSync(process.execPath, [npmCli, ...args], options)
    : spawnSync('npm', args, options);
}

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

async function main() {
  const chromium = findChromium();
  if (!chromium.path) {
    fail(
      `${chromium.problem}\n` +
        'The browser tests need Chromium. Install it (Debian/Ubuntu, as root):\n' +
        '    apt-get update && apt-get install -y chromium\n' +
        'or point CHROMIUM_PATH at a Chromium or Chrome executable:\n' +
        '    CHROMIUM_PATH=/path/to/chromium npm run test:e2e'
    );
  }
  console.log(`\n=== e2e: Chromium at ${chromium.path} ===`);

  fs.mkdirSync(path.dirname(resultFile), { recursive: true });
  fs.rmSync(resultFile, { force: true });

  if (process.env.E2E_REUSE_EXPORT === '1' && fs.existsSync(path.join(distDir, 'index.html'))) {
    console.log('=== e2e: serving the existing dist/ (E2E_REUSE_EXPORT=1) ===');
  } else {
    console.log('=== e2e: building the web app (npm run build:web) ===');
    // --clear: Metro's cache would otherwise keep the values inlined by an earlier export.
    const exported = runNpm(['run', 'build:web', '--', '--output-dir', distDir, '--clear'], {
      cwd: root,
      stdio: 'inherit',
      env: exportEnvironment(),
    });
    if (exported.status !== 0)
      fail(`The web build failed (exit ${exported.status ?? exported.signal}).`);
  }

  if (!fs.existsSync(path.join(distDir, 'sw.js'))) {
    fail(
      `${distDir} has no service worker: it was not made by \`npm run build:web\`. Run ` +
        '`npm run test:e2e` without E2E_REUSE_EXPORT to build it again.'
    );
  }

  const missing = settingsMissingFromBundle();
  if (missing.length > 0) {
    fail(
      `dist/ was not built with the journeys' settings (${missing.join(', ')} not found in the ` +
        'bundle). Run `npm run test:e2e` without E2E_REUSE_EXPORT to export it again.'
    );
  }

  const server = await startServer({ root: distDir });
  console.log(`=== e2e: serving dist/ at ${server.url} ===\n`);

  const playwrightCli = require.resolve('@playwright/test/cli', { paths: [root] });
  // Asynchronous on purpose: the server answers from this process while Playwright runs.
  const child = spawn(
    process.execPath,
    [
      playwrightCli,
      'test',
      '-c',
      path.join('e2e', 'playwright.config.ts'),
      ...process.argv.slice(2),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: server.url,
        CHROMIUM_PATH: chromium.path,
        E2E_RESULT_FILE: resultFile,
        // The update journey serves copies of this export.
        E2E_DIST_DIR: distDir,
      },
    }
  );

  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);

  const code = await new Promise((resolve) => {
    child.on('error', (error) => {
      console.error('Playwright could not start:', error);
      resolve(1);
    });
    child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
  await server.close();
  process.exit(code);
}

main().catch((error) => fail(`e2e run failed: ${error?.stack ?? error}`));

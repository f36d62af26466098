#!/usr/bin/env node
/**
 * Start-up of the web build against a floor app (bench/floor: expo-router, the same two fonts and
 * one SQLite round trip) built from the same node_modules. Both are exported, served on loopback and
 * opened cold in headless Chromium; the figures are medians, printed as ratios to the floor measured
 * in the same run, and as the median of each round's own ratio. A benchmark: it prints and never fails on a figure.
 * The app is built by `npm run build:web`: the figures above are taken with its service worker
 * blocked; two more are taken with it: the repeat start (cold HTTP cache, the worker installed)
 * and the first start of a new install (a fresh origin: no database, nothing cached), each against
 * the floor's start of the same kind.
 *
 *   npm run bench:startup               exports both builds, then measures
 *   BENCH_REUSE_EXPORT=1 npm run bench:startup   measures the builds already in bench/.data/startup
 *   BENCH_RUNS=n                        cold starts per figure (default 7)
 *   BENCH_APP_DIST=folder               with BENCH_REUSE_EXPORT=1: another export of the app (an
 *                                       earlier commit's, say) against the same floor
 *   BENCH_STARTUP_DIR=folder            where the two builds go (default bench/.data/startup)
 */
/* global __dirname, Buffer */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');
const { chromium } = require('@playwright/test');

const { startServer } = require('../e2e/server');

const root = path.resolve(__dirname, '..');
const outDir = path.resolve(
  process.env.BENCH_STARTUP_DIR ?? path.join(root, 'bench', '.data', 'startup')
);
const builds = {
  floor: { project: path.join(root, 'bench', 'floor'), dist: path.join(outDir, 'floor') },
  app: { project: root, dist: process.env.BENCH_APP_DIST ?? path.join(outDir, 'app') },
};
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SEEDED_MEMOS = 20;
const PHOTO_MEMO = 'Startup bench photo memo';
// A 2x2 PNG: enough for the browser to decode and re-encode.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDK+mmyAAAAABJRU5ErkJggg==',
  'base64'
);

/** The same environment for both exports, without the developer's own settings or .env files. */
function exportEnvironment() {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_'))
  );
  return { ...env, EXPO_NO_DOTENV: '1', CI: '1' };
}

function exportBuild({ project, dist }) {
  // The app as it is deployed (npm run build:web); the floor is a plain export.
  const command =
    project === root
      ? [path.join(root, 'scripts', 'build-web.js')]
      : [require.resolve('expo/bin/cli', { paths: [root] }), 'export', '-p', 'web'];
  const result = spawnSync(process.execPath, [...command, '--output-dir', dist, '--clear'], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: exportEnvironment(),
  });
  if (result.status !== 0) throw new Error(`the web build failed in ${project}`);
}

/** Bytes of the scripts that index.html loads before anything else runs (the wasm is not one). */
function entrySize(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  for (const source of sources) {
    const bytes = fs.readFileSync(path.join(dist, decodeURI(source.replace(/^\//, ''))));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const chunks = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js')).length;
  return { raw, gzip, scripts: sources.length, chunks };
}

// Stamps the moment every wanted mark is in the document (a text, or "[label]" for an element's
// accessibility label), one frame later: about when it is painted.
function installFirstTextProbe() {
  const present = (mark) =>
    mark.startsWith('[')
      ? document.querySelector(`[aria-label="${mark.slice(1, -1)}"]`) !== null
      : (document.body?.textContent ?? '').includes(mark);
  window.__benchWaitFor = (marks) =>
    new Promise((resolve) => {
      // Text under the cover that hides the app until the lock check is done is not yet seen.
      const done = () =>
        marks.every(present) && !document.querySelector('[data-testid="lock-cover"]');
      const finish = () => requestAnimationFrame(() => resolve(performance.now()));
      if (done()) return finish();
      const observer = new MutationObserver(() => {
        if (done()) {
          observer.disconnect();
          finish();
        }
      });
      observer.observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
    });
  window.__benchStart = window.__benchWaitFor(window.__benchTexts ?? []);
}

async function newContext(browser, { serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 420, height: 860 },
    serviceWorkers,
  });
  // Nothing may leave the machine; a build without AI settings sends nothing anyway.
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.protocol.startsWith('http'),
    (route) => route.abort('blockedbyclient')
  );
  return context;
}

/** A cold navigation: empty HTTP and code cache; the origin's storage (the database) is kept. */
async function coldStart(context, url, texts) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await page.addInitScript(`window.__benchTexts = ${JSON.stringify(texts)};`);
  await page.addInitScript(installFirstTextProbe);
  await page.goto(url);
  const ms = await page.evaluate(() => window.__benchStart);
  return { page, ms };
}

/** Time from the press (pointer down) of `target` until `marks` are all in the document. */
async function timeOpen(page, target, marks) {
  await page.evaluate(() => {
    window.__benchPress = null;
    document.addEventListener(
      'pointerdown',
      (event) => {
        window.__benchPress = event.timeStamp;
      },
      { capture: true, once: true }
    );
  });
  // The marks are absent until the press, so the probe cannot finish early.
  const opened = page.evaluate((wanted) => window.__benchWaitFor(wanted), marks);
  await target.click();
  const end = await opened;
  return end - (await page.evaluate(() => window.__benchPress));
}

async function writeMemo(page, text, withPhoto = false) {
  await page.getByRole('button', { name: 'New Memo' }).click();
  if (withPhoto) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photo from library' }).click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: 'Remove image' }).waitFor();
  }
  await page.getByLabel('Write a memo...').fill(text);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: text }).first().waitFor();
}

async function seed(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'New Memo' }).waitFor();
  await writeMemo(page, PHOTO_MEMO, true);
  for (let i = 1; i < SEEDED_MEMOS; i += 1) await writeMemo(page, `Startup bench memo ${i}`);
  await page.close();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One cold start of each build per round, so a busy machine weighs on all of them alike. */
async function measure(browser, floorUrl, appUrl) {
  const floorContext = await newContext(browser);
  const emptyContext = await newContext(browser);
  const seededContext = await newContext(browser);
  await seed(seededContext, appUrl);
  const newest = `Startup bench memo ${SEEDED_MEMOS - 1}`;
  const figures = { floor: [], empty: [], seeded: [], editor: [], detail: [], viewer: [] };
  for (let run = 0; run < RUNS; run += 1) {
    const floor = await coldStart(floorContext, floorUrl, ['Memos']);
    figures.floor.push(floor.ms);
    await floor.page.close();

    const empty = await coldStart(emptyContext, appUrl, ['Memos']);
    figures.empty.push(empty.ms);
    await empty.page.close();

    const { page, ms } = await coldStart(seededContext, appUrl, ['Memos', newest]);
    figures.seeded.push(ms);
    figures.editor.push(
      await timeOpen(page, page.getByRole('button', { name: 'New Memo' }), ['[Write a memo...]'])
    );
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'New Memo' }).waitFor();
    figures.detail.push(
      await timeOpen(page, page.getByRole('button', { name: PHOTO_MEMO }), ['[Add a memo...]'])
    );
    figures.viewer.push(
      await timeOpen(page, page.getByRole('button', { name: 'Open image' }).first(), [
        '[Close image]',
      ])
    );
    await page.close();
  }
  await Promise.all([floorContext.close(), emptyContext.close(), seededContext.close()]);
  // Each round's own ratio as well: a machine that slows down halfway moves both starts alike.
  const perRound = (name) => median(figures[name].map((value, run) => value / figures.floor[run]));
  return {
    ...Object.fromEntries(Object.entries(figures).map(([name, values]) => [name, median(values)])),
    emptyRatio: perRound('empty'),
    seededRatio: perRound('seeded'),
  };
}

/** Opens the app once and waits until its service worker is installed and controls the page. */
async function installServiceWorker(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => {
    const container = navigator.serviceWorker;
    await container.ready;
    if (container.controller) return;
    await new Promise((resolve) =>
      container.addEventListener('controllerchange', resolve, { once: true })
    );
  });
  await page.close();
}

/**
 * With the app's service worker: the repeat start (HTTP cache emptied, the worker installed) and
 * the first start of a new install (a context of its own: no database, nothing cached), each round
 * beside the floor's start of the same kind.
 */
async function measureInstalled(browser, floorUrl, appUrl) {
  const floorContext = await newContext(browser);
  const appContext = await newContext(browser, { serviceWorkers: 'allow' });
  // Both have started once, so that each round is a repeat start of both.
  await (await coldStart(floorContext, floorUrl, ['Memos'])).page.close();
  await installServiceWorker(appContext, appUrl);
  const figures = { floorRepeat: [], repeat: [], floorFirst: [], first: [] };
  const fresh = async (name, url, options) => {
    const context = await newContext(browser, options);
    const { ms: value } = await coldStart(context, url, ['Memos']);
    figures[name].push(value);
    await context.close();
  };
  for (let run = 0; run < RUNS; run += 1) {
    for (const [name, context, url] of [
      ['floorRepeat', floorContext, floorUrl],
      ['repeat', appContext, appUrl],
    ]) {
      const { page, ms: value } = await coldStart(context, url, ['Memos']);
      figures[name].push(value);
      await page.close();
    }
    await fresh('floorFirst', floorUrl);
    await fresh('first', appUrl, { serviceWorkers: 'allow' });
  }
  await Promise.all([floorContext.close(), appContext.close()]);
  const perRound = (name, floor) =>
    median(figures[name].map((value, run) => value / figures[floor][run]));
  return {
    ...Object.fromEntries(Object.entries(figures).map(([name, values]) => [name, median(values)])),
    repeatRatio: perRound('repeat', 'floorRepeat'),
    firstRatio: perRound('first', 'floorFirst'),
  };
}

const ms = (value) => `${value.toFixed(0).padStart(6)} ms`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

async function main() {
  if (process.env.BENCH_REUSE_EXPORT !== '1') {
    for (const [name, build] of Object.entries(builds)) {
      console.log(`exporting ${name} …`);
      exportBuild(build);
    }
  }
  const floorSize = entrySize(builds.floor.dist);
  const appSize = entrySize(builds.app.dist);

  const floorServer = await startServer({ root: builds.floor.dist });
  const appServer = await startServer({ root: builds.app.dist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const { floor, empty, seeded, editor, detail, viewer, emptyRatio, seededRatio } = await measure(
      browser,
      floorServer.url,
      appServer.url
    );

    console.log(`\nStart-up of the web build, medians of ${RUNS} cold starts\n`);
    console.log(`  floor app, first "Memos"           ${ms(floor)}`);
    console.log(
      `  app, no memos                      ${ms(empty)}   ${(empty / floor).toFixed(2)}× floor` +
        `   (per round ${emptyRatio.toFixed(2)}×)`
    );
    console.log(
      `  app, ${SEEDED_MEMOS} memos (first tiles)        ${ms(seeded)}   ${(seeded / floor).toFixed(2)}× floor` +
        `   (per round ${seededRatio.toFixed(2)}×)`
    );
    if (fs.existsSync(path.join(builds.app.dist, 'sw.js'))) {
      const installed = await measureInstalled(browser, floorServer.url, appServer.url);
      console.log(`\nWith the service worker (npm run build:web), medians of ${RUNS} starts\n`);
      console.log(`  floor app, repeat start            ${ms(installed.floorRepeat)}`);
      console.log(
        `  app, repeat start (worker warm)    ${ms(installed.repeat)}   ` +
          `${(installed.repeat / installed.floorRepeat).toFixed(2)}× floor` +
          `   (per round ${installed.repeatRatio.toFixed(2)}×)`
      );
      console.log(`  floor app, first start (new origin) ${ms(installed.floorFirst)}`);
      console.log(
        `  app, first start (new install)     ${ms(installed.first)}   ` +
          `${(installed.first / installed.floorFirst).toFixed(2)}× floor` +
          `   (per round ${installed.firstRatio.toFixed(2)}×)`
      );
    } else {
      console.log(
        '\nThe app build has no service worker (not made by npm run build:web): skipped.'
      );
    }
    console.log('\nFirst open after a cold start (press to first text)\n');
    console.log(`  editor                             ${ms(editor)}`);
    console.log(`  memo detail                        ${ms(detail)}`);
    console.log(`  image viewer                       ${ms(viewer)}`);
    console.log('\nEntry JavaScript (scripts in index.html; SQLite wasm not counted)\n');
    console.log(
      `  floor   ${mb(floorSize.raw)}  (gzip ${mb(floorSize.gzip)})  ${floorSize.chunks} js files`
    );
    console.log(
      `  app     ${mb(appSize.raw)}  (gzip ${mb(appSize.gzip)})  ${appSize.chunks} js files   ${(appSize.raw / floorSize.raw).toFixed(2)}× floor`
    );
  } finally {
    await browser.close();
    await floorServer.close();
    await appServer.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

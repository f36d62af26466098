#!/usr/bin/env node
/**
 * A journal of years in the exported web build, in headless Chromium at a phone's size: restores
 * a generated archive through the app's own screen, backs it up again, opens the memo with the
 * long thread and flicks the home grid to its end. Each figure is printed next to its floor from
 * the same run: for restore and backup the same bytes through the origin-private file system by a
 * plain worker with sync access handles, for frames the 16.7 ms frame. Then it imports a generated
 * Day One export through the backup screen into an empty journal and restores the app's backup of
 * the same data, each figure next to the other. It prints; it never fails.
 *
 *   npm run bench:web                       exports the app into bench/.data/web/dist, then measures
 *   BENCH_REUSE_EXPORT=1 npm run bench:web  measures the export already there
 *   BENCH_APP_DIST=folder                   with BENCH_REUSE_EXPORT=1: another export (an earlier commit's)
 *   BENCH_PHOTOS=n BENCH_MEMOS=n            a smaller or larger journal (the archive is made again)
 *   BENCH_FLICK_PX=n                        points the grid moves per frame while flicked (default 400)
 *   BENCH_IMPORT_ENTRIES=n BENCH_IMPORT_PHOTOS=n   a smaller or larger Day One export
 *   BENCH_IMPORT_ONLY=1                     measures only the import and the restore beside it
 */
/* global __dirname */
const { spawnSync } = require('child_process');
const path = require('path');
const { chromium } = require('@playwright/test');

const { startServer } = require('../e2e/server');
const { ensureArchive, zipEntries } = require('./webArchive');
const { measureFloor } = require('./webFloor');
const { measureImport } = require('./webImport');

const root = path.resolve(__dirname, '..');
const dataDir = path.join(root, 'bench', '.data', 'web');
const dist = process.env.BENCH_APP_DIST ?? path.join(dataDir, 'dist');
const FRAME = 1000 / 60;
const FLICK_PX = Number(process.env.BENCH_FLICK_PX ?? 400);
const THREAD_TEXT = 'Bench thread: a memo with a long reply thread';

const shape = {
  memos: Number(process.env.BENCH_MEMOS ?? 5000),
  replies: 3000,
  threadReplies: 400,
  tags: 200,
  photos: Number(process.env.BENCH_PHOTOS ?? 1500),
  // Lower than a camera's: the run stays within minutes; the pixels to decode are the same.
  jpegQuality: 0.55,
  threadText: THREAD_TEXT,
};

function exportBuild() {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_'))
  );
  const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '-p', 'web', '--output-dir', dist, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...env, EXPO_NO_DOTENV: '1', CI: '1' },
    }
  );
  if (result.status !== 0) throw new Error('expo export failed');
}

// In the page: long tasks as they come, and the longest time the progress text stood still.
function installProbes() {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figures say none.
  }
  window.__progress = null;
  window.__watchProgress = () => {
    const state = { last: '', since: performance.now(), longest: 0, changes: 0 };
    window.__progress = state;
    const read = () => {
      const match = (document.body?.innerText ?? '').match(/[^\n]*\(\d+%\)[^\n]*/);
      const text = match ? match[0] : '';
      const now = performance.now();
      if (text !== state.last) {
        if (state.last !== '') state.longest = Math.max(state.longest, now - state.since);
        state.last = text;
        state.since = now;
        state.changes += 1;
      }
    };
    state.timer = setInterval(read, 50);
  };
  window.__stopProgress = () => {
    const state = window.__progress;
    clearInterval(state.timer);
    return {
      longest: Math.max(state.longest, performance.now() - state.since),
      changes: state.changes,
    };
  };
}

async function dialogButton(page, title, button, timeout = 30_000) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout });
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Picks the archive and answers the restore's confirmation, before or after the pick (whichever
 * the screen asks first); timed from the pick to the "Completed" dialog, without the time the
 * confirmation waited for its answer (a user's, not the restore's).
 */
async function restore(page, archive) {
  await page.goto('/settings/backup');
  const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
  chooser.catch(() => undefined);
  await page.getByRole('button', { name: 'Restore from Backup' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Confirm Restore' });
  const confirmed = await Promise.race([
    chooser.then(() => false),
    confirm.waitFor().then(() => true),
  ]);
  if (confirmed) await dialogButton(page, 'Confirm Restore', 'OK');
  await page.evaluate(() => window.__watchProgress());
  const started = Date.now();
  // The restore's own step lines, timed, show where its time goes.
  const steps = [];
  const onConsole = (message) => {
    const text = message.text();
    if (text.startsWith('[Restore Step]')) steps.push([Date.now() - started, text]);
  };
  page.on('console', onConsole);
  let answering = 0;
  await (await chooser).setFiles(archive);
  while (true) {
    const dialog = page.getByRole('alertdialog');
    await dialog.first().waitFor({ timeout: 15 * 60_000 });
    const asked = Date.now();
    const name = (await dialog.first().getAttribute('aria-label')) ?? '';
    const text = await dialog.first().innerText();
    if (/Completed/.test(name) || /^Completed/.test(text)) break;
    if (/Confirm Restore/.test(name) || /^Confirm Restore/.test(text)) {
      await dialog.first().getByRole('button', { name: 'OK' }).click();
      answering += Date.now() - asked;
      await dialog.first().waitFor({ state: 'hidden' });
      continue;
    }
    throw new Error(`The restore stopped with: ${text}`);
  }
  const ms = Date.now() - started - answering;
  page.off('console', onConsole);
  const progress = await page.evaluate(() => window.__stopProgress());
  await dialogButton(page, 'Completed', 'OK');
  return { ms, progress, steps, answering };
}

async function backup(page) {
  await page.goto('/settings/backup');
  await page.evaluate(() => window.__watchProgress());
  const started = Date.now();
  await page.getByRole('button', { name: 'Backup Now' }).click();
  await page.getByRole('alertdialog', { name: 'Completed' }).waitFor({ timeout: 15 * 60_000 });
  const ms = Date.now() - started;
  const progress = await page.evaluate(() => window.__stopProgress());
  const download = page.waitForEvent('download');
  await dialogButton(page, 'Completed', 'OK');
  const saved = await download;
  const size = require('fs').statSync(await saved.path()).size;
  await saved.delete();
  return { ms, progress, size };
}

/**
 * From the press on the thread memo's tile to its text drawn in the detail screen (one frame
 * later), with the long tasks of the first two seconds and the elements on the page.
 */
async function openThread(page) {
  await page.goto('/');
  const tile = page.getByRole('button', { name: THREAD_TEXT.slice(0, 60) }).first();
  await tile.waitFor();
  await page.evaluate((text) => {
    window.__opened = new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
        (event) => {
          const pressed = event.timeStamp;
          const shown = () =>
            [...document.querySelectorAll('div, span')].some(
              (element) =>
                element.childElementCount === 0 &&
                element.textContent === text &&
                !element.closest('[role="button"]') &&
                element.getClientRects().length > 0
            );
          const check = () => {
            if (shown())
              requestAnimationFrame(() => resolve({ pressed, shown: performance.now() }));
            else requestAnimationFrame(check);
          };
          check();
        },
        { capture: true, once: true }
      );
    });
  }, THREAD_TEXT);
  await tile.click();
  const { pressed, shown } = await page.evaluate(() => window.__opened);
  await page.waitForTimeout(2000);
  return page.evaluate(
    ({ pressed, shown }) => {
      const tasks = window.__longTasks.filter(
        (task) => task.start + task.duration >= pressed && task.start <= pressed + 2000
      );
      return {
        ms: shown - pressed,
        longest: Math.max(0, ...tasks.map((task) => task.duration)),
        over50: tasks.filter((task) => task.duration > 50).length,
        nodes: document.getElementsByTagName('*').length,
      };
    },
    { pressed, shown }
  );
}

// In the page: the home grid's scroller, the one with the most to scroll.
function findScroller() {
  let best = null;
  for (const element of document.querySelectorAll('div')) {
    const style = getComputedStyle(element);
    if (!/(auto|scroll)/.test(style.overflowY) || element.getClientRects().length === 0) continue;
    if (!best || element.scrollHeight > best.scrollHeight) best = element;
  }
  window.__scroller = best;
  return best ? best.scrollHeight : 0;
}

/** Scrolls to the end until the list stops growing; gives the frames seen on the way. */
async function loadAll(page) {
  await page.evaluate(findScroller);
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__counting) requestAnimationFrame(tick);
    };
    window.__counting = true;
    requestAnimationFrame(tick);
  });
  let height = 0;
  let still = 0;
  const started = Date.now();
  while (still < 6 && Date.now() - started < 10 * 60_000) {
    const now = await page.evaluate(() => {
      const scroller = window.__scroller;
      scroller.scrollTop = scroller.scrollHeight;
      return scroller.scrollHeight;
    });
    await page.waitForTimeout(250);
    if (now === height) still += 1;
    else {
      still = 0;
      height = now;
    }
  }
  const frames = await page.evaluate(() => {
    window.__counting = false;
    return window.__frames;
  });
  return { height, frames, ms: Date.now() - started };
}

/** From the top to the end at FLICK_PX a frame, every frame's length. */
async function flick(page) {
  await page.evaluate(() => {
    window.__scroller.scrollTop = 0;
  });
  await page.waitForTimeout(1500);
  return page.evaluate(
    (step) =>
      new Promise((resolve) => {
        const scroller = window.__scroller;
        const frames = [];
        const startTask = window.__longTasks.length;
        let last = null;
        const tick = (now) => {
          if (last !== null) frames.push(now - last);
          last = now;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + step;
          if (scroller.scrollTop > before || frames.length < 2) requestAnimationFrame(tick);
          else resolve({ frames, tasks: window.__longTasks.slice(startTask) });
        };
        requestAnimationFrame(tick);
      }),
    FLICK_PX
  );
}

function frameFigures(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    count: frames.length,
    max: sorted[sorted.length - 1] ?? 0,
    p95: at(0.95),
    median: at(0.5),
    over50: frames.filter((frame) => frame > 50).length,
  };
}

const ms = (value) => `${value.toFixed(0).padStart(7)} ms`;
const mbps = (bytes, time) => `${(bytes / 1e6 / (time / 1000)).toFixed(1).padStart(6)} MB/s`;
const times = (value, floor) => `${(value / floor).toFixed(2)}× floor`;

/** The import's figures next to the restore of the same data. */
function printImport(imports) {
  const { imported, restored } = imports;
  console.log(
    `\n  a Day One export of ${imports.shape.entries} entries and ${imports.shape.photos} photos` +
      ` (${(imports.bytes / 1e6).toFixed(0)} MB, ${(imports.jsonBytes / 1e6).toFixed(1)} MB of JSON):` +
      `\n    review: ${imported.line}`
  );
  console.log(
    `  import through the app                ${ms(imported.ms)}  ${mbps(imports.bytes, imported.ms)}` +
      `   progress still ${imported.progress.longest.toFixed(0)} ms at most (${imported.progress.changes} changes)`
  );
  console.log(
    `  restore of the same data              ${ms(restored.ms)}   import ÷ restore ${(imported.ms / restored.ms).toFixed(2)}× (goal ≤ 1.2)`
  );
}

async function main() {
  if (process.env.BENCH_REUSE_EXPORT !== '1') {
    console.log('exporting the web build …');
    exportBuild();
  }
  const server = await startServer({ root: dist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    /** A fresh phone-sized context (its own empty storage) on the app's first page. */
    const openPhonePage = async () => {
      const context = await browser.newContext({
        baseURL: server.url,
        locale: 'en-US',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        acceptDownloads: true,
      });
      // Nothing may leave the machine.
      await context.route(
        (url) => url.hostname !== '127.0.0.1' && url.protocol.startsWith('http'),
        (route) => route.abort('blockedbyclient')
      );
      await context.addInitScript(installProbes);
      const page = await context.newPage();
      await page.goto('/');
      await page.getByRole('button', { name: 'New Memo' }).waitFor();
      return { context, page };
    };
    if (process.env.BENCH_IMPORT_ONLY === '1') {
      console.log('importing a Day One export, then restoring the same data …');
      printImport(await measureImport(openPhonePage, restore));
      return;
    }
    const archive = await ensureArchive(browser, dataDir, shape);
    const entries = zipEntries(archive.file);
    const floor = await measureFloor(browser, server.url, archive.file, entries);

    const { context, page } = await openPhonePage();

    console.log('restoring …');
    const restored = await restore(page, archive.file);
    console.log('backing up …');
    const backedUp = await backup(page);
    console.log('opening the thread …');
    const opens = [];
    for (let run = 0; run < 3; run += 1) opens.push(await openThread(page));
    console.log('loading the home grid to its end …');
    await page.goto('/');
    await page
      .getByRole('button', { name: THREAD_TEXT.slice(0, 60) })
      .first()
      .waitFor();
    const loading = await loadAll(page);
    console.log('flicking …');
    const flicked = await flick(page);
    await context.close();
    console.log('importing a Day One export, then restoring the same data …');
    const imports = await measureImport(openPhonePage, restore);

    const bytes = archive.bytes;
    console.log(
      `\nA journal of ${shape.memos} memos, ${shape.replies} replies (${shape.threadReplies} on one memo),` +
        ` ${shape.tags} tags, ${shape.photos} photos of 1200×900 (${(archive.photoBytes / 1e6).toFixed(0)} MB);` +
        ` archive ${(bytes / 1e6).toFixed(0)} MB; viewport 390×844 @2x\n`
    );
    console.log(
      `  floor restore (worker, sync handles)  ${ms(floor.restore.ms)}  ${mbps(bytes, floor.restore.ms)}`
    );
    console.log(
      `  restore through the app               ${ms(restored.ms)}  ${mbps(bytes, restored.ms)}   ${times(restored.ms, floor.restore.ms)}` +
        `   progress still for ${restored.progress.longest.toFixed(0)} ms at most (${restored.progress.changes} changes)` +
        `; the confirmation's ${restored.answering} ms left out`
    );
    for (const [at, line] of restored.steps) console.log(`    ${ms(at)}  ${line}`);
    console.log(
      `  floor backup (worker, sync handles)   ${ms(floor.backup.ms)}  ${mbps(bytes, floor.backup.ms)}`
    );
    console.log(
      `  backup through the app                ${ms(backedUp.ms)}  ${mbps(bytes, backedUp.ms)}   ${times(backedUp.ms, floor.backup.ms)}` +
        `   (${(backedUp.size / 1e6).toFixed(0)} MB; progress still ${backedUp.progress.longest.toFixed(0)} ms at most)`
    );
    console.log(
      `  restore ÷ backup                      ${(restored.ms / backedUp.ms).toFixed(2)}×`
    );
    console.log(`\n  open the ${shape.threadReplies}-reply memo (press → its text), 3 opens:`);
    for (const open of opens) {
      console.log(
        `    ${ms(open.ms)}   ${(open.ms / FRAME).toFixed(1)}× a frame   longest task ${open.longest.toFixed(0)} ms` +
          `, ${open.over50} over 50 ms   ${open.nodes} elements`
      );
    }
    const load = frameFigures(loading.frames);
    const fl = frameFigures(flicked.frames);
    const flickTasks = Math.max(0, ...flicked.tasks.map((task) => task.duration));
    console.log(
      `\n  home grid, loading to the end (${(loading.ms / 1000).toFixed(0)} s, ${loading.height} px):` +
        ` max frame ${ms(load.max)} (${(load.max / FRAME).toFixed(1)}× 16.7 ms), p95 ${load.p95.toFixed(0)} ms, ${load.over50} frames over 50 ms`
    );
    console.log(
      `  home grid flicked to the end, all loaded (${fl.count} frames at ${FLICK_PX} px):` +
        ` max frame ${ms(fl.max)} (${(fl.max / FRAME).toFixed(1)}× 16.7 ms), p95 ${fl.p95.toFixed(0)} ms,` +
        ` median ${fl.median.toFixed(1)} ms, ${fl.over50} frames over 50 ms, longest task ${flickTasks.toFixed(0)} ms`
    );
    printImport(imports);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  // A benchmark reports what went wrong and never fails the run.
  console.error(error);
});

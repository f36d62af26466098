import fs from 'fs';
import path from 'path';
import type { Page } from '@playwright/test';

import { expect, test, untilServiceWorkerControls, writeMemo } from './fixtures';
import { startServer } from './server';

// The build step of `npm run build:web`, run again on a copy to make the next version.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { finishWebExport, BUILD_ID_META } = require('../scripts/build-web.js');

test.use({ locale: 'en-US', serviceWorkers: 'allow' });

const buildIdOf = (page: Page) =>
  page.evaluate(
    (name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content'),
    BUILD_ID_META
  );

const bannerOf = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'A new version is available' });

/** A copy of the journeys' export on a server of its own, so that a new version touches no other journey. */
async function serveCopy() {
  const distDir = process.env.E2E_DIST_DIR;
  if (!distDir) throw new Error('E2E_DIST_DIR is not set: run the journeys with npm run test:e2e');
  const site = path.resolve(test.info().outputPath('site'));
  fs.cpSync(distDir, site, { recursive: true });
  const server = await startServer({ root: site });
  return {
    url: server.url,
    close: server.close,
    folder: site,
    /** Deploys the next version in place: the same app under another build id. */
    deploy: async (buildId: string) => {
      await finishWebExport(site, { buildId });
    },
  };
}

async function reloadFromBanner(page: Page): Promise<void> {
  const reloaded = page.waitForEvent('load');
  await bannerOf(page).getByRole('button', { name: 'Reload' }).click();
  await reloaded;
}

test('a new version deployed on the same origin is offered by a banner, and Reload brings it', async ({
  page,
  browserErrors,
}) => {
  const site = await serveCopy();
  try {
    await page.goto(`${site.url}/`);
    await writeMemo(page, 'Written before the update');
    await untilServiceWorkerControls(page);
    const firstBuild = await buildIdOf(page);
    expect(firstBuild).toBeTruthy();

    const nextBuild = `${firstBuild}-next`;
    await site.deploy(nextBuild);

    // Opening the app again finds the new version; it waits while the old one runs.
    await page.reload();
    await expect(bannerOf(page)).toBeVisible({ timeout: 30_000 });
    expect(await buildIdOf(page)).toBe(firstBuild);
    await expect(page.getByRole('button', { name: 'Written before the update' })).toBeVisible();

    await reloadFromBanner(page);
    expect(await buildIdOf(page)).toBe(nextBuild);
    await expect(page.getByRole('button', { name: 'Written before the update' })).toBeVisible();
    await expect(bannerOf(page)).toBeHidden();
    expect(browserErrors).toEqual([]);
  } finally {
    await site.close();
  }
});

test('a version installed while the user types waits until the editor has closed and stored the text, then Reload brings it', async ({
  page,
  browserErrors,
}) => {
  const site = await serveCopy();
  try {
    await page.goto(`${site.url}/`);
    await expect(page.getByRole('button', { name: 'New Memo' })).toBeVisible();
    await untilServiceWorkerControls(page);
    const firstBuild = await buildIdOf(page);

    await page.getByRole('button', { name: 'New Memo' }).click();
    const field = page.getByLabel('Write a memo...');
    await field.fill('Half a thought');
    // Gone if the page reloads.
    await page.evaluate(() => Object.assign(window, { stillThisPage: true }));

    await site.deploy(`${firstBuild}-next`);
    // The app looks for a new version when it comes back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect
      .poll(
        () =>
          page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
        { timeout: 30_000 }
      )
      .toBe(true);
    // A reload from inside the editor would lose what is typed, so it is not offered there.
    await expect(bannerOf(page)).toBeHidden();
    await field.pressSequentially(' and the rest');
    await expect(field).toHaveValue('Half a thought and the rest');
    expect(await page.evaluate(() => 'stillThisPage' in window)).toBe(true);
    expect(await buildIdOf(page)).toBe(firstBuild);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Half a thought and the rest' })).toBeVisible();
    await reloadFromBanner(page);
    expect(await buildIdOf(page)).toBe(`${firstBuild}-next`);
    await expect(page.getByRole('button', { name: 'Half a thought and the rest' })).toBeVisible();
    expect(browserErrors).toEqual([]);
  } finally {
    await site.close();
  }
});

// Held back: under a full parallel run about one start in six never sees the waiting version take
// over after Reload (its SKIP_WAITING goes out, no controllerchange follows), and the page then
// reloads the old version after its ten-second wait. The offer itself is covered in jest.
test.fixme('a page left on an older version whose part of the app is gone offers the installed version, and Reload brings it with everything kept', async ({
  page,
  context,
  browserErrors,
}) => {
  const site = await serveCopy();
  try {
    await page.goto(`${site.url}/`);
    await writeMemo(page, 'Kept through the new version');
    await untilServiceWorkerControls(page);
    const firstBuild = await buildIdOf(page);

    await site.deploy(`${firstBuild}-next`);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(bannerOf(page)).toBeVisible({ timeout: 30_000 });
    // The new version's files replace the old ones: the old version's part is there no more,
    // neither on the server nor in the browser's copy.
    const part = /TagsSettingsScreen-[^/?]*\.js/;
    const jsDir = path.join(site.folder, '_expo', 'static', 'js', 'web');
    for (const name of fs.readdirSync(jsDir))
      if (part.test(name)) fs.rmSync(path.join(jsDir, name));
    await page.evaluate(async (source) => {
      const pattern = new RegExp(source);
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (pattern.test(request.url)) await cache.delete(request);
        }
      }
    }, part.source);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Tags( & emoji)?$/ }).click();

    const panel = page.getByRole('alert').filter({ hasText: 'A new version is installed' });
    await expect(panel).toBeVisible();
    await expect(page.getByText(/Check your connection/)).toHaveCount(0);
    const reloaded = page.waitForEvent('load');
    await panel.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    expect(await buildIdOf(page)).toBe(`${firstBuild}-next`);
    await page.goto(`${site.url}/`);
    await expect(page.getByRole('button', { name: 'Kept through the new version' })).toBeVisible();
    expect(
      browserErrors.filter(
        ({ text }) =>
          !text.startsWith('Failed to load resource') &&
          !text.startsWith('ChunkLoadError: ') &&
          !text.startsWith('モジュールの読み込みに失敗しました: ')
      )
    ).toEqual([]);
  } finally {
    await site.close();
  }
});

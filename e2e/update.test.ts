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

test('a new version deployed on the same origin is offered by a banner, and Reload brings it', async ({
  page,
  browserErrors,
}) => {
  const distDir = process.env.E2E_DIST_DIR;
  if (!distDir) throw new Error('E2E_DIST_DIR is not set: run the journeys with npm run test:e2e');
  // A site of its own, so that changing its files touches no other journey's server.
  const site = test.info().outputPath('site');
  fs.cpSync(distDir, site, { recursive: true });
  const server = await startServer({ root: site });
  try {
    await page.goto(`${server.url}/`);
    await writeMemo(page, 'Written before the update');
    await untilServiceWorkerControls(page);
    const firstBuild = await buildIdOf(page);
    expect(firstBuild).toBeTruthy();

    const nextBuild = `${firstBuild}-next`;
    await finishWebExport(path.resolve(site), { buildId: nextBuild });

    // Opening the app again finds the new version; it waits while the old one runs.
    await page.reload();
    const banner = page.getByRole('status').filter({ hasText: 'A new version is available' });
    await expect(banner).toBeVisible({ timeout: 30_000 });
    expect(await buildIdOf(page)).toBe(firstBuild);
    await expect(page.getByRole('button', { name: 'Written before the update' })).toBeVisible();

    const reloaded = page.waitForEvent('load');
    await banner.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    expect(await buildIdOf(page)).toBe(nextBuild);
    await expect(page.getByRole('button', { name: 'Written before the update' })).toBeVisible();
    await expect(banner).toBeHidden();
    expect(browserErrors).toEqual([]);
  } finally {
    await server.close();
  }
});

import { strFromU8, unzipSync } from 'fflate';
import fs from 'fs';

import {
  expect,
  pathnameOf,
  photoShows,
  test,
  untilServiceWorkerControls,
  writeMemo,
  writePhotoMemo,
} from './fixtures';

test.use({ locale: 'en-US', serviceWorkers: 'allow' });

test('with the network gone the app opens, shows memos and photos, saves, searches and backs up', async ({
  page,
  context,
  tagModel,
  browserErrors,
}) => {
  // Counts the app's requests to keep its data, and passes them on.
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    const counted = window as unknown as { persistCalls: number };
    counted.persistCalls = 0;
    storage.persist = () => {
      counted.persistCalls += 1;
      return persist();
    };
  });
  const persistCalls = () =>
    page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls);

  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writePhotoMemo(page, 'Lunch by the canal');
  await untilServiceWorkerControls(page);
  // The journal now holds a memo: the app has asked the browser to keep it.
  await expect.poll(persistCalls).toBe(1);

  await context.setOffline(true);
  await page.reload();
  const photoTile = page.getByRole('button', { name: 'Lunch by the canal' });
  await expect(photoTile).toBeVisible();
  await expect.poll(photoShows(photoTile)).toBe(true);

  await writeMemo(page, 'Written on the train');

  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByLabel('Search for memo...').fill('train');
  await expect(page.getByRole('heading', { name: 'Search results: "train"' })).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Written on the train', exact: true })
  ).toBeVisible();

  // A page the app was never on in this run comes from the cached copy too.
  await page.goto('/settings/backup');
  await page.getByRole('button', { name: 'Backup Now' }).click();
  const download = page.waitForEvent('download');
  const done = page.getByRole('alertdialog', { name: 'Completed' });
  await expect(done).toBeVisible({ timeout: 30_000 });
  await done.getByRole('button', { name: 'OK' }).click();
  const entries = unzipSync(new Uint8Array(fs.readFileSync(await (await download).path())));
  const memos = JSON.parse(strFromU8(entries['memos.json'])) as { text: string }[];
  expect(memos.map((memo) => memo.text).sort()).toEqual([
    'Lunch by the canal',
    'Written on the train',
  ]);
  expect(Object.keys(entries).filter((name) => /^images\/.+/.test(name))).toHaveLength(1);

  // Offline the reachability check fails, so the suggestion is never sent.
  expect(tagModel.requests.map((request) => request.prompt).join('\n')).not.toContain(
    'Written on the train'
  );

  await context.setOffline(false);
  await page.goto('/');
  await expect(photoTile).toBeVisible();
  await expect.poll(photoShows(photoTile)).toBe(true);
  await expect(page.getByRole('button', { name: 'Written on the train' })).toBeVisible();

  // Under the worker the model's request still goes out, past the journeys' routing, and the
  // worker's caches hold only the app's own files.
  await writeMemo(page, 'Back home after the trip');
  await expect
    .poll(() => tagModel.requests.map((request) => request.prompt).join('\n'))
    .toContain('Back home after the trip');
  const cachedOrigins = await page.evaluate(async () => {
    const origins = new Set<string>();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        origins.add(new URL(request.url).origin);
      }
    }
    return [...origins];
  });
  expect(cachedOrigins).toEqual([new URL(page.url()).origin]);
  expect(browserErrors).toEqual([]);
});

test("the build is an installable app: the browser's manifest and install checks find nothing wrong", async ({
  page,
  context,
  browserErrors,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New Memo' })).toBeVisible();
  await expect(page).toHaveTitle('Jotwell');
  await untilServiceWorkerControls(page);
  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data ?? '{}');
  expect(data).toMatchObject({
    name: 'Jotwell',
    short_name: 'Jotwell',
    display: 'standalone',
    start_url: '/',
  });
  // A launcher that crops icons to its own shape has one drawn for it, at both sizes.
  const maskable = (data.icons as { src: string; sizes: string; purpose: string }[]).filter(
    (icon) => icon.purpose === 'maskable'
  );
  expect(maskable.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of maskable) {
    const response = await page.request.get(icon.src);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('image/png');
  }
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Playwright's contexts are private windows, where nothing installs; nothing else may stand in the way.
  expect(
    installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')
  ).toEqual([]);
  // The icon the browser asks for by itself is there too.
  expect((await page.request.get('/favicon.ico')).status()).toBe(200);
  expect(browserErrors).toEqual([]);
});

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
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writePhotoMemo(page, 'Lunch by the canal');
  await untilServiceWorkerControls(page);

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
  expect(browserErrors).toEqual([]);
});

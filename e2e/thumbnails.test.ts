/*
 * Follows one 1200×900 photo through the app in a single browser session, telling the small copy
 * from the original by decoded width: 640 against 1200. The test attaches the picture to a memo,
 * looks into the origin's private file system for both files, then checks the tile, the memo page
 * and the viewer. It next unzips a backup and restores that same archive. Each stage relies on the
 * memo and files left by the one before, so the order matters.
 */
import { unzipSync } from 'fflate';
import fs from 'fs';
import type { Locator, Page } from '@playwright/test';

import { dialogButton, expect, pathnameOf, pickRestoreArchive, test } from './fixtures';

test.use({ locale: 'en-US' });

/** A 1200×900 JPEG drawn by the browser, like a camera photo. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1200, 900);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 1200, 900);
    context.fillStyle = '#fff';
    context.fillRect(100, 100, 400, 300);
    // The result of `evaluate` has to be serialised to reach Node, so the bytes travel as base64
    // text. Spreading passes one argument per byte, which engines limit; a much larger picture
    // would need chunks.
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer()
    );
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, 'base64');
}

/** The natural widths of the decoded pictures inside `where`. */
function decodedWidths(where: Locator): () => Promise<number[]> {
  // Returns a function, not a promise, so `expect.poll` can measure afresh on each try while
  // pictures are still loading.
  return () =>
    where.locator('img').evaluateAll((images) =>
      images
        .map((img) => img as HTMLImageElement)
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.naturalWidth)
    );
}

/** The names of the files in a folder of the app's store (none when it is missing). */
function storedNames(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    try {
      // Walks down one folder at a time from `documents`: 'images/thumbnails' opens `images`, then
      // `thumbnails`. A step that fails ends in the catch and gives an empty list.
      for (const name of path.split('/')) directory = await directory.getDirectoryHandle(name);
    } catch {
      return [];
    }
    const names: string[] = [];
    // @ts-expect-error: the DOM typings lack the async iterator of a folder.
    for await (const handle of directory.values()) names.push(handle.name);
    return names.sort();
  }, folder);
}

test('tiles draw a small copy of a photo, the detail and the viewer the photo itself; a backup holds no copies and a restore makes them again', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  const photo = await cameraPhoto(page);

  await page.getByRole('button', { name: 'New Memo' }).click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photo from library' }).click();
  await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('button', { name: 'Remove image' })).toBeVisible();
  await page.getByLabel('Write a memo...').fill('Big photo');
  await page.getByRole('button', { name: 'Close' }).click();

  // The copy is made when the photo is attached, beside it.
  const photos = (await storedNames(page, 'images')).filter((name) => name !== 'thumbnails');
  expect(photos).toHaveLength(1);
  // The copy carries the same file name as its photo, so the two sorted lists must be equal.
  expect(await storedNames(page, 'images/thumbnails')).toEqual(photos);

  const tile = page.getByRole('button', { name: 'Big photo' });
  await expect.poll(decodedWidths(tile)).toEqual([640]);

  await tile.click();
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
  const opened = page.getByRole('button', { name: 'Open image' });
  await expect.poll(decodedWidths(opened)).toEqual([1200]);
  await opened.click();
  const closeViewer = page.getByRole('button', { name: 'Close image' });
  await expect(closeViewer).toBeVisible();
  // The search covers the whole page, where other pictures may be decoded too, so it asks only
  // that 1200 is among the widths.
  await expect
    .poll(async () => (await decodedWidths(page.locator('body'))()).includes(1200))
    .toBe(true);
  await closeViewer.click();
  await expect(closeViewer).toBeHidden();

  // The archive holds the photo only.
  await page.goto('/settings/backup');
  await page.getByRole('button', { name: 'Backup Now' }).click();
  const download = page.waitForEvent('download');
  await dialogButton(page, 'Completed', 'OK');
  const archive = fs.readFileSync(await (await download).path());
  const names = Object.keys(unzipSync(new Uint8Array(archive)));
  // The match is exact, so an entry such as 'images/thumbnails/…' would add a third name and fail.
  expect(names.filter((name) => name.startsWith('images/'))).toEqual([
    'images/',
    expect.stringMatching(/^images\/memo_\d+_image_0\.jpg$/),
  ]);

  // A restored photo gets its copy on first sight.
  await pickRestoreArchive(page, archive);
  await dialogButton(page, 'Confirm Restore', 'OK');
  await dialogButton(page, 'Completed', 'OK');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect.poll(decodedWidths(page.getByRole('button', { name: 'Big photo' }))).toEqual([640]);
  expect(browserErrors).toEqual([]);
});

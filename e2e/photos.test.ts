/*
 * Follows one attached photo from the editor to the list tile, through a reload, to the detail
 * screen and its full-size viewer. At each of the first stops photoShows is polled, since a
 * visible tile may still be loading its picture.
 */
import { expect, pathnameOf, photoShows, test, writePhotoMemo } from './fixtures';

test.use({ locale: 'en-US' });

test('a photo attached in the editor is stored as a file and still shows after a reload', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writePhotoMemo(page, 'Photo of the garden');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');

  const tile = page.getByRole('button', { name: 'Photo of the garden' });
  await expect.poll(photoShows(tile)).toBe(true);

  await page.reload();
  await expect(tile).toBeVisible();
  await expect.poll(photoShows(tile)).toBe(true);

  // The detail screen shows the same photo from the stored file.
  await tile.click();
  // The detail screen must be open before its image button is looked for, as the list is a
  // different route.
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
  const opened = page.getByRole('button', { name: 'Open image' });
  await expect(opened).toBeVisible();
  await expect.poll(photoShows(opened)).toBe(true);

  await opened.click();
  const closeViewer = page.getByRole('button', { name: 'Close image' });
  await expect(closeViewer).toBeVisible();
  await closeViewer.click();
  await expect(closeViewer).toBeHidden();
  expect(browserErrors).toEqual([]);
});

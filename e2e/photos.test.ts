import { PNG, expect, pathnameOf, test } from './fixtures';

test.use({ locale: 'en-US' });

test('a photo attached in the editor is stored as a file and still shows after a reload', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await page.getByRole('button', { name: 'New Memo' }).click();
  await expect(page.getByLabel('Write a memo...')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photo from library' }).click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('button', { name: 'Remove image' })).toBeVisible();
  await page.getByLabel('Write a memo...').fill('Photo of the garden');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');

  const tile = page.getByRole('button', { name: 'Photo of the garden' });
  const decoded =
    (where = tile) =>
    () =>
      where
        .locator('img')
        .evaluateAll((images) =>
          images.some(
            (img) =>
              (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0
          )
        );
  await expect.poll(decoded()).toBe(true);

  await page.reload();
  await expect(tile).toBeVisible();
  await expect.poll(decoded()).toBe(true);

  // The detail screen shows the same photo from the stored file.
  await tile.click();
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
  const opened = page.getByRole('button', { name: 'Open image' });
  await expect(opened).toBeVisible();
  await expect.poll(decoded(opened)).toBe(true);

  await opened.click();
  const closeViewer = page.getByRole('button', { name: 'Close image' });
  await expect(closeViewer).toBeVisible();
  await closeViewer.click();
  await expect(closeViewer).toBeHidden();
  expect(browserErrors).toEqual([]);
});

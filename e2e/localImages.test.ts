import { PNG, expect, pathnameOf, test } from './fixtures';

test.use({ locale: 'en-US' });

test('a photo that cannot be re-encoded is kept from its own bytes and shows after a reload', async ({
  page,
  browserErrors,
}) => {
  // The re-encoder draws on a canvas; here the canvas cannot give its picture back.
  await page.addInitScript(() => {
    HTMLCanvasElement.prototype.toBlob = () => {
      throw new Error('no encoder');
    };
  });
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await page.getByRole('button', { name: 'New Memo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photo from library' }).click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('button', { name: 'Remove image' })).toBeVisible();
  await page.getByLabel('Write a memo...').fill('Unencodable photo');
  await page.getByRole('button', { name: 'Close' }).click();

  const tile = page.getByRole('button', { name: 'Unencodable photo' });
  const decoded = () =>
    tile
      .locator('img')
      .evaluateAll((images) =>
        images.some(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0
        )
      );
  await expect.poll(decoded).toBe(true);
  await page.reload();
  await expect(tile).toBeVisible();
  await expect.poll(decoded).toBe(true);

  // Only the failed re-encoding is logged.
  expect(browserErrors.map((error) => error.text)).toEqual([
    expect.stringContaining('画像の圧縮に失敗しました:'),
  ]);
});

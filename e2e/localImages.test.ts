import { expect, pathnameOf, photoShows, test, writePhotoMemo } from './fixtures';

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
  await writePhotoMemo(page, 'Unencodable photo');

  const tile = page.getByRole('button', { name: 'Unencodable photo' });
  await expect.poll(photoShows(tile)).toBe(true);
  await page.reload();
  await expect(tile).toBeVisible();
  await expect.poll(photoShows(tile)).toBe(true);

  // Only the failed re-encoding is logged.
  expect(browserErrors.map((error) => error.text)).toEqual([
    expect.stringContaining('画像の圧縮に失敗しました:'),
  ]);
});

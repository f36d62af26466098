/*
 * Drives an import from another app's export through the browser: a zip built in memory goes to
 * the file chooser, is reviewed, confirmed, looked at in the list and on the memo's own page, and
 * is then undone. The steps share one page and its storage, so their order matters: the undo acts
 * on the import made just before it, and the closing checks look for the same two memos that were
 * found earlier.
 */
import { strToU8, zipSync } from 'fflate';

import { dialogButton, expect, pathnameOf, photoShows, PNG, test } from './fixtures';

test.use({ locale: 'en-US' });

/** A Day One export as its app writes one: a journal's JSON and a photo named by its digest. */
function dayOneExport(): Buffer {
  // The entries differ on purpose: E1 has a heading, a tag, a photo and an escaped full stop,
  // while E2 has only a date and bold text. Together they give the counts in the review: 2
  // entries, 1 photo, 1 tag, from 3 to 20 March.
  const journal = {
    metadata: { version: '1.0' },
    entries: [
      {
        uuid: 'E1',
        creationDate: '2021-03-03T12:00:00Z',
        modifiedDate: '2021-03-03T13:00:00Z',
        text: '# Kyoto walk\n![](dayone-moment://P1)\nAlong the river\\.',
        tags: ['Walk'],
        starred: true,
        photos: [{ identifier: 'P1', md5: '0f1e2d3c', type: 'png', orderInEntry: 0 }],
      },
      { uuid: 'E2', creationDate: '2021-03-20T12:00:00Z', text: 'Rainy **Saturday**' },
    ],
  };
  // The photo is reached in two steps: P1 in the text names the photo record, and that record's
  // md5 and type make the path photos/0f1e2d3c.png.
  return Buffer.from(
    zipSync({
      'Journal.json': strToU8(JSON.stringify(journal)),
      'photos/0f1e2d3c.png': new Uint8Array(PNG),
    })
  );
}

test('a Day One export is reviewed, imported with its photo, opened, and the import undone', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');

  await page.goto('/settings/backup');
  // The wait starts before the click, so the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from another app' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'Day One Export.zip',
    mimeType: 'application/zip',
    buffer: dayOneExport(),
  });

  const review = page.getByRole('alertdialog', { name: 'Import' });
  await expect(review).toBeVisible({ timeout: 30_000 });
  await expect(review).toContainText(
    'Day One: 2 entries (3 Mar 2021 – 20 Mar 2021), 1 photo, 1 tag · 0 already here · 2 memos will be added'
  );
  // Looked up inside the dialog, because "Import" alone would also match the "Import from another
  // app" button.
  await review.getByRole('button', { name: 'Import' }).click();
  await dialogButton(page, 'Imported', 'OK');

  await page.goto('/');
  const tile = page.getByRole('button', { name: /Kyoto walk/ });
  await expect(tile).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rainy Saturday' })).toBeVisible();
  await expect.poll(photoShows(tile)).toBe(true);

  await tile.click();
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
  const detailPhoto = page.getByRole('button', { name: 'Open image' }).first();
  await expect(detailPhoto).toBeVisible();
  await expect.poll(photoShows(detailPhoto)).toBe(true);
  // The heading mark, the photo reference and the backslash before the full stop are gone from the
  // text.
  await expect(page.getByText('Kyoto walk\nAlong the river.').last()).toBeVisible();

  // The photo is still there after a reload: it lives in the app's own storage.
  await page.reload();
  await expect(detailPhoto).toBeVisible();
  await expect.poll(photoShows(detailPhoto)).toBe(true);

  await page.goto('/settings/backup');
  await page.getByRole('button', { name: 'Undo last import' }).click();
  const undo = page.getByRole('alertdialog', { name: 'Undo last import' });
  await expect(undo).toContainText('Remove the 2 memos the last import added, and their photos?');
  await undo.getByRole('button', { name: 'Remove' }).click();
  await dialogButton(page, 'Removed', 'OK');
  await page.goto('/');
  // A count of zero also holds on a page still loading, so the route is awaited first.
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: /Kyoto walk/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Rainy Saturday' })).toHaveCount(0);

  expect(browserErrors).toEqual([]);
});

/*
 * Takes one memo through its life in the English UI: written, replied to, pinned and deleted,
 * beside a second memo that must survive. The steps build on each other: reply, pin and delete
 * happen on the detail screen, and each return to the list shows their effect.
 */
import { expect, pathnameOf, test, writeMemo } from './fixtures';

test.use({ locale: 'en-US' });

test('a memo gets a reply, is pinned, and is deleted after the in-app confirmation', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  for (const text of ['An older thought', 'Plans for Sunday']) {
    await writeMemo(page, text);
  }

  await page.getByRole('button', { name: 'An older thought' }).click();
  // The memo's number is not known beforehand, so any path such as /memo/1 will do.
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);

  await page.getByRole('button', { name: 'Add reply' }).click();
  await page.getByLabel('Add a memo...').fill('A second look, a day later');
  // Names match by substring unless `exact` is set, so a plain "Add" would also match "Add reply".
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('A second look, a day later')).toBeVisible();

  await page.getByRole('button', { name: 'Memo actions' }).click();
  await page.getByRole('menuitem', { name: 'Pin Memo' }).click();
  // Waits until the menu has closed, so that Back is not pressed while it is still open.
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('heading', { name: 'Pinned' })).toBeVisible();

  await page.getByRole('button', { name: 'An older thought' }).click();
  await page.getByRole('button', { name: 'Memo actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete Memo' });
  await expect(dialog).toBeVisible();
  await page.mouse.click(5, 5); // a tap outside does not dismiss this dialog
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();

  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: 'An older thought' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Plans for Sunday' })).toBeVisible();
  expect(browserErrors).toEqual([]);
});

import { expect, pathnameOf, test } from './fixtures';

test.use({ locale: 'en-US' });

test('a memo written in the editor shows on the home tab and is still there after a reload', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');

  await page.getByRole('button', { name: 'New Memo' }).click();
  const input = page.getByLabel('Write a memo...');
  await expect(input).toBeVisible();
  await input.fill('Tea by the river at dawn');
  await page.getByRole('button', { name: 'Close' }).click();

  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  const tile = page.getByRole('button', { name: 'Tea by the river at dawn' });
  await expect(tile).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Tea by the river at dawn' })).toBeVisible();

  // Closing an empty editor stores nothing.
  await page.getByRole('button', { name: 'New Memo' }).click();
  await expect(page.getByLabel('Write a memo...')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: /Tea by the river/ })).toHaveCount(1);

  expect(browserErrors).toEqual([]);
});

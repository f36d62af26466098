import { expect, pathnameOf, test } from './fixtures';

test.use({ locale: 'en-US' });

test("the browser's Back saves what the editor holds", async ({ page, browserErrors }) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');

  await page.getByRole('button', { name: 'New Memo' }).click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/new');
  await page.getByLabel('Write a memo...').fill('Left by the back button');
  await page.goBack();

  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: 'Left by the back button' })).toBeVisible();
  await expect(page.getByLabel('Write a memo...')).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Left by the back button' })).toHaveCount(1);
  expect(browserErrors).toEqual([]);
});

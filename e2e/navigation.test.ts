/*
 * Checks where the router leads: "/" ends on the memo tab, and an unknown path shows a not-found
 * screen whose link leads there too.
 */
import { expect, pathnameOf, test } from './fixtures';

test('opening "/" ends on the memo tab', async ({ page, browserErrors }) => {
  await page.goto('/');

  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  expect(browserErrors).toEqual([]);
});

test('a path that matches nothing offers the way back to the memo tab', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/no/such/place');

  await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  // The unknown address stays as typed: the not-found screen is shown without a redirect.
  expect(pathnameOf(page.url())).toBe('/no/such/place');

  await page.getByRole('link', { name: 'Go to home screen!' }).click();

  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByText("This screen doesn't exist.")).toBeHidden();
  expect(browserErrors).toEqual([]);
});

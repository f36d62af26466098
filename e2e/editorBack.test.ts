/*
 * Leaves the editor through the browser's history instead of its Close button, first with a new
 * memo and then with a changed one. After each Back the text must show on the screen below, and
 * again after a reload, when it can only come from storage.
 */
import { expect, pathnameOf, test } from './fixtures';

test.use({ locale: 'en-US' });

test("the browser's Back saves what the editor holds, new or edited", async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');

  await page.getByRole('button', { name: 'New Memo' }).click();
  // Back needs the editor's own history entry, so the test waits for /new before it types and
  // leaves.
  await expect.poll(() => pathnameOf(page.url())).toBe('/new');
  await page.getByLabel('Write a memo...').fill('Left by the back button');
  await page.goBack();

  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: 'Left by the back button' })).toBeVisible();
  await expect(page.getByLabel('Write a memo...')).toHaveCount(0);
  await page.reload();
  // A count of exactly one shows that Back stored the memo once and that the reload did not add a
  // second.
  await expect(page.getByRole('button', { name: 'Left by the back button' })).toHaveCount(1);

  await page.getByRole('button', { name: 'Left by the back button' }).click();
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
  await page.getByRole('button', { name: 'Memo actions' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const input = page.getByLabel('Write a memo...');
  await expect(input).toHaveValue('Left by the back button');
  // The editor puts the cursor at the start once the text has arrived; replace the text after that.
  await page.waitForTimeout(500);
  // `fill` replaces the whole value, so the old text must not remain in front of or behind the new
  // one.
  await input.fill('Edited, then left by the back button');
  await expect(input).toHaveValue('Edited, then left by the back button');
  await page.goBack();

  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
  // The memo list below the detail holds a hidden tile with the same text.
  const edited = () =>
    page.getByText('Edited, then left by the back button').filter({ visible: true });
  await expect(edited()).toBeVisible();
  await page.reload();
  await expect(edited()).toBeVisible();
  expect(browserErrors).toEqual([]);
});

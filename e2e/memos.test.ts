/*
 * Drives the memo list in a real browser: one journey writes a memo and expects it to outlive a
 * reload, the other picks a memo by long press and deletes it. Both begin at "/" and act through
 * roles and labels, as a user would. The reloads matter because they show that the change reached
 * storage and not just the list on screen. Both end by expecting that no browser errors were
 * gathered on the way.
 */
import { expect, pathnameOf, test, writeMemo } from './fixtures';

test.use({ locale: 'en-US' });

test('a memo written in the editor shows on the home tab and is still there after a reload', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  // Nothing stored yet: a saying and its author stand in for the list.
  await expect(page.getByText(/^“.+”$/)).toBeVisible();
  await expect(page.getByText(/^— .+/)).toBeVisible();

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
  // A count of exactly one shows that the second visit to the editor neither copied the first memo
  // nor removed it.
  await expect(page.getByRole('button', { name: /Tea by the river/ })).toHaveCount(1);

  expect(browserErrors).toEqual([]);
});

test('memos chosen with a long press are deleted after the in-app confirmation', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  for (const text of ['Keep this one', 'Remove this one']) {
    await writeMemo(page, text);
  }

  const doomed = page.getByRole('button', { name: 'Remove this one' });
  // Raw mouse events need page coordinates, so the press aims at the tile's middle: x 20 and width
  // 100 give 70.
  const box = (await doomed.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800); // held long enough to count as a long press
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: '1 Selected' })).toBeVisible();

  const trash = page.getByRole('button', { name: 'Delete selected memos' });
  await trash.click();
  const dialog = page.getByRole('alertdialog', { name: '1件のメモを削除' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'キャンセル' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling must keep the selection, because the next press on the trash button relies on it.
  await expect(page.getByRole('heading', { name: '1 Selected' })).toBeVisible();

  await trash.click();
  await page.getByRole('alertdialog').getByRole('button', { name: '削除' }).click();
  await expect(page.getByRole('heading', { name: 'Memos' })).toBeVisible();
  // The locator is looked up afresh here, so zero means that the tile has left the list.
  await expect(doomed).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Keep this one' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Keep this one' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove this one' })).toHaveCount(0);
  expect(browserErrors).toEqual([]);
});

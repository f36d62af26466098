/*
 * Makes sure that double clicks in the reply form act once: one photo picker opens and one reply
 * is stored, also after a reload.
 */
import { expect, pathnameOf, test, writeMemo } from './fixtures';

test.use({ locale: 'en-US' });

test('a double click on Add stores one reply, and the photo button opens one picker', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, 'Thinking twice');
  await page.getByRole('button', { name: 'Thinking twice' }).click();
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);

  await page.getByRole('button', { name: 'Add reply' }).click();
  let pickers = 0;
  // The listener must be in place before the double click, or an early picker would go uncounted.
  page.on('filechooser', () => pickers++);
  await page.getByRole('button', { name: 'Add photo from library' }).dblclick();
  await expect.poll(() => pickers).toBe(1);

  await page.getByLabel('Add a memo...').fill('Said only once');
  await page.getByRole('button', { name: 'Add', exact: true }).dblclick();
  await expect(page.getByText('Said only once')).toHaveCount(1);

  await page.reload();
  await expect(page.getByText('Thinking twice')).toBeVisible();
  await expect(page.getByText('Said only once')).toHaveCount(1);
  // The poll above stops at the first 1, so this later look catches a second picker that opened
  // afterwards.
  expect(pickers).toBe(1);
  expect(browserErrors).toEqual([]);
});

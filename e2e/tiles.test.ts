/*
 * Fills a memo with nine short lines and measures in the browser how many text rows its tile shows
 * whole and how many it cuts through.
 */
import { expect, pathnameOf, test } from './fixtures';

test.use({ locale: 'en-US' });

test('a tile of a long memo shows seven whole lines and nothing of the eighth', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  const lines = Array.from({ length: 9 }, (_, i) => `Line ${i + 1} is here.`);
  await page.getByRole('button', { name: 'New Memo' }).click();
  await page.getByLabel('Write a memo...').fill(lines.join('\n'));
  await page.getByRole('button', { name: 'Close' }).click();

  const text = page.getByRole('button', { name: /^Line 1 is here\./ }).locator('div[dir=auto]');
  const seen = await text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(element);
    // A range gives rectangles for the text itself, including rows beyond the box's bottom edge.
    const rows = Array.from(range.getClientRects()).filter((rect) => rect.height > 0);
    // Counts distinct rounded tops, so rectangles at 100.2 and 100.4 are one row. The half-pixel
    // margins absorb fractions: with the box ending at 140, a row ending at 140.4 is whole.
    const tops = (list: DOMRect[]) => new Set(list.map((rect) => Math.round(rect.top))).size;
    return {
      whole: tops(rows.filter((rect) => rect.bottom <= box.bottom + 0.5)),
      partial: tops(
        rows.filter((rect) => rect.top < box.bottom - 0.5 && rect.bottom > box.bottom + 0.5)
      ),
    };
  });
  expect(seen).toEqual({ whole: 7, partial: 0 });
  expect(browserErrors).toEqual([]);
});

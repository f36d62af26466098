/*
 * Exercises the search tab on a small set of memos, each prepared to be found in a different way:
 * by its text, by a reply, as a favourite, by its photo or by a tag from the model's answer. The
 * set is built first and searched afterwards, and for each query the test checks which tiles
 * appear and which stay away. A second, separate journey checks the focus styling of the search
 * field.
 */
import type { Page } from '@playwright/test';

import { storedSuggestion } from './browserDatabase';
import { expect, pathnameOf, test, writeMemo, writePhotoMemo } from './fixtures';

test.use({ locale: 'en-US' });

async function openMemo(page: Page, text: string) {
  await page.getByRole('button', { name: text }).click();
  // Waiting for the numbered path keeps the caller's next step from acting on the list that is
  // still showing.
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
}

async function backToList(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
}

test('the search finds memos by text and reply, lists favourites and photos, and a tag', async ({
  page,
  tagModel,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  // The answer is set before the memo is written, because writing it is what leads to the request.
  tagModel.answerWith({ text: '{ "tags": ["errands"], "emoji": "" }' });
  await writeMemo(page, 'Grocery list for Sunday');
  // The stored suggestion is awaited before the answer changes below; otherwise this memo's
  // request could receive the next answer and the tag search would find nothing.
  await expect
    .poll(() => storedSuggestion(page, 'Grocery list for Sunday'))
    .toEqual({ tags: ['errands'], emoji: null });
  tagModel.answerWith({ text: '{ "tags": [], "emoji": "" }' });
  await writeMemo(page, 'Morning run by the river');
  await writeMemo(page, 'Letter to an old friend');
  await writePhotoMemo(page, 'Garden in bloom');

  await openMemo(page, 'Letter to an old friend');
  await page.getByRole('button', { name: 'Add reply' }).click();
  await page.getByLabel('Add a memo...').fill('Posted it at the harbour');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Posted it at the harbour')).toBeVisible();
  await backToList(page);

  await openMemo(page, 'Grocery list for Sunday');
  await page.getByRole('button', { name: 'Memo actions' }).click();
  await page.getByRole('menuitem', { name: 'Add to Favorites' }).click();
  // The menu has to be gone before Back is pressed, so that the click reaches the screen beneath
  // it.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await backToList(page);

  await page.getByRole('tab', { name: 'Search' }).click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/search');
  const field = page.getByLabel('Search for memo...');
  const all = ['Grocery list for Sunday', 'Morning run by the river', 'Letter to an old friend'];
  // Tiles are matched by their exact name, so a button that merely contains a memo's text is not
  // taken for its tile.
  const tile = (text: string) => page.getByRole('button', { name: text, exact: true });

  await field.fill('river');
  await expect(page.getByRole('heading', { name: 'Search results: "river"' })).toBeVisible();
  await expect(tile('Morning run by the river')).toBeVisible();
  for (const other of all.filter((text) => text !== 'Morning run by the river')) {
    await expect(tile(other)).toHaveCount(0);
  }
  await expect(tile('Garden in bloom')).toHaveCount(0);

  // The word is only in the reply, yet the result is the tile of the memo it belongs to.
  await field.fill('harbour');
  await expect(page.getByRole('heading', { name: 'Search results: "harbour"' })).toBeVisible();
  await expect(tile('Letter to an old friend')).toBeVisible();
  await expect(tile('Morning run by the river')).toHaveCount(0);

  // Back from a memo keeps the text and its results, and the tiles open memos again.
  for (let round = 0; round < 2; round += 1) {
    // A double click must open the memo once: with two screens stacked, the single Back below
    // would not reach the search.
    await tile('Letter to an old friend').dblclick();
    await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pathnameOf(page.url())).toBe('/search');
    await expect(field).toHaveValue('harbour');
  }

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Photos' })).toBeVisible();
  await expect(tile('Grocery list for Sunday')).toBeVisible();
  await expect(tile('Garden in bloom')).toBeVisible();
  // This memo has neither a photo nor a favourite mark, so with the search cleared it belongs to
  // neither section.
  await expect(tile('Letter to an old friend')).toHaveCount(0);

  await page.goto('/search?tag=errands');
  const back = page.getByRole('button', { name: 'Memos with "errands"' });
  await expect(back).toBeVisible();
  await expect(tile('Grocery list for Sunday')).toBeVisible();
  await expect(tile('Morning run by the river')).toHaveCount(0);
  await back.click();
  await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
  // Leaving the tag view also has to take the tag out of the address.
  await expect.poll(() => new URL(page.url()).search).toBe('');

  expect(browserErrors).toEqual([]);
});

test('the search field shows the app’s own focus ring, not the browser’s square one', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/search');
  const field = page.getByLabel('Search for memo...');
  await field.focus();
  await expect(field).toBeFocused();
  await expect(field).toHaveCSS('outline-style', 'none');
  // The light palette's accent, around the rounded bar.
  await expect(page.getByTestId('search-bar')).toHaveCSS('border-color', 'rgb(0, 122, 255)');
  await field.blur();
  // An alpha of 0 makes the border transparent, so the ring is unseen without focus.
  await expect(page.getByTestId('search-bar')).toHaveCSS('border-color', 'rgba(0, 0, 0, 0)');
  expect(browserErrors).toEqual([]);
});

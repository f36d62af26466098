/*
 * Follows a memo's tags and emoji from the model's suggestion, through edits by hand, to the
 * tiles, calendars, tag list and tag search. The `tagModel` fixture supplies the model's answers,
 * so an answer has to be set before the memo that should receive it is written. `openSheet` and
 * `openTagsScreen` lead to the two editing places, and `storedSuggestion` reads what was saved.
 * The tests also cover a late answer, double taps, the browser's Back and accessibility in both
 * palettes. Each one ends by requiring that the browser reported no errors.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { storedSuggestion } from './browserDatabase';
import { expect, pathnameOf, test, todayLabelIn, writeMemo } from './fixtures';

/**
 * The browser and the expected day label use the same zone, so "today" means the same day in both
 * wherever the tests run.
 */
const ZONE = 'Asia/Tokyo';
test.use({ locale: 'en-US', timezoneId: ZONE });

/**
 * A function rather than a constant, so the label is worked out anew at each use.
 */
const todayLabel = () => todayLabelIn(ZONE);

/** Opens a memo from the home tab, then the tags and emoji sheet from its actions menu. */
async function openSheet(page: Page, text: string) {
  // The name matches as a substring, so the memo's text finds the tile even if an emoji follows it
  // in the name.
  await page.getByRole('button', { name: text }).click();
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
  await page.getByRole('button', { name: 'Memo actions' }).click();
  await page.getByRole('menuitem', { name: 'Tags & emoji' }).click();
  // This button stands for the open sheet throughout the file: visible means open, and a count of
  // 0 means closed.
  await expect(page.getByRole('button', { name: 'Choose 🍵' })).toBeVisible();
}

/** The home tab's gear, then the menu's Tags row. */
async function openTagsScreen(page: Page) {
  // The tab bar has to be on screen when this is called; from a memo's detail, go back first.
  await page.getByRole('tab', { name: 'Memos' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Tags' }).click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/settings/tags');
}

test('an emoji and a tag set by hand show on the tile and the calendars, and a merged tag finds both memos', async ({
  page,
  tagModel,
  browserErrors,
}) => {
  tagModel.answerWith({ text: '{ "tags": ["park", "morning"], "emoji": "🌳" }' });
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, 'Morning run in the park');
  await expect(page.getByRole('button', { name: 'Morning run in the park' })).toHaveText(
    'Morning run in the park🌳'
  );

  // The second memo gets an empty suggestion, so the tag and emoji it shows later can only come
  // from the sheet.
  tagModel.answerWith({ text: '{ "tags": [], "emoji": "" }' });
  await writeMemo(page, 'Tea in the garden');
  // An empty answer changes nothing on the tile, so the request count is what shows that the model
  // was asked.
  await expect.poll(() => tagModel.requests.length).toBe(2);
  // The Logs tab stays mounted from here on: its marks must follow the change made below.
  await page.getByRole('tab', { name: 'Logs' }).click();
  // The day cell carries the first memo's emoji already, while 🍵 is still absent. That makes its
  // later appearance proof of an update.
  await expect(page.getByRole('button', { name: todayLabel(), exact: true })).toContainText('🌳');
  await expect(page.getByRole('button', { name: todayLabel(), exact: true })).not.toContainText(
    '🍵'
  );
  await page.getByRole('tab', { name: 'Memos' }).click();

  await openSheet(page, 'Tea in the garden');
  await page.getByRole('button', { name: 'Choose 🍵' }).click();
  // Typed with spaces around it, the tag is expected as plain `garden`.
  await page.getByLabel('New tag').fill('  garden ');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Remove tag garden' })).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Choose 🍵' })).toHaveCount(0);
  // The detail screen itself still shows neither tags nor emoji.
  await expect(page.getByText('Tea in the garden').filter({ visible: true })).toHaveCount(1);
  // The anchors matter: the memo's own text contains "garden", and only an element consisting of
  // just that word would be a tag.
  await expect(page.getByText(/🍵|^garden$/).filter({ visible: true })).toHaveCount(0);

  await page.goBack();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: 'Tea in the garden' })).toHaveText(
    'Tea in the garden🍵'
  );

  await page.getByRole('tab', { name: 'Logs' }).click();
  const today = page.getByRole('button', { name: todayLabel(), exact: true });
  await expect(today).toContainText('🍵');
  await expect(today).toContainText('🌳');
  await page.getByRole('button', { name: 'Switch calendar view' }).click();
  await expect(page.getByRole('button', { name: 'Next week' })).toBeVisible();
  await expect(page.getByRole('button', { name: todayLabel(), exact: true })).toContainText('🍵');

  await openTagsScreen(page);
  await expect(page.getByRole('link', { name: 'Show memos with park' })).toBeVisible();
  // Three tags exist now, park and morning from the model and garden from the sheet, each on one
  // memo.
  await expect(page.getByText('1 memo', { exact: true })).toHaveCount(3);
  await page.getByRole('button', { name: 'Rename tag garden' }).click();
  // The new name is already taken by the other memo's tag, so Save does not rename but leads to
  // the offer to merge.
  await page.getByLabel('New name for garden').fill('park');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('"park" already exists.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Merge' }).click();
  // park now covers both memos, its own and the one that had garden, and garden is gone from the
  // list.
  await expect(page.getByText('2 memos', { exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Show memos with garden' })).toHaveCount(0);
  // The tags column says what the links say.
  await expect
    .poll(() => storedSuggestion(page, 'Tea in the garden'))
    .toEqual({ tags: ['park'], emoji: '🍵' });

  await page.getByRole('link', { name: 'Show memos with park' }).click();
  await expect.poll(() => page.url()).toMatch(/\/search\?tag=park$/);
  await expect(page.getByText('Memos with "park"')).toBeVisible();
  // Locators are looked up afresh at each use, so the same two serve before and after the reload.
  const found = [
    page.getByRole('button', { name: 'Tea in the garden' }),
    page.getByRole('button', { name: 'Morning run in the park' }),
  ];
  for (const tile of found) await expect(tile).toBeVisible();

  await page.reload();
  await expect(page.getByText('Memos with "park"')).toBeVisible();
  await expect(found[0]).toHaveText('Tea in the garden🍵');
  await expect(found[1]).toHaveText('Morning run in the park🌳');
  await page.getByRole('tab', { name: 'Logs' }).click();
  await expect(page.getByRole('button', { name: todayLabel(), exact: true })).toContainText('🍵');
  await openTagsScreen(page);
  // Given an array, the check fixes number and order as well: two links, park first. The counts
  // below line up with them, 2 memos for park and 1 for morning.
  await expect(page.getByRole('link', { name: /^Show memos with / })).toContainText([
    'park',
    'morning',
  ]);
  await expect(page.getByText(/^\d+ memos?$/)).toHaveText(['2 memos', '1 memo']);
  expect(browserErrors).toEqual([]);
});

test('an answer that arrives after the emoji was set by hand adds its tags and keeps that emoji', async ({
  page,
  context,
  browserErrors,
}) => {
  // The promise runs its callback at once, so `release` is set before anyone can call it. The
  // compiler cannot see that, hence the `!`.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  let answered = false;
  // Routed after the fixture's own model route, so this one answers: once the user is done.
  await context.route(
    (url) =>
      url.hostname === 'firebasevertexai.googleapis.com' &&
      url.pathname.endsWith(':generateContent'),
    async (route) => {
      asked = true;
      // The reply is held here until the test calls `release`, which keeps the request open while
      // the user edits the memo.
      await released;
      const text = '{ "tags": ["rain", "walk"], "emoji": "☔" }';
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          candidates: [
            { index: 0, content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP' },
          ],
        }),
      });
      answered = true;
    }
  );
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, 'Walking home in the rain');
  // The request has to be under way before the emoji is chosen, or the test would not cover an
  // answer arriving late.
  await expect.poll(() => asked).toBe(true);

  await openSheet(page, 'Walking home in the rain');
  await page.getByRole('button', { name: 'Choose 🍵' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Choose 🍵' })).toHaveCount(0);
  // Released only after the sheet has closed, so the emoji is chosen and saved before the answer
  // comes in.
  release();
  await expect.poll(() => answered).toBe(true);

  // The two sources are merged: the tags come from the answer, while its ☔ gives way to the 🍵
  // chosen by hand.
  await expect
    .poll(() => storedSuggestion(page, 'Walking home in the rain'))
    .toEqual({ tags: ['rain', 'walk'], emoji: '🍵' });
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Walking home in the rain' })).toHaveText(
    'Walking home in the rain🍵'
  );
  expect(browserErrors).toEqual([]);
});

test.describe('on a phone-sized page', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a double tap on a dialog’s button answers it once and reaches nothing under it', async ({
    page,
    tagModel,
    browserErrors,
  }) => {
    // Fifteen names, tag00 to tag14, give the list enough rows to have one lying under the
    // dialog's button.
    const tags = Array.from({ length: 15 }, (_, n) => `tag${String(n).padStart(2, '0')}`);
    await page.goto('/');
    await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
    for (let memo = 0; memo < 3; memo += 1) {
      // Five tags per memo without overlap: memo 1, for example, takes positions 5 to 9, which are
      // tag05 to tag09.
      const five = tags.slice(memo * 5, memo * 5 + 5);
      tagModel.answerWith({ text: JSON.stringify({ tags: five, emoji: '' }) });
      await writeMemo(page, `Five tags, set ${memo + 1}`);
      // Waits for this memo's request before the next round replaces the answer.
      await expect.poll(() => tagModel.requests.length).toBe(memo + 1);
    }
    await openTagsScreen(page);
    // The last tag shows that the list is complete. Being attached is enough, since its row may
    // lie below the visible part of a small page.
    await expect(page.getByRole('button', { name: 'Delete tag tag14' })).toBeAttached();

    await page.getByRole('button', { name: 'Delete tag tag00' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    // Both clicks land on the same spot. The first one closes the dialog, so the second may hit
    // whatever is under it.
    await dialog.getByRole('button', { name: 'Cancel' }).dblclick();
    await expect(dialog).toBeHidden();
    // The second tap must not open the search of the tag row under the button.
    await page.waitForTimeout(600);
    // Read once after a fixed wait: polling would succeed on its first look and miss a navigation
    // that comes late.
    expect(pathnameOf(page.url())).toBe('/settings/tags');
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Delete tag tag00' })).toBeVisible();
    expect(browserErrors).toEqual([]);
  });
});

test('the browser’s Back closes only the sheet and saves nothing, a saved sheet leaves no extra Back, and the tags search shows its own focus ring', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, 'Back with the sheet open');
  await openSheet(page, 'Back with the sheet open');
  const detail = pathnameOf(page.url());
  await page.getByRole('button', { name: 'Choose 🍵' }).click();
  // An emoji has been picked but not saved. Back has to drop it and use up only the sheet's own
  // history entry, so the memo stays open.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Choose 🍵' })).toHaveCount(0);
  expect(pathnameOf(page.url())).toBe(detail);
  await page.goBack();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: 'Back with the sheet open' })).toHaveText(
    'Back with the sheet open'
  );

  await openSheet(page, 'Back with the sheet open');
  await page.getByRole('button', { name: 'Choose 🍵' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Choose 🍵' })).toHaveCount(0);
  // One Back is enough to reach the home tab, which shows that saving left no history entry of the
  // sheet behind.
  await page.goBack();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: 'Back with the sheet open' })).toHaveText(
    'Back with the sheet open🍵'
  );

  await openTagsScreen(page);
  const field = page.getByLabel('Search tags');
  await field.focus();
  // The field's own outline is switched off because the bar around it shows the focus; the two
  // checks belong together, or the focus could become invisible.
  await expect(field).toHaveCSS('outline-style', 'none');
  // The light palette's accent, around the rounded bar.
  await expect(page.getByTestId('tag-search-bar')).toHaveCSS('border-color', 'rgb(0, 122, 255)');
  expect(browserErrors).toEqual([]);
});

// Registers one test per palette, and the palette in the title keeps the two names distinct.
for (const palette of ['light', 'dark'] as const) {
  test(`the sheet and the tags screen pass axe in the ${palette} palette`, async ({
    page,
    tagModel,
    browserErrors,
  }) => {
    // The script runs in the page before the app reads its theme. It cannot see the test's
    // variables, so the palette is handed over as an argument.
    await page.addInitScript((mode) => window.localStorage.setItem('themeMode', mode), palette);
    tagModel.answerWith({ text: '{ "tags": ["walk", "river"], "emoji": "🌊" }' });
    await page.goto('/');
    await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
    await writeMemo(page, 'Along the river at dusk');
    await expect(page.getByRole('button', { name: 'Along the river at dusk' })).toHaveText(
      'Along the river at dusk🌊'
    );

    // This second memo exists to bring the tag rain into the app, which the sheet of the first
    // memo should offer below.
    tagModel.answerWith({ text: '{ "tags": ["rain"], "emoji": "☔" }' });
    await writeMemo(page, 'Rain on the roof all night');
    await expect(page.getByRole('button', { name: 'Rain on the roof all night' })).toHaveText(
      'Rain on the roof all night☔'
    );

    await openSheet(page, 'Along the river at dusk');
    // Two letters are no emoji, so the sheet shows its error. Choosing 🍵 afterwards puts a
    // selected button on the sheet that axe examines.
    await page.getByLabel('Any emoji').fill('ok');
    await page.getByRole('button', { name: 'Use this emoji' }).click();
    await expect(page.getByText('Please enter exactly one emoji.')).toBeVisible();
    await page.getByRole('button', { name: 'Choose 🍵' }).click();
    await expect(page.getByRole('button', { name: 'Choose 🍵' })).toHaveAttribute(
      'aria-pressed',
      'true'
    );
    // A capital R fits both rain and river, so the match ignores letter case. Only rain is
    // offered, with (1) for the one memo that has it.
    await page.getByLabel('New tag').fill('R');
    await expect(page.getByRole('button', { name: 'Add tag rain (1)' })).toBeVisible();
    // Tags the memo has already are not offered again.
    await expect(page.getByRole('button', { name: /^Add tag river/ })).toHaveCount(0);
    await expectAccessible(page, `the tags and emoji sheet (${palette})`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Choose 🍵' })).toHaveCount(0);
    // The sheet is closed but the detail screen is still open, and the tab bar is needed for the
    // next step.
    await page.goBack();

    await openTagsScreen(page);
    await expect(page.getByRole('link', { name: 'Show memos with river' })).toBeVisible();
    await expectAccessible(page, `the tags screen (${palette})`);
    await page.getByRole('button', { name: 'Rename tag river' }).click();
    // Waits for the rename field, so that axe examines the screen in its editing state and not the
    // plain list again.
    await expect(page.getByLabel('New name for river')).toBeVisible();
    await expectAccessible(page, `the tags screen renaming (${palette})`);
    expect(browserErrors).toEqual([]);
  });
}

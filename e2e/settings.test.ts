/*
 * Drives the settings screens in a browser: language, theme and its preview, calendar view,
 * sharing and the reminder row. A choice is read back from the aria-pressed state of its row, from
 * computed colours or from localStorage, and reloads or fresh loads show that it lasted. Rows are
 * found through `row`, which `expectChecked` also uses. The sharing tests replace navigator.share
 * with init scripts, which have to be added before the first goto. Each test ends by requiring
 * that the browser reported no errors.
 */
import type { Page } from '@playwright/test';

import { expect, pathnameOf, test } from './fixtures';

const MIDNIGHT_BACKGROUND = 'rgb(13, 17, 23)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

const SHARE_MESSAGE_EN =
  'Jotwell - A memo app that allows you to easily record your daily thoughts and ideas, and organize and search them with the power of AI.';

/**
 * The match is exact because Playwright otherwise accepts a substring in any letter case, so a
 * short label could hit a longer one.
 */
function row(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * An ARIA state is an attribute holding text, so the boolean becomes "true" or "false". Passing
 * `false` requires the attribute to be present and say so; a row without it fails.
 */
async function expectChecked(page: Page, name: string, checked = true) {
  await expect(row(page, name)).toHaveAttribute('aria-pressed', String(checked));
}

function themeList(page: Page) {
  return page.getByTestId('theme-settings');
}

test.use({ locale: 'en-US' });

test('the language screen turns the menu and the tabs Japanese, also after a reload', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/memo');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('APP SETTINGS')).toBeVisible();
  await row(page, 'Language').click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/settings/language');
  await expectChecked(page, 'English');
  // Screen readers pick their voice by the page's language.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await row(page, '日本語').click();
  await expectChecked(page, '日本語');
  await expectChecked(page, 'English', false);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');

  // The address stays on the language screen, so the checked row after the reload can only come
  // from a stored choice.
  await page.reload();
  await expectChecked(page, '日本語');
  await page.goBack();
  await expect.poll(() => pathnameOf(page.url())).toBe('/settings');
  await expect(page.getByText('アプリ設定')).toBeVisible();
  await expect(row(page, 'このアプリをシェアする')).toBeVisible();

  await page.goBack();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('tab', { name: 'メモ' })).toBeVisible();
  // The first Japanese tab label was seen after in-app navigation; this reload checks that a fresh
  // start on the home tab picks the language up too.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'ログ' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
  expect(browserErrors).toEqual([]);
});

test('a previewed Midnight, once applied, colours the app and stays after a reload', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/settings/theme');
  await expect(themeList(page)).toHaveCSS('background-color', LIGHT_BACKGROUND);
  await expectChecked(page, 'Use System Settings');

  await row(page, 'Midnight').click();
  const preview = page.getByTestId('theme-preview');
  await expect(preview.getByRole('heading', { name: 'Midnight Mode Preview' })).toBeVisible();
  await expect(preview).toHaveCSS('background-color', MIDNIGHT_BACKGROUND);
  const sketch = preview.getByRole('button', { name: /^Sketching in the park/ });
  // `complete` is also true for an image that failed to load, so the natural width is checked as
  // well: a broken image would give 0 instead of 800.
  await expect(sketch.locator('img')).toHaveJSProperty('complete', true);
  expect(await sketch.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    800
  );
  // The preview paints itself in Midnight while the list behind it keeps the light background;
  // only Apply may change the app's own colours.
  await expect(themeList(page)).toHaveCSS('background-color', LIGHT_BACKGROUND);
  await preview.getByRole('button', { name: 'Apply' }).click();

  await expect(preview).toBeHidden();
  await expect(themeList(page)).toHaveCSS('background-color', MIDNIGHT_BACKGROUND);
  await expectChecked(page, 'Midnight');

  await page.reload();
  await expect(themeList(page)).toHaveCSS('background-color', MIDNIGHT_BACKGROUND);
  await expectChecked(page, 'Midnight');
  expect(browserErrors).toEqual([]);
});

test('a cancelled preview changes nothing', async ({ page, browserErrors }) => {
  await page.goto('/settings/theme');
  await expectChecked(page, 'Use System Settings');

  await row(page, 'Sepia').click();
  const preview = page.getByTestId('theme-preview');
  await expect(preview.getByRole('heading', { name: 'Sepia Mode Preview' })).toBeVisible();
  await preview.getByRole('button', { name: 'Cancel' }).click();

  await expect(preview).toBeHidden();
  await expectChecked(page, 'Use System Settings');
  await expectChecked(page, 'Sepia', false);
  await expect(themeList(page)).toHaveCSS('background-color', LIGHT_BACKGROUND);
  // getItem gives null only for a key that was never written or was removed, so this also rules
  // out that the cancelled preview stored the old mode again.
  expect(await page.evaluate(() => localStorage.getItem('themeMode'))).toBeNull();
  expect(browserErrors).toEqual([]);
});

// English long dates, as the day cells of both calendars are labelled.
const LONG_DATE =
  /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4}$/;

test('the browser’s Back during a preview closes only the preview, like Escape', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/settings');
  await row(page, 'Design').click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/settings/theme');
  const preview = page.getByTestId('theme-preview');

  // Opening the preview adds a history entry on top of the theme screen. The Back below uses up
  // that entry, which is why the address must still be /settings/theme afterwards.
  await row(page, 'Midnight').click();
  await expect(preview).toBeVisible();
  await page.goBack();
  await expect(preview).toBeHidden();
  expect(pathnameOf(page.url())).toBe('/settings/theme');
  await expect(themeList(page)).toHaveCSS('background-color', LIGHT_BACKGROUND);
  await expectChecked(page, 'Use System Settings');

  // The second round closes the preview by key instead of by Back. It must leave the history as it
  // was, which the single Back at the end of the test proves.
  await row(page, 'Sepia').click();
  // The page takes keys once it has slid in and become the dialog.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(preview).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('themeMode'))).toBeNull();

  // The preview's own history entry is gone: one Back leaves the theme screen, as before.
  await page.goBack();
  await expect.poll(() => pathnameOf(page.url())).toBe('/settings');
  await expect(row(page, 'Design')).toBeVisible();
  expect(browserErrors).toEqual([]);
});

test('design, app icon and basic opened by address go back to Settings', async ({
  page,
  browserErrors,
}) => {
  // In the first round nothing of the app lies behind the screen in the history, so its Back
  // button cannot rely on a previous entry and has to lead to Settings by itself.
  for (const path of ['/settings/design', '/settings/app-icon', '/settings/basic']) {
    await page.goto(path);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pathnameOf(page.url())).toBe('/settings');
  }
  expect(browserErrors).toEqual([]);
});

test('choosing Week View shows the week strip on the Logs tab', async ({ page, browserErrors }) => {
  await page.goto('/settings/theme');
  await expectChecked(page, 'Month View');
  await row(page, 'Week View').click();
  await expectChecked(page, 'Week View');
  expect(await page.evaluate(() => localStorage.getItem('calendarView'))).toBe('week');

  // A full load rather than a tab click, so the Logs screen has to start from the stored `week`.
  await page.goto('/discover');
  // The label pattern picks out day cells, such as "March 5, 2024", and leaves the other buttons
  // of the screen uncounted.
  const dayCells = page.getByRole('button', { name: LONG_DATE });
  await expect(dayCells.first()).toBeVisible();
  // A week strip holds seven days; a month grid holds four weeks or more.
  await expect(dayCells).toHaveCount(7);
  expect(browserErrors).toEqual([]);
});

test.describe('on a browser without the Web Share API', () => {
  test.beforeEach(async ({ context }) => {
    // The app writes the message to the clipboard and the test reads it back, so both permissions
    // are granted up front.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await context.addInitScript(() => {
      // The method is inherited from the prototype, so it is overridden there. Reading
      // navigator.share now gives undefined, although `'share' in navigator` would still be true.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
  });

  test('the share row copies the message and says so', async ({ page, browserErrors }) => {
    await page.goto('/settings');
    await row(page, 'Share this App').click();

    const dialog = page.getByRole('alertdialog', { name: 'Copied' });
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByText('The message about this app has been copied to the clipboard.')
    ).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_MESSAGE_EN);

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    expect(browserErrors).toEqual([]);
  });
});

test('on a browser with the Web Share API the share row hands it the message', async ({
  page,
  context,
  browserErrors,
}) => {
  await context.addInitScript(() => {
    const shared: ShareData[] = [];
    // The script runs inside the page, out of reach of the test's variables, so the calls are
    // collected on `window`. A new load starts again with an empty array.
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
  await page.goto('/settings');
  await row(page, 'Share this App').click();

  // Exactly one call is expected, carrying the text and no title or address. The alert dialog
  // checked next belongs to the clipboard path and must stay away.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData))
    .toEqual([{ text: SHARE_MESSAGE_EN }]);
  await expect(page.getByRole('alertdialog')).toBeHidden();
  expect(browserErrors).toEqual([]);
});

test('the reminder row is shown disabled in the browser, with the reason', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/settings');
  const reminder = row(page, 'Reminder');
  await expect(reminder).toBeVisible();
  await expect(reminder).toHaveAttribute('aria-disabled', 'true');
  await expect(
    page.getByText(
      'Reminders need the phone app: a browser cannot show a notification while the page is closed.'
    )
  ).toBeVisible();
  // `force` skips Playwright's actionability checks, so the click is sent to the row even though
  // it is marked disabled.
  await reminder.click({ force: true });
  await expect.poll(() => pathnameOf(page.url())).toBe('/settings');
  expect(browserErrors).toEqual([]);
});

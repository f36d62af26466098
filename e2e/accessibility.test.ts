/*
 * Walks the app in a real browser and runs axe on each state it reaches, once in the light and
 * once in the dark palette, then checks separately that a memo can be opened and its menu and
 * dialog handled by keyboard. The walk is one long journey with shared state: empty screens come
 * first, then memos are written, and the later dialogs all build on the photo memo. The
 * accessibility checks are soft, so a violation is recorded and the walk goes on, while a step
 * that fails to reach its screen ends the test. Dialogs are therefore cancelled, not confirmed, to
 * keep the data the next steps need.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, pathnameOf, test, writeMemo, writePhotoMemo } from './fixtures';

// Buttons, labels and dialogs are found by their English names, so the language must not depend on
// the machine.
test.use({ locale: 'en-US' });

/**
 * Visited one by one while the journal is still empty. A settings screen that is not listed here
 * is not visited by this loop.
 */
const SETTINGS_PATHS = [
  '/settings',
  '/settings/language',
  '/settings/theme',
  '/settings/design',
  '/settings/app-icon',
  '/settings/basic',
  '/settings/backup',
  '/settings/passcode',
  '/settings/password',
  '/settings/about',
];

/** Opens a path as a typed URL would and lets the screen settle before axe looks at it. */
async function visit(page: Page, path: string) {
  await page.goto(path);
  await expect.poll(() => pathnameOf(page.url())).not.toBe('');
  await expect(page.getByRole('main')).toBeVisible();
  // Waits for requests to end, so axe does not judge a screen that is still loading its parts.
  await page.waitForLoadState('networkidle');
}

for (const palette of ['light', 'dark'] as const) {
  test.describe(`in the ${palette} palette`, () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on every load, so the palette is already
      // stored when the app starts, also after each later visit. The mode is passed as an argument
      // because the function runs in the browser and cannot see the loop variable.
      await page.addInitScript((mode) => window.localStorage.setItem('themeMode', mode), palette);
    });

    test('every screen and dialog passes axe', async ({ page, browserErrors }) => {
      // Every screen and dialog of the app in one walk: far longer than a single journey.
      test.slow();
      // The empty states can only be seen now: the memos written further down stay for the rest of
      // the walk.
      for (const path of ['/memo', '/discover', '/search']) {
        await visit(page, path);
        await expectAccessible(page, `${path} (empty)`);
      }
      for (const path of SETTINGS_PATHS) {
        await visit(page, path);
        await expectAccessible(page, path);
      }

      await visit(page, '/memo');
      await page.getByRole('button', { name: 'New Memo' }).click();
      await expect(page.getByLabel('Write a memo...')).toBeVisible();
      await expectAccessible(page, 'the editor (new)');
      await page.getByRole('button', { name: 'Close' }).click();

      await writeMemo(page, 'Plans for Sunday');
      await writePhotoMemo(page, 'Photo of the garden');
      // The same three paths as at the start, now with a text memo and a photo memo to show.
      for (const path of ['/memo', '/discover', '/search']) {
        await visit(page, path);
        await expectAccessible(page, `${path} (with memos)`);
      }

      await visit(page, '/memo');
      await page.getByRole('button', { name: 'Photo of the garden' }).click();
      await page.getByRole('button', { name: 'Add reply' }).click();
      await page.getByLabel('Add a memo...').fill('A second look');
      // Names match by substring unless told otherwise, so a plain "Add" would also match "Add
      // reply".
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await expect(page.getByText('A second look')).toBeVisible();
      await expectAccessible(page, 'the detail screen with a reply');

      await page.getByRole('button', { name: 'Delete reply' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, 'the reply deletion dialog');
      // Cancelled, so that the walk goes on from the same detail screen with its reply in place.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('button', { name: 'Open image' }).click();
      await expect(page.getByRole('button', { name: 'Close image' })).toBeVisible();
      await expectAccessible(page, 'the image viewer');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Close image' })).toBeHidden();

      await page.getByRole('button', { name: 'Memo actions' }).click();
      // A locator that matches several elements fails a visibility check, hence the first item
      // stands for the whole menu.
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await expectAccessible(page, 'the actions menu');
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Delete Memo' })).toBeVisible();
      await expectAccessible(page, 'the memo deletion dialog');
      // The memo has to survive this dialog, because the edit step below opens it again.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('button', { name: 'Memo actions' }).click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      // Waiting for the text, not just the field, makes sure axe sees the editor filled with the
      // memo.
      await expect(page.getByLabel('Write a memo...')).toHaveValue('Photo of the garden');
      await expectAccessible(page, 'the editor (edit)');
      await page.getByRole('button', { name: 'Close' }).click();

      await visit(page, '/settings/backup');
      await page.getByRole('button', { name: 'Backup Now' }).click();
      const completed = page.getByRole('alertdialog', { name: 'Completed' });
      await expect(completed).toBeVisible({ timeout: 30_000 });
      await expectAccessible(page, 'the backup completion dialog');
      // Listening starts before the click, since a download that began earlier than the listener
      // would be missed.
      const download = page.waitForEvent('download');
      await completed.getByRole('button', { name: 'OK' }).click();
      const archive = await (await download).path();
      // The review of the picked archive is the restore's confirmation.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Restore from Backup' }).click();
      await (await chooser).setFiles(archive);
      const confirm = page.getByRole('alertdialog', { name: 'Confirm Restore' });
      await expect(confirm).toBeVisible();
      await expectAccessible(page, 'the restore confirmation');
      // Only the dialog is of interest here. Cancelling leaves the stored memos as they are.
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toBeHidden();

      // The passcode comes last because saving it puts the lock screen in the way of everything
      // that follows.
      await visit(page, '/settings/passcode');
      await page.getByLabel('Enter new passcode (4 digits)').fill('2580');
      await page.getByLabel('Confirm new passcode').fill('2580');
      await page.getByRole('button', { name: 'Save' }).click();
      // Saving locks at once; the confirmation follows the unlock.
      const passcode = page.getByLabel('Passcode', { exact: true });
      await expect(passcode).toBeVisible();
      await expectAccessible(page, 'the lock screen');
      // Four digits are typed and no button is pressed, so the check has to start by itself at the
      // fourth. The right code is then typed straight after the error, without clearing the field
      // first.
      await passcode.pressSequentially('1111');
      await expect(page.getByRole('alert')).toHaveText('Incorrect passcode');
      await expectAccessible(page, 'the lock screen with its error');
      await passcode.pressSequentially('2580');
      await expect(page.getByRole('alertdialog', { name: 'Success' })).toBeVisible();
      await expectAccessible(page, 'the passcode saved dialog');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => pathnameOf(page.url())).toBe('/memo');

      expect(browserErrors).toEqual([]);
    });
  });
}

test('the home tab and a memo work with the keyboard alone', async ({ page, browserErrors }) => {
  await visit(page, '/memo');
  await writeMemo(page, 'Reached by keyboard');
  // The reload drops whatever focus writing the memo left behind, so tabbing starts from the top
  // of the page.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Reached by keyboard' })).toBeVisible();

  const focusedLabel = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  let found = false;
  // Stops at the first match or after 30 presses, so a memo that cannot be reached fails the check
  // below instead of looping forever.
  for (let presses = 0; presses < 30 && !found; presses++) {
    await page.keyboard.press('Tab');
    found = (await focusedLabel()) === 'Reached by keyboard';
  }
  expect(found).toBe(true);
  await page.keyboard.press('Enter');
  // An id must follow the path: "/memo/12" matches, the list's own "/memo" does not.
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);

  // The actions menu opens with Space and closes with Escape, focus back on its button.
  const actions = page.getByRole('button', { name: 'Memo actions' });
  await actions.focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  // Focus may move a moment after the menu shows, so it is polled. Escape is pressed only once
  // focus is inside.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(actions).toBeFocused();

  // A confirmation dialog closes with Escape as its Cancel would, and the memo stays.
  await actions.press('Enter');
  await page.getByRole('menuitem', { name: 'Delete' }).press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Delete Memo' });
  // Cancel holds the focus when the dialog opens, so a hasty Enter would not delete the memo.
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(actions).toBeFocused();
  // Still on the memo's own path, so Escape closed only the dialog and did not leave the screen.
  expect(pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);

  expect(browserErrors).toEqual([]);
});

/*
 * Walks the passcode lock through a browser: setting and removing the code, the grace period, a
 * dialog interrupted by the lock, what a locked page contains, and the wait after wrong codes. The
 * first journey sets the code by hand in the settings, while the others use the helpers from
 * lockSteps. Memos are written before the code is set. Unlocking takes the path on which the app
 * should land: the screen that was open, the address typed while locked, or the start after a
 * reload.
 */
import type { Page } from '@playwright/test';

import { expect, pathnameOf, test, writeMemo } from './fixtures';
import {
  enterWrongCodes,
  leaveAndReturn,
  lockedWithPasscode,
  lockTitle,
  passcodeField,
  setPasscode,
  unlock,
} from './lockSteps';

const option = (page: Page, name: string) => page.getByRole('radio', { name });

test('a passcode locks the app until it is entered, and is gone once removed', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await page.goto('/settings/passcode');
  await page.getByLabel('Enter new passcode (4 digits)').fill('2580');
  await page.getByLabel('Confirm new passcode').fill('2580');
  await page.getByRole('button', { name: 'Save' }).click();
  // Saving locks at once; the confirmation waits for the unlock (and a reload drops it).
  await expect(lockTitle(page)).toBeVisible();
  // This is looked at only after the lock title is visible; earlier, the absence of the message
  // would prove nothing.
  await expect(page.getByText('Passcode has been set')).toBeHidden();
  for (const field of ['Passcode', 'Enter new passcode (4 digits)', 'Confirm new passcode']) {
    const input = page.getByLabel(field, { exact: true });
    // count() does not wait, so a field that is not in the page at this moment is skipped instead
    // of failing the test. The exact match keeps "Passcode" from also finding the longer labels
    // that contain the word.
    if ((await input.count()) > 0) await expect(input).toHaveAttribute('autocomplete', 'off');
  }

  // Neither the browser's Back, a reload nor a typed address gets past the lock.
  await page.goBack();
  await expect.poll(() => pathnameOf(page.url())).toBe('/passcode-lock');
  await expect(lockTitle(page)).toBeVisible();
  await page.reload();
  await expect(lockTitle(page)).toBeVisible();
  await page.goto('/memo/1');
  await expect(lockTitle(page)).toBeVisible();
  await expect.poll(() => pathnameOf(page.url())).toBe('/passcode-lock');

  // The digits are typed key by key and no button is pressed, so the entry itself has to set off
  // the check.
  await passcodeField(page).pressSequentially('1111');
  await expect(page.getByRole('alert')).toHaveText('Incorrect passcode');
  // The field must be empty again, or the next attempt would add its digits to the refused ones.
  await expect(passcodeField(page)).toHaveValue('');
  // The address typed while locked is where the right code leads.
  await unlock(page, '/memo/1');

  // Grace 0: every return to the foreground asks again.
  await leaveAndReturn(page);
  await expect(lockTitle(page)).toBeVisible();
  await unlock(page, '/memo/1');

  // A start within the grace period is not locked: with one minute stored, the settings open.
  await page.evaluate(() => window.localStorage.setItem('gracePeriod', '1'));
  // goto loads the page anew, so the app starts again with the grace period just stored.
  await page.goto('/settings/passcode');
  await expect(page.getByRole('button', { name: 'Disable Passcode' })).toBeVisible();
  await expect(lockTitle(page)).toBeHidden();
  await expect(option(page, '1min')).toBeChecked();
  await option(page, '5min').click();
  await expect(option(page, '5min')).toBeChecked();
  await expect(option(page, '1min')).not.toBeChecked();
  // localStorage holds strings, so the five minutes are compared as '5' and not as a number.
  expect(await page.evaluate(() => window.localStorage.getItem('gracePeriod'))).toBe('5');

  await leaveAndReturn(page);
  // toBeHidden passes as soon as it finds nothing, so without this pause it could succeed before a
  // late lock screen had appeared.
  await page.waitForTimeout(500); // the lock screen would follow the return within 100 ms
  await expect(lockTitle(page)).toBeHidden();
  expect(pathnameOf(page.url())).toBe('/settings/passcode');

  // Turning it off asks for the code: refused without it, done with it.
  await page.getByRole('button', { name: 'Disable Passcode' }).click();
  await expect(page.getByRole('alert')).toHaveText('Enter your current passcode to disable it');
  await page.getByLabel('Enter current passcode').fill('1111');
  await page.getByRole('button', { name: 'Disable Passcode' }).click();
  await expect(page.getByRole('alert')).toHaveText('Incorrect passcode');
  await expect(page.getByText('Passcode has been disabled')).toBeHidden();
  await page.getByLabel('Enter current passcode').fill('2580');
  await page.getByRole('button', { name: 'Disable Passcode' }).click();
  await expect(page.getByText('Passcode has been disabled')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  // The cover lifts once the settings are read and nothing is locked.
  await expect(page.getByTestId('lock-cover')).toHaveCount(0);
  await expect(lockTitle(page)).toBeHidden();
  expect(browserErrors).toEqual([]);
});

test('a dialog open when the app locks is gone, and its action never runs', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, 'Still here after the lock');
  await setPasscode(page);
  await page.getByRole('button', { name: 'Still here after the lock' }).click();
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
  // The number in the path is given out by the app, so the real path is kept here for the unlock
  // to compare with.
  const detailPath = pathnameOf(page.url());

  await page.getByRole('button', { name: 'Memo actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Delete Memo' })).toBeVisible();

  await leaveAndReturn(page);
  await expect(lockTitle(page)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The exact name limits this to the dialog's own button, as a plain match would accept any
  // button with "Delete" somewhere in its name.
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);

  await unlock(page, detailPath);
  // Unlocking must not bring the dialog back either, since its Delete would then be one click
  // away.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText('Still here after the lock').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  // The tile in the list is the proof that the pending delete did not run.
  await expect(page.getByRole('button', { name: 'Still here after the lock' })).toBeVisible();
  expect(browserErrors).toEqual([]);
});

test('nothing of the journal is in the page while it is locked', async ({
  page,
  browserErrors,
}) => {
  const secret = 'A thought for no one else';
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, secret);
  await setPasscode(page);
  await page.getByRole('button', { name: secret }).click();
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);

  // From the first moment the lock screen is in the page, every change of the page is looked at.
  await page.evaluate((text) => {
    // The observer changes this same object and the test reads it from window at the end. It lives
    // only as long as the document: a full page load would drop it, and the final comparison would
    // fail.
    const seen = { locked: false, leaked: [] as string[] };
    (window as unknown as { lockWatch: typeof seen }).lockWatch = seen;
    const check = () => {
      // The whole markup is searched, attributes included, so the memo's text in an accessible
      // label counts as a leak just as visible text does.
      const page = document.documentElement.outerHTML;
      if (page.includes('Enter your passcode')) seen.locked = true;
      // The flag is set one line earlier, so a page holding both the lock prompt and the memo
      // already counts. Before the lock the text is rightly on screen and is not recorded.
      if (seen.locked && page.includes(text)) seen.leaked.push(location.pathname);
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, secret);

  await leaveAndReturn(page);
  await expect(lockTitle(page)).toBeVisible();
  expect(await page.content()).not.toContain(secret);
  // The browser's Back and Forward while locked draw nothing of the screens either.
  await page.goBack();
  await expect(lockTitle(page)).toBeVisible();
  await page.goForward();
  await expect(lockTitle(page)).toBeVisible();
  // Leaves time for anything drawn late after Forward to reach the observer before its record is
  // read.
  await page.waitForTimeout(300);

  const watch = await page.evaluate(
    () => (window as unknown as { lockWatch: { locked: boolean; leaked: string[] } }).lockWatch
  );
  // locked must be true as well: an empty leaked list means nothing if the observer never saw the
  // lock screen.
  expect(watch).toEqual({ locked: true, leaked: [] });
  expect(await page.content()).not.toContain(secret);

  await unlock(page, /^\/memo\/\d+$/);
  await expect(page.getByText(secret).first()).toBeVisible();
  expect(browserErrors).toEqual([]);
});

test('five wrong codes start a wait, kept across a reload, after which the code is taken again', async ({
  page,
  browserErrors,
}) => {
  // The clock has to be replaced before the app loads, so that its dates and timers run on the one
  // the test can move.
  await page.clock.install();
  await lockedWithPasscode(page);
  const wrong = (times: number) => enterWrongCodes(page, times);
  // Matches whatever time is left, such as 0:29 or 1:00, so it serves both to find the message and
  // to show that it is gone.
  const waitMessage = page.getByText(/^Too many wrong passcodes\. Try again in \d+:\d\d\.$/);

  // The count survives a reload too: four before it, one after.
  await wrong(4);
  await expect(waitMessage).toHaveCount(0);
  await page.reload();
  await expect(lockTitle(page)).toBeVisible();
  await wrong(1);
  await expect(page.getByText('Too many wrong passcodes. Try again in 1:00.')).toBeVisible();
  await expect(passcodeField(page)).toBeDisabled();

  await page.clock.fastForward('00:30');
  // From 1:00, thirty seconds forward leave 0:30. The installed clock keeps running by itself, so
  // 0:29 is accepted too.
  await expect(waitMessage).toHaveText(/in 0:(29|30)\.$/);

  await page.reload();
  await expect(lockTitle(page)).toBeVisible();
  await expect(waitMessage).toBeVisible();
  await expect(passcodeField(page)).toBeDisabled();

  // 61 seconds is more than the full one-minute wait, so it is over however much of it was left
  // after the reload.
  await page.clock.fastForward('01:01');
  await expect(waitMessage).toHaveCount(0);
  await expect(passcodeField(page)).toBeEnabled();
  // A reload keeps the wait, not the route: the right code leads to the start.
  await unlock(page, '/memo');
  expect(browserErrors).toEqual([]);
});

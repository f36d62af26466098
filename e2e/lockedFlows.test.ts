/*
 * Checks what the passcode lock does to work already under way: a finished backup, an open restore
 * review, an open modal and the wait after wrong codes. The lock comes on in two ways, by hiding
 * and showing the page or by loading a page once a passcode is set, so a page load is followed by
 * an unlock that names the route to return to. The modal test is the exception, as it sets a grace
 * period to keep the lock away. Clocks are fixed or moved by hand where times matter.
 */
import fs from 'fs';
import type { Page } from '@playwright/test';

import {
  expect,
  pathnameOf,
  pickRestoreArchive,
  test,
  writeMemo,
  writePhotoMemo,
} from './fixtures';
import {
  enterWrongCodes,
  leaveAndReturn,
  lockedWithPasscode,
  lockTitle,
  passcodeField,
  setPasscode,
  setVisibility,
  unlock,
} from './lockSteps';

test.use({ locale: 'en-US' });

/**
 * The dialog that ends a backup; the download starts only when its OK is pressed.
 */
const completed = (page: Page) => page.getByRole('alertdialog', { name: 'Completed' });

/** Whether the app's storage still holds a file of that name among its documents. */
const stored = (page: Page, name: string) =>
  page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    // A missing directory rejects; that is turned into null and counts as the file not being
    // there.
    const documents = await root.getDirectoryHandle('documents').catch(() => null);
    if (!documents) return false;
    // Asking for a file that does not exist rejects as well, so both outcomes are mapped to a
    // plain true or false that can be polled.
    return documents.getFileHandle(file).then(
      () => true,
      () => false
    );
  }, name);

test('a backup completed when the app locks is offered after the unlock and downloads the same bytes', async ({
  page,
  browserErrors,
}) => {
  // A clock that stands still gives both archives the same file times; timers still run.
  await page.clock.setFixedTime(new Date(2026, 4, 6, 14, 2));
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, 'Kept through the lock');
  await setPasscode(page);

  // The same backup, made without a lock (a page load starts locked).
  await page.goto('/settings/backup');
  await unlock(page, '/settings/backup');
  await page.getByRole('button', { name: 'Backup Now' }).click();
  const plain = page.waitForEvent('download');
  await completed(page).getByRole('button', { name: 'OK' }).click();
  // These bytes are the measure for the archive downloaded after the lock.
  const expected = fs.readFileSync(await (await plain).path());

  await page.getByRole('button', { name: 'Backup Now' }).click();
  // The backup has to be finished before the page is hidden; otherwise the lock would meet a
  // running backup, which is another case.
  await expect(completed(page)).toBeVisible({ timeout: 30_000 });
  await leaveAndReturn(page);
  await expect(lockTitle(page)).toBeVisible();
  await expect(completed(page)).toHaveCount(0);
  await unlock(page, '/settings/backup');

  // The dialog does not come back after the unlock: a message on the page offers the archive
  // instead, with the fixed clock's 14:02 as its time.
  await expect(completed(page)).toHaveCount(0);
  await expect(page.getByText('Your backup from 14:02 is ready')).toBeVisible();
  const later = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  const download = await later;
  expect(download.suggestedFilename()).toBe('backup.zip');
  expect(fs.readFileSync(await download.path()).equals(expected)).toBe(true);
  // Handed over: no longer offered, and no second copy left in the app's storage.
  await expect(page.getByText('Your backup from 14:02 is ready')).toHaveCount(0);
  // Polled, since the stored copy may be removed a little after the download has been handed over.
  await expect.poll(() => stored(page, 'backup.zip')).toBe(false);
  expect(browserErrors).toEqual([]);
});

test('a restore review open when the app locks ends as cancelled: nothing restored, Restore free at once', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, 'In the archive');
  await page.goto('/settings/backup');
  await page.getByRole('button', { name: 'Backup Now' }).click();
  const saved = page.waitForEvent('download');
  await completed(page).getByRole('button', { name: 'OK' }).click();
  const archive = fs.readFileSync(await (await saved).path());
  await page.goto('/');
  // This memo is not in the archive, so finding it at the end shows that its data was not replaced
  // by a restore.
  await writeMemo(page, 'Written after the backup');
  await setPasscode(page);

  const review = page.getByRole('alertdialog', { name: 'Confirm Restore' });
  // The first round locks with the review open. The second picks the same archive again, which
  // shows that a new restore can start after the lock ended the first, and then cancels it by
  // hand.
  for (const round of [1, 2]) {
    // A page load starts locked.
    await page.goto('/settings/backup');
    await unlock(page, '/settings/backup');
    await pickRestoreArchive(page, archive);
    await expect(review).toBeVisible({ timeout: 30_000 });
    if (round === 2) {
      await review.getByRole('button', { name: 'Cancel' }).click();
      break;
    }
    await leaveAndReturn(page);
    await expect(lockTitle(page)).toBeVisible();
    await unlock(page, '/settings/backup');
    await expect(review).toHaveCount(0);
    // The task has ended: every action is offered again, not dimmed.
    for (const action of ['Backup Now', 'Restore from Backup', 'Export as Markdown']) {
      await expect(page.getByRole('button', { name: action })).toBeEnabled();
    }
  }
  await page.goto('/memo');
  await unlock(page, '/memo');
  await expect(page.getByRole('button', { name: 'Written after the backup' })).toBeVisible();
  expect(browserErrors).toEqual([]);
});

test.describe('on a phone-sized page', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** The element drawn at the middle of the page belongs to a privacy cover. */
  const coveredAtMiddle = (page: Page) =>
    page.evaluate(() => {
      // The topmost element at the centre, (195, 422) on this page, is what the user would see
      // there. Its ancestors are searched for a cover; the loose comparison gives false both when
      // no element is found and when none of them is a cover.
      const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return top?.closest('[data-testid="modal-cover"], [data-testid="lock-cover"]') != null;
    });

  // Each step starts on a memo's own page and leaves one modal open; the name only labels the
  // failure messages.
  const opens: [string, (page: Page) => Promise<void>][] = [
    [
      'the full-size photo',
      (page) => page.getByRole('button', { name: 'Open image' }).first().click(),
    ],
    [
      'the "Tags & emoji" sheet',
      async (page) => {
        await page.getByRole('button', { name: 'Memo actions' }).click();
        await page.getByRole('menuitem', { name: 'Tags & emoji' }).click();
        await expect(page.getByText('Current emoji')).toBeVisible();
      },
    ],
    ['the memo actions menu', (page) => page.getByRole('button', { name: 'Memo actions' }).click()],
    [
      'a delete confirmation',
      async (page) => {
        await page.getByRole('button', { name: 'Memo actions' }).click();
        await page.getByRole('menuitem', { name: 'Delete' }).click();
        await expect(page.getByRole('alertdialog', { name: 'Delete Memo' })).toBeVisible();
      },
    ],
  ];

  test('the privacy cover is drawn above every kind of open modal while the page is hidden', async ({
    page,
    browserErrors,
  }) => {
    await page.goto('/');
    await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
    await writePhotoMemo(page, 'A private photo');
    await setPasscode(page);
    // Within a grace period the return does not lock: only the cover comes and goes.
    await page.evaluate(() => window.localStorage.setItem('gracePeriod', '10'));

    for (const [name, open] of opens) {
      // Loading the list again drops the modal left open by the previous pass.
      await page.goto('/memo');
      await page.getByRole('button', { name: 'A private photo' }).click();
      await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
      await open(page);
      // Without this check, a cover that was drawn all along would pass the hidden case too.
      expect(await coveredAtMiddle(page), `${name}, shown`).toBe(false);

      await setVisibility(page, 'hidden');
      await expect.poll(() => coveredAtMiddle(page), `${name}, hidden`).toBe(true);
      await setVisibility(page, 'visible');
      await expect.poll(() => coveredAtMiddle(page), `${name}, back`).toBe(false);
      // Rules out that the lock screen came up in place of the modal.
      await expect(lockTitle(page)).toBeHidden();
    }
    expect(browserErrors).toEqual([]);
  });
});

test('the wait after five wrong codes holds when the system clock moves, with and without a reload', async ({
  page,
  browserErrors,
}) => {
  // The clock is installed before the first page load, so that the app's timers run on it from the
  // start.
  await page.clock.install();
  await lockedWithPasscode(page);
  await enterWrongCodes(page, 5);
  const waitMessage = page.getByText(/^Too many wrong passcodes\. Try again in \d+:\d\d\.$/);
  await expect(page.getByText('Too many wrong passcodes. Try again in 1:00.')).toBeVisible();

  // Reads the page's own clock and shifts it, so moves add up: 2 minutes ahead and then 60 back
  // leaves it 58 behind. Setting the system time changes the date but fires no timers.
  const moveClock = (minutes: number) =>
    page
      .evaluate((by) => Date.now() + by * 60_000, minutes)
      .then((to) => page.clock.setSystemTime(to));
  // Ahead by two minutes: the wait goes on, also after a reload.
  await moveClock(2);
  // Two seconds of timers let the message count down, from 1:00 to about 0:58. The pattern accepts
  // 0:50 to 0:59, which leaves room for the time the steps themselves take. Had the wait been
  // measured by the date, two minutes ahead would have ended it.
  await page.clock.runFor(2000);
  await expect(waitMessage).toHaveText(/in 0:5\d\.$/);
  await expect(passcodeField(page)).toBeDisabled();
  await page.reload();
  await expect(lockTitle(page)).toBeVisible();
  await expect(waitMessage).toHaveText(/in 0:5\d\.$/);

  // An hour back: no longer than what was left either.
  await moveClock(-60);
  // Measured by the date, the wait would now show more than 58 minutes.
  await page.clock.runFor(2000);
  await expect(waitMessage).toHaveText(/in 0:5\d\.$/);
  await page.reload();
  await expect(lockTitle(page)).toBeVisible();
  await expect(waitMessage).toHaveText(/in 0:5\d\.$/);

  // Longer than the whole minute, so whatever was left of the wait is used up.
  await page.clock.runFor(61_000);
  await expect(waitMessage).toHaveCount(0);
  await expect(passcodeField(page)).toBeEnabled();
  await unlock(page, '/memo');
  expect(browserErrors).toEqual([]);
});

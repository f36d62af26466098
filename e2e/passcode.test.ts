import type { Page } from '@playwright/test';

import { expect, pathnameOf, test } from './fixtures';

const lockTitle = (page: Page) => page.getByText('Enter your passcode');
const passcodeField = (page: Page) => page.getByLabel('Passcode', { exact: true });

/** Sends the page to the background and back, as switching browser tabs does. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => visibility === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

async function unlock(page: Page) {
  await passcodeField(page).pressSequentially('2580');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(lockTitle(page)).toBeHidden();
}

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
  await expect(page.getByText('Passcode has been set')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(lockTitle(page)).toBeVisible();

  // Neither the browser's Back, a reload nor a typed address gets past the lock.
  await page.goBack();
  await expect.poll(() => pathnameOf(page.url())).toBe('/passcode-lock');
  await expect(lockTitle(page)).toBeVisible();
  await page.reload();
  await expect(lockTitle(page)).toBeVisible();
  await page.goto('/memo/1');
  await expect(lockTitle(page)).toBeVisible();
  await expect.poll(() => pathnameOf(page.url())).toBe('/passcode-lock');

  await passcodeField(page).pressSequentially('1111');
  await expect(page.getByRole('alert')).toHaveText('Incorrect passcode');
  await expect(passcodeField(page)).toHaveValue('');
  await unlock(page);

  // Grace 0: every return to the foreground asks again.
  await leaveAndReturn(page);
  await expect(lockTitle(page)).toBeVisible();
  await unlock(page);

  // A start within the grace period is not locked: with one minute stored, the settings open.
  await page.evaluate(() => window.localStorage.setItem('gracePeriod', '1'));
  await page.goto('/settings/passcode');
  await expect(page.getByRole('button', { name: 'Disable Passcode' })).toBeVisible();
  await expect(lockTitle(page)).toBeHidden();
  await expect(option(page, '1min')).toBeChecked();
  await option(page, '5min').click();
  await expect(option(page, '5min')).toBeChecked();
  await expect(option(page, '1min')).not.toBeChecked();
  expect(await page.evaluate(() => window.localStorage.getItem('gracePeriod'))).toBe('5');

  await leaveAndReturn(page);
  await page.waitForTimeout(500); // the lock screen would follow the return within 100 ms
  await expect(lockTitle(page)).toBeHidden();
  expect(pathnameOf(page.url())).toBe('/settings/passcode');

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

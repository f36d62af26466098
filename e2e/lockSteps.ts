import type { Page } from '@playwright/test';

import { expect, pathnameOf } from './fixtures';

export const lockTitle = (page: Page) => page.getByText('Enter your passcode');
export const passcodeField = (page: Page) => page.getByLabel('Passcode', { exact: true });

/** Sets the page's visibility as switching browser tabs does, and tells the page. */
export async function setVisibility(page: Page, visibility: 'hidden' | 'visible') {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => state === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

/** Sends the page to the background and back, as switching browser tabs does. */
export async function leaveAndReturn(page: Page) {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

/** The right code; the app goes back to the route it was on when it locked. */
export async function unlock(page: Page, returnsTo: string | RegExp = '/memo') {
  await passcodeField(page).pressSequentially('2580');
  if (typeof returnsTo === 'string')
    await expect.poll(() => pathnameOf(page.url())).toBe(returnsTo);
  else await expect.poll(() => pathnameOf(page.url())).toMatch(returnsTo);
  await expect(lockTitle(page)).toBeHidden();
}

/** Sets the passcode 2580 in the settings: the app locks at once, and confirms after the unlock. */
export async function setPasscode(page: Page) {
  await page.goto('/settings/passcode');
  await page.getByLabel('Enter new passcode (4 digits)').fill('2580');
  await page.getByLabel('Confirm new passcode').fill('2580');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(lockTitle(page)).toBeVisible();
  await unlock(page, '/settings/passcode');
  await expect(page.getByText('Passcode has been set')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Passcode has been set')).toBeHidden();
  // OK leaves the settings; with nothing under them after the lock, for the start route.
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
}

/** From a fresh start: the passcode set, then the page locked by leaving and coming back. */
export async function lockedWithPasscode(page: Page) {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await setPasscode(page);
  await leaveAndReturn(page);
  await expect(lockTitle(page)).toBeVisible();
}

/** Wrong codes on the lock screen, each one checked (the field empties). */
export async function enterWrongCodes(page: Page, times: number) {
  for (let i = 0; i < times; i++) {
    await passcodeField(page).pressSequentially('0000');
    await expect(passcodeField(page)).toHaveValue('');
  }
}

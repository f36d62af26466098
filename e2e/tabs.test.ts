/*
 * Follows the floating tab bar and the buttons beside it through the app and checks address,
 * heading and selected state after each tab switch. The `tabs` table drives both the clicks and
 * the checks in English. A second group repeats the plus and the gear with a Japanese browser
 * locale, where the labels are written out.
 */
import type { Page } from '@playwright/test';

import { expect, pathnameOf, test } from './fixtures';

const tabs = [
  { path: '/memo', label: 'Memos' },
  { path: '/discover', label: 'Logs' },
  { path: '/search', label: 'Search' },
];

async function expectActiveTab(page: Page, active: string) {
  // Going through the whole table also proves that the other two tabs are not selected.
  for (const { label } of tabs) {
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute(
      'aria-selected',
      String(label === active)
    );
  }
}

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the floating bar switches tabs, the plus opens the editor and the gear the settings', async ({
    page,
    browserErrors,
  }) => {
    await page.goto('/');
    await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
    await expectActiveTab(page, 'Memos');

    // The order is Logs, Search, Memos. The app starts on Memos, so putting it last makes each
    // click a real switch and ends on the tab that the following steps expect.
    for (const { path, label } of [...tabs.slice(1), tabs[0]]) {
      await page.getByRole('tab', { name: label }).click();
      await expect.poll(() => pathnameOf(page.url())).toBe(path);
      await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
      await expectActiveTab(page, label);
    }

    await page.getByRole('button', { name: 'New Memo' }).click();
    await expect.poll(() => pathnameOf(page.url())).toBe('/new');

    await page.goBack();
    await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => pathnameOf(page.url())).toBe('/settings');

    expect(browserErrors).toEqual([]);
  });
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the plus button and the gear carry Japanese labels', async ({ page, browserErrors }) => {
    await page.goto('/search');
    await expect(page.getByRole('tab', { name: '検索' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: '新規メモ' }).click();
    await expect.poll(() => pathnameOf(page.url())).toBe('/new');

    // The editor was opened on top of the tabs, so the test loads a tab again to reach the gear.
    await page.goto('/memo');
    await page.getByRole('button', { name: '設定' }).click();
    await expect.poll(() => pathnameOf(page.url())).toBe('/settings');

    expect(browserErrors).toEqual([]);
  });
});

import type { BrowserContext } from '@playwright/test';

import { buildSettings } from './buildSettings';
import { storedSuggestion } from './browserDatabase';
import { expect, pathnameOf, test, todayLabelIn, writeMemo } from './fixtures';

const ZONE = 'Asia/Tokyo';
test.use({ locale: 'en-US', timezoneId: ZONE });

const AI_SETTINGS = [
  buildSettings.EXPO_PUBLIC_FIREBASE_API_KEY,
  buildSettings.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  buildSettings.EXPO_PUBLIC_FIREBASE_APP_ID,
];

/**
 * Serves the export as a deployment without the AI model's settings would be: Expo inlines each
 * setting into the bundle as a string, and a blank one counts as unset. One export serves both
 * kinds of journey this way.
 */
async function withoutModelSettings(context: BrowserContext) {
  await context.route(
    (url) => url.pathname.startsWith('/_expo/static/js/') && url.pathname.endsWith('.js'),
    async (route) => {
      const response = await route.fetch();
      let body = await response.text();
      for (const value of AI_SETTINGS) {
        body = body.split(`"${value}"`).join('""').split(`'${value}'`).join("''");
      }
      await route.fulfill({ response, body });
    }
  );
}

// Emojis a person would take for this memo: the tea, the walk or the rain.
const FITTING = ['☕', '🍵', '🫖', '🚶', '☔', '🌧', '🌂'];
const MEMO = 'Morning tea and a walk in the rain';

test('without the AI model a new memo gets a fitting emoji on the device, on its tile and in the month', async ({
  page,
  context,
  tagModel,
  browserErrors,
}) => {
  await withoutModelSettings(context);
  await page.goto('/settings/basic');
  await expect(page.getByRole('button', { name: 'On this device' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'With the AI model' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'On this device', pressed: true })).toBeVisible();

  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, MEMO);
  await expect
    .poll(async () => (await storedSuggestion(page, MEMO))?.emoji?.replace(/\uFE0F/g, ''))
    .toBeTruthy();
  const emoji = (await storedSuggestion(page, MEMO))!.emoji!;
  expect(FITTING).toContain(emoji.replace(/\uFE0F/g, ''));

  const tile = page.getByRole('button', { name: MEMO });
  await expect(tile).toHaveText(`${MEMO}${emoji}`);

  await page.getByRole('tab', { name: 'Logs' }).click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/discover');
  await expect(page.getByRole('button', { name: todayLabelIn(ZONE), exact: true })).toContainText(
    emoji
  );

  // Nothing went to the model: the build has none.
  expect(tagModel.requests).toEqual([]);
  expect(browserErrors).toEqual([]);
});

/*
 * Checks how the web app starts and how it loads code on demand. One test opens the screens by
 * address, one watches which scripts are requested, and two refuse a chunk and then let it through
 * to try the Retry button. The chunk patterns serve both to filter recorded requests and to choose
 * what to refuse. Recording and refusing work only from the moment they are set up, so they come
 * before the load they are meant to see.
 */
import type { Page } from '@playwright/test';

import { expect, pathnameOf, test, writeMemo, writePhotoMemo } from './fixtures';

test.use({ locale: 'en-US' });

/**
 * The part between the name and `.js` may be anything without a slash, so the patterns keep
 * matching when a build gives the chunk a different suffix.
 */
const MODEL_CLIENT_CHUNK = /\/_expo\/static\/js\/web\/tagModel-[^/]*\.js$/;
const VIEWER_CHUNK = /\/_expo\/static\/js\/web\/ImageViewerModal-[^/]*\.js$/;
const ROUTER_CHUNK = /\/_expo\/static\/js\/web\/entry-[^/]*\.js$/;

/** The paths of the page's script requests, from now on. */
function scriptRequests(page: Page): string[] {
  // The caller gets this same array, and it keeps growing as requests are made. Filter it at the
  // moment of the check; a result taken earlier does not update.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

test('every screen opens from a fresh load, none of them blank or unmatched', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  // The detail screen needs a memo that exists, and its id is known only from the address after
  // opening it.
  await writeMemo(page, 'Opens');
  await page.getByRole('button', { name: 'Opens' }).click();
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
  const detailPath = pathnameOf(page.url());

  const paths = [
    '/memo',
    '/discover',
    '/search',
    detailPath,
    '/new',
    '/passcode-lock',
    '/settings',
    ...['about', 'app-icon', 'backup', 'basic', 'design', 'language', 'passcode', 'password'].map(
      (name) => `/settings/${name}`
    ),
    '/settings/theme',
  ];
  for (const path of paths) {
    await page.goto(path);
    await expect(page.locator('body')).not.toBeEmpty();
    // innerText counts rendered text only, so a page made of empty containers still fails here
    // although its body has child elements. The path is the message, to tell which screen stayed
    // blank.
    await expect
      .poll(async () => (await page.locator('body').innerText()).trim().length, { message: path })
      .toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: 'Oops!' }), path).toHaveCount(0);
  }
  expect(browserErrors).toEqual([]);
});

test('a start fetches no model client; the first suggestion fetches it and is answered', async ({
  page,
  tagModel,
  browserErrors,
}) => {
  // Listening starts before the first goto, or the scripts of the start itself would be missed.
  const scripts = scriptRequests(page);
  tagModel.answerWith({ text: '{ "tags": ["tea"], "emoji": "🍵" }' });
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, 'Tiny'); // too short to ask about

  expect(scripts.filter((path) => MODEL_CLIENT_CHUNK.test(path))).toEqual([]);

  await writeMemo(page, 'Green tea on the balcony');
  await expect.poll(() => tagModel.requests.length).toBe(1);
  // By now the request has been made, so the chunk must have been fetched, and one fetch has to be
  // enough.
  expect(scripts.filter((path) => MODEL_CLIENT_CHUNK.test(path))).toHaveLength(1);
  expect(browserErrors).toEqual([]);
});

test('an image viewer whose code cannot be fetched offers a retry that then opens it', async ({
  page,
  context,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writePhotoMemo(page, 'Harbour at noon');

  // The server is gone for the viewer's code from the next load on.
  let serverGone = true;
  await context.route(VIEWER_CHUNK, (route) =>
    serverGone ? route.abort('connectionrefused') : route.continue()
  );
  await page.reload();
  await page.getByRole('button', { name: 'Harbour at noon' }).click();
  await page.getByRole('button', { name: 'Open image' }).first().click();

  await expect(page.getByRole('alert')).toContainText(
    'This part of the app could not be loaded. Check your connection and try again.'
  );
  // The close button belongs to the viewer, so its absence shows that the alert took the viewer's
  // place.
  await expect(page.getByRole('button', { name: 'Close image' })).toHaveCount(0);

  serverGone = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'Close image' })).toBeVisible();
  await expect(page.locator('img').last()).toBeVisible();
  await page.getByRole('button', { name: 'Close image' }).click();
  await expect(page.getByRole('button', { name: 'Close image' })).toBeHidden();

  // The browser reports each refused fetch and React the error its boundary caught; the app logs
  // the failure it showed, once.
  const kinds = browserErrors.map(({ text }) =>
    text.startsWith('Failed to load resource: net::ERR_CONNECTION_REFUSED')
      ? 'refused'
      : text.startsWith('ChunkLoadError: ')
        ? 'caught'
        : text.startsWith('モジュールの読み込みに失敗しました: ')
          ? 'logged'
          : text
  );
  // The number of refused fetches is left open, while the app's own log entry must appear exactly
  // once.
  expect(kinds).toContain('refused');
  expect(kinds.filter((kind) => kind === 'logged')).toHaveLength(1);
  expect(kinds.filter((kind) => !['refused', 'caught', 'logged'].includes(kind))).toEqual([]);
});

test('a start whose router code cannot be fetched says so and offers a retry that starts the app', async ({
  page,
  context,
  browserErrors,
}) => {
  let serverGone = true;
  await context.route(ROUTER_CHUNK, (route) =>
    serverGone ? route.abort('connectionrefused') : route.continue()
  );
  await page.goto('/');

  await expect(page.getByRole('alert')).toContainText(
    'This part of the app could not be loaded. Check your connection and try again.'
  );
  const retry = page.getByRole('button', { name: 'Retry' });
  // With the focus on Retry, a keyboard user can start again without searching for the button.
  await expect(retry).toBeFocused();

  serverGone = false;
  await retry.click();
  await expect(page.getByRole('button', { name: 'New Memo' })).toBeVisible();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');

  // Stricter than the viewer test: a ChunkLoadError reported by the browser is not among the
  // accepted messages here and would fail the test.
  const unexpected = browserErrors.filter(
    ({ text }) =>
      !text.startsWith('Failed to load resource: net::ERR_CONNECTION_REFUSED') &&
      !text.startsWith('モジュールの読み込みに失敗しました: ')
  );
  expect(unexpected).toEqual([]);
  expect(
    browserErrors.some(({ text }) => text.startsWith('モジュールの読み込みに失敗しました: '))
  ).toBe(true);
});

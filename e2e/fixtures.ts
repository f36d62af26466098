import {
  expect,
  test as base,
  type ConsoleMessage,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';

import { buildSettings } from './buildSettings';

/** An error that the browser reported while a journey ran: a console.error or an uncaught error. */
export type BrowserError = { kind: 'console' | 'uncaught'; text: string };

/** The fake settings the web export was built with; their requests are answered below. */
export const settings = {
  apiKey: buildSettings.EXPO_PUBLIC_FIREBASE_API_KEY,
  projectId: buildSettings.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  reachabilityUrl: buildSettings.EXPO_PUBLIC_REACHABILITY_URL,
};

const MODEL_HOST = 'firebasevertexai.googleapis.com';
const MODEL_PATH_END = '/publishers/google/models/gemini-2.0-flash:generateContent';

/** One generateContent request that the page sent to the tag model. */
export type ModelRequest = { url: URL; apiKey: string | null; prompt: string };

/** How the tag model's endpoint answers: with the answer's text, or with an error status. */
export type ModelReply = { text: string } | { errorStatus: number };

export type TagModel = {
  /** Every answered request, in the order they were answered. */
  requests: ModelRequest[];
  /** Sets the answer to every later request. */
  answerWith(reply: ModelReply): void;
};

type RoutedTagModel = TagModel & { answer(route: Route): Promise<void> };

// A valid answer that suggests nothing, so other journeys' memos stay as they were written.
const SUGGESTS_NOTHING: ModelReply = { text: '{ "tags": [], "emoji": "" }' };

/** A body in the model service's shape: one finished candidate whose only part is the text. */
function generateContentBody(text: string): string {
  return JSON.stringify({
    candidates: [{ index: 0, content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP' }],
    usageMetadata: { promptTokenCount: 1, candidatesTokenCount: 1, totalTokenCount: 2 },
  });
}

function promptOf(route: Route): string {
  const body = route.request().postDataJSON() as {
    contents?: { parts?: { text?: string }[] }[];
  } | null;
  return (body?.contents ?? [])
    .flatMap((content) => content.parts ?? [])
    .map((part) => part.text ?? '')
    .join('');
}

function createTagModel(): RoutedTagModel {
  let reply = SUGGESTS_NOTHING;
  const requests: ModelRequest[] = [];
  return {
    requests,
    answerWith: (next) => {
      reply = next;
    },
    answer: async (route) => {
      const current = reply;
      const request = route.request();
      const seen: ModelRequest = {
        url: new URL(request.url()),
        apiKey: await request.headerValue('x-goog-api-key'),
        prompt: promptOf(route),
      };
      if ('errorStatus' in current) {
        await route.fulfill({
          status: current.errorStatus,
          contentType: 'application/json',
          body: JSON.stringify({
            error: { code: current.errorStatus, message: 'Unavailable.', status: 'UNAVAILABLE' },
          }),
        });
      } else {
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: generateContentBody(current.text),
        });
      }
      // Listed once answered, so a test that sees a request knows the page has its answer.
      requests.push(seen);
    },
  };
}

function leavesTheMachine(url: URL): boolean {
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  return web && url.hostname !== '127.0.0.1' && url.hostname !== 'localhost';
}

export const test = base.extend<{ browserErrors: BrowserError[]; tagModel: RoutedTagModel }>({
  // Playwright needs the destructuring even when a fixture uses no other fixture.
  // eslint-disable-next-line no-empty-pattern
  tagModel: async ({}, provide) => {
    await provide(createTagModel());
  },

  // Requests go only to the local server; the model and the reachability page are answered here,
  // anything else is refused (later routes take precedence over earlier ones).
  context: async ({ context, tagModel }, provide) => {
    await context.route(leavesTheMachine, (route) => route.abort('blockedbyclient'));
    await context.route(settings.reachabilityUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' })
    );
    await context.route(
      (url) => url.hostname === MODEL_HOST && url.pathname.endsWith(MODEL_PATH_END),
      (route) => tagModel.answer(route)
    );
    await provide(context);
  },

  // Listens on the whole context, so pages and the database worker they start are all heard.
  browserErrors: async ({ context }, provide) => {
    const errors: BrowserError[] = [];
    const onConsole = (message: ConsoleMessage) => {
      if (message.type() === 'error') {
        errors.push({ kind: 'console', text: message.text() });
      }
    };
    context.on('console', onConsole);
    context.on('weberror', (webError) => {
      errors.push({ kind: 'uncaught', text: String(webError.error()?.stack ?? webError.error()) });
    });
    await provide(errors);
    context.off('console', onConsole);
  },
});

export { expect };

/** How the English app names today's cell of a calendar, in the time zone `zone`. */
export function todayLabelIn(zone: string): string {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(new Date());
}

/** Presses a button of the in-app dialog titled `title`, once it shows, and waits for it to go. */
export async function dialogButton(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/** The path part of the page's current URL. */
export function pathnameOf(url: string): string {
  return new URL(url).pathname;
}

/** Writes a memo through the plus button and the editor's Close, as a user would (English UI). */
export async function writeMemo(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'New Memo' }).click();
  await page.getByLabel('Write a memo...').fill(text);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: text })).toBeVisible();
}

/** A 2x2 PNG: enough for the browser to decode and re-encode as a JPEG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDK+mmyAAAAABJRU5ErkJggg==',
  'base64'
);

/** Writes a memo with one photo from the library through the editor, as a user would (English UI). */
export async function writePhotoMemo(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'New Memo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photo from library' }).click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('button', { name: 'Remove image' })).toBeVisible();
  await page.getByLabel('Write a memo...').fill(text);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: text })).toBeVisible();
}

/** Taps Restore from Backup on the backup screen and picks `buffer` as the archive (English UI). */
export async function pickRestoreArchive(page: Page, buffer: Buffer, name = 'backup.zip') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from Backup' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer });
}

/** A poll for `expect.poll`: true once some image inside `where` has loaded and decoded. */
export function photoShows(where: Locator): () => Promise<boolean> {
  return () =>
    where
      .locator('img')
      .evaluateAll((images) =>
        images.some(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0
        )
      );
}

/** Resolves once the build's service worker is active and answers the page's requests. */
export async function untilServiceWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const container = navigator.serviceWorker;
    await container.ready;
    if (container.controller) return;
    await new Promise((resolve) =>
      container.addEventListener('controllerchange', resolve, { once: true })
    );
  });
}

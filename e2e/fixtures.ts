import { test as base, type ConsoleMessage } from '@playwright/test';

/** An error that the browser reported while a journey ran: a console.error or an uncaught error. */
export type BrowserError = { kind: 'console' | 'uncaught'; text: string };

// The browser asks for /favicon.ico by itself; that request is not the app's doing.
function isBrowserFaviconRequest(message: ConsoleMessage): boolean {
  const url = message.location().url;
  return url !== '' && new URL(url).pathname === '/favicon.ico';
}

export const test = base.extend<{ browserErrors: BrowserError[] }>({
  // Listens on the whole context, so pages and the database worker they start are all heard.
  browserErrors: async ({ context }, provide) => {
    const errors: BrowserError[] = [];
    const onConsole = (message: ConsoleMessage) => {
      if (message.type() === 'error' && !isBrowserFaviconRequest(message)) {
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

export { expect } from '@playwright/test';

/** The path part of the page's current URL. */
export function pathnameOf(url: string): string {
  return new URL(url).pathname;
}

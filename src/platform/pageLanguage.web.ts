/** Marks the page with the app's language, so screen readers speak its texts with the right voice. */
export function showPageLanguage(code: string): void {
  document.documentElement.lang = code;
}

/** Phones read the app's language from its texts; there is no page to mark. */
export function showPageLanguage(_code: string): void {}

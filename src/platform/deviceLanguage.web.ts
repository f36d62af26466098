/**
 * The browser's first preferred language tag, e.g. "ja-JP": the tag expo-localization would give,
 * without its number and calendar probes, which cost a start some 20 ms.
 */
export function deviceLanguageTag(): string | undefined {
  return navigator.languages?.[0] ?? navigator.language;
}

import { getLocales } from 'expo-localization';

/** The device's first preferred language tag, e.g. "ja-JP". */
export function deviceLanguageTag(): string | undefined {
  return getLocales()[0]?.languageTag;
}

import { en } from '@/i18n/en';
import { ja } from '@/i18n/ja';
import type { Language, Quote } from '@/i18n/types';
import { logWarn } from '@/lib/logger';
import { deviceLanguageTag } from '@/platform/deviceLanguage';

/** Named values for the placeholders; `returnObjects` is accepted for list keys and changes nothing. */
export type TranslateValues = {
  returnObjects?: boolean;
  [name: string]: string | number | boolean | null | undefined;
};

export interface TranslateFunction {
  (
    key:
      'calendar.weekDays' | 'calendar.months' | 'markdownExport.weekdays' | 'markdownExport.months',
    values?: TranslateValues
  ): readonly string[];
  (key: 'quotes.list', values?: TranslateValues): readonly Quote[];
  (key: string, values?: TranslateValues): string;
}

type Leaf = string | readonly string[] | readonly Quote[];

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

const tables: Readonly<Record<Language, unknown>> = { ja, en };

const hasOwn = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

/** The text or list that `language`'s table holds under the dotted key, if any. */
export function findLeaf(language: string, key: string): Leaf | undefined {
  if (!hasOwn(tables, language)) return undefined;
  let node: unknown = tables[language as Language];
  for (const name of key.split('.')) {
    // Lists are leaves: a key never reaches inside one.
    if (node === null || typeof node !== 'object' || Array.isArray(node) || !hasOwn(node, name)) {
      return undefined;
    }
    node = (node as Record<string, unknown>)[name];
  }
  // A list is frozen as it is first handed out (not all at start): no caller can change the table.
  return typeof node === 'string' || Array.isArray(node) ? deepFreeze(node as Leaf) : undefined;
}

function fill(text: string, values: TranslateValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (placeholder, name: string) => {
    const value = hasOwn(values, name) ? values[name] : undefined;
    // A value left out keeps its placeholder visible rather than silently vanishing.
    return value === undefined || value === null ? placeholder : String(value);
  });
}

const reportedMissing = new Set<string>();

/**
 * A key that no table holds shows its last name as words ("imagePickerError" → "Image picker
 * error", "ok" → "OK"): readable, never the dotted key, never empty.
 */
export function fallbackText(key: string): string {
  const name = key.split('.').filter(Boolean).pop() ?? '';
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
  if (!words) return '…';
  if (words.length <= 2) return words.toUpperCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Looks a dotted key up in `language`, then in `fallbackLanguage`, and fills its placeholders. */
export function translate(
  language: string,
  fallbackLanguage: Language,
  key: string,
  values?: TranslateValues
): Leaf {
  const leaf = findLeaf(language, key) ?? findLeaf(fallbackLanguage, key);
  if (leaf === undefined) {
    // The Japanese table has every key; English leaves out a few captions on purpose.
    if (!reportedMissing.has(key) && findLeaf('ja', key) === undefined) {
      reportedMissing.add(key);
      logWarn('翻訳キーが見つかりません:', key);
    }
    return fallbackText(key);
  }
  return typeof leaf === 'string' ? fill(leaf, values) : leaf;
}

export function createTranslator(language: string, fallbackLanguage: Language): TranslateFunction {
  return ((key: string, values?: TranslateValues) =>
    translate(language, fallbackLanguage, key, values)) as TranslateFunction;
}

/** "ja" or "ja-…" gives Japanese; every other tag gives English. */
export function languageFromTag(tag: string | null | undefined): Language {
  return (tag ?? '').split('-')[0] === 'ja' ? 'ja' : 'en';
}

export function getDeviceLanguage(): Language {
  return languageFromTag(deviceLanguageTag());
}

/** Fixed once at start from the device; the fallback of every lookup for the whole run. */
export const defaultLanguage: Language = getDeviceLanguage();

let activeLanguage: string = defaultLanguage;

/** Called by the localization provider whenever a language is made current. */
export function setActiveLanguage(language: string): void {
  activeLanguage = language;
}

export function getActiveLanguage(): string {
  return activeLanguage;
}

/** Translates in the language last made current, for code outside the localization provider. */
export const t: TranslateFunction = ((key: string, values?: TranslateValues) =>
  translate(activeLanguage, defaultLanguage, key, values)) as TranslateFunction;

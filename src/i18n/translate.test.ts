/*
 * Checks text lookup against the app's real Japanese and English tables, so editing a caption or
 * adding a saying can fail a test here. A lookup runs from a translator through the dotted-key
 * search to placeholder filling, or to words made from the key when no table has it. The module
 * remembers which missing keys it has reported, and that memory outlives a single test, so
 * counting warnings depends on the keys looked up before. Later groups check the tables
 * themselves, the keys used in the sources and the language picked from a device tag.
 */
import fs from 'fs';
import path from 'path';

import { en } from '@/i18n/en';
import { ja } from '@/i18n/ja';
import { createTranslator, findLeaf, languageFromTag, translate } from '@/i18n/translate';

let warn: jest.SpyInstance;
// A new silent spy per test starts the call count at zero, so one test's warnings are not counted
// in another.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * Flattens a table into dotted keys with their values: { a: { b: 'x' } } gives [['a.b', 'x']].
 * Lists stay whole, as they do in findLeaf.
 */
function leaves(node: unknown, prefix = ''): [string, unknown][] {
  if (typeof node === 'string' || Array.isArray(node)) return [[prefix, node]];
  return Object.entries(node as object).flatMap(([name, child]) =>
    leaves(child, prefix ? `${prefix}.${name}` : name)
  );
}

describe('lookup', () => {
  it.each([
    ['ja', 'buttons.close', '閉じる'],
    ['en', 'buttons.close', 'Close'],
    ['ja', 'settings.theme.title', 'テーマとカラー'],
    ['en', 'settings.theme.title', 'Theme'],
    ['en', 'settings.backupScreen.alerts.errorTitle', 'Error'],
    ['ja', 'settings.backupScreen.alerts.errorTitle', 'エラー'],
    ['en', 'a11y.back', 'Back'],
    ['ja', 'tabs.new', '新規メモ'],
  ])('in %s gives %s as %p', (language, key, text) => {
    // Both fallbacks must give the same text, which shows that the current language's own entry
    // wins.
    expect(createTranslator(language, 'ja')(key)).toBe(text);
    expect(createTranslator(language, 'en')(key)).toBe(text);
  });

  // The English table lacks the first three keys, and "fr" has no table at all; either way the
  // fallback's text is used, and finding it there must not warn.
  it.each([
    ['en', 'ja', 'buttons.apply', '適用'],
    ['en', 'ja', 'buttons.ok', 'OK'],
    ['en', 'ja', 'buttons.done', '完了'],
    ['fr', 'en', 'tabs.memo', 'Memos'],
    ['fr', 'ja', 'tabs.memo', 'メモ'],
  ])('with %s current and %s default gives %s as %p', (current, fallback, key, text) => {
    expect(translate(current, fallback as 'ja' | 'en', key)).toBe(text);
    expect(warn).not.toHaveBeenCalled();
  });

  it('returns the list keys as lists, with or without returnObjects', () => {
    const english = createTranslator('en', 'en');
    const japanese = createTranslator('ja', 'ja');
    expect(english('calendar.weekDays')).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(japanese('calendar.weekDays', { returnObjects: true })).toEqual([
      '日',
      '月',
      '火',
      '水',
      '木',
      '金',
      '土',
    ]);
    expect(english('calendar.months')).toHaveLength(12);
    expect(english('calendar.months')[0]).toBe('Jan');
    expect(japanese('calendar.months')[11]).toBe('12月');
    // These counts are tied to the tables: adding or removing a saying means changing them here
    // too.
    expect(japanese('quotes.list')).toHaveLength(98);
    expect(english('quotes.list', { returnObjects: true })).toHaveLength(100);
  });

  it('hands out lists that no caller can change', () => {
    const english = createTranslator('en', 'en');
    const quotes = english('quotes.list');
    expect(Object.isFrozen(quotes)).toBe(true);
    // Freezing the array alone would leave the author and text of its quotes writable, so the
    // entries are checked as well.
    expect(quotes.every((quote) => Object.isFrozen(quote))).toBe(true);
    expect(Object.isFrozen(createTranslator('ja', 'ja')('calendar.months'))).toBe(true);
  });

  // Both keys end in the fallback text, made from the last name of the key: "0" is short and stays
  // "0", while the group "settings" becomes "Settings".
  it('never reaches inside a list or stops at a group', () => {
    const english = createTranslator('en', 'en');
    expect(english('calendar.weekDays.0')).toBe('0');
    expect(english('settings')).toBe('Settings');
  });
});

describe('placeholders', () => {
  // Values go in with a single pass over the text, so the "{{b}}" inside a query is shown as typed
  // and not taken for another placeholder.
  it.each([
    ['en', 'calendar.yearMonthFormat', { year: 2025, month: 'Mar' }, 'Mar 2025'],
    ['ja', 'calendar.yearMonthFormat', { year: 2025, month: 3 }, '2025年3月'],
    ['en', 'calendar.weekFormat', { year: 2025, month: 'Mar', day: 3 }, 'Mar 3 - 2025'],
    ['ja', 'calendar.weekFormat', { year: 2025, month: 3, day: 3 }, '2025年3月3日〜'],
    ['en', 'search.tagMemos', { tag: 'cat' }, 'Memos with "cat"'],
    ['ja', 'search.tagMemos', { tag: 'cat' }, '"cat" のメモ一覧'],
    ['en', 'search.searchResults', { query: 'a {{b}}' }, 'Search results: "a {{b}}"'],
    ['ja', 'search.searchResults', { query: '猫' }, '検索結果: "猫"'],
    [
      'en',
      'newMemo.tagGenerationError',
      { id: 42 },
      'Error occurred during tag and emoji generation/update for ID 42:',
    ],
  ])('%s %s with %p gives %p', (language, key, values, text) => {
    expect(createTranslator(language, 'en')(key, values)).toBe(text);
  });

  it('keeps a placeholder whose value is not given', () => {
    expect(createTranslator('en', 'en')('calendar.weekFormat', { month: 'Mar', day: 3 })).toBe(
      'Mar 3 - {{year}}'
    );
  });
});

describe('a key that no table holds', () => {
  // English is also the fallback here, so captions found only in Japanese count as missing.
  // "toString" must not find the method that objects inherit, and the empty key has no words left,
  // which gives "…".
  it.each([
    ['buttons.apply', 'Apply'],
    ['buttons.ok', 'OK'],
    ['buttons.edit', 'Edit'],
    ['newMemo.somethingMissing', 'Something missing'],
    ['settings.backupScreen.progress.restoring_images', 'Restoring images'],
    ['toString', 'To string'],
    ['', '…'],
  ])('%p shows %p, never the key nor an empty label', (key, text) => {
    expect(translate('en', 'en', key)).toBe(text);
  });

  it.each([
    ['buttons.ok', 'OK'],
    ['buttons.apply', 'Apply'],
  ])('is not reported when only the English table lacks it: %p', async (key, text) => {
    // A fresh module: one report of the key from an earlier test would hide this one.
    await jest.isolateModulesAsync(async () => {
      // The fresh module still writes to the same global console, so the spy set up outside sees
      // its warnings.
      const fresh = await import('@/i18n/translate');
      expect(fresh.createTranslator('en', 'en')(key)).toBe(text);
    });
    expect(warn).not.toHaveBeenCalled();
  });

  // The key must not be looked up by an earlier test in this file: it would already be remembered
  // as reported, and the count would be 0 instead of 1.
  it('is reported once', () => {
    const english = createTranslator('en', 'en');
    english('memo.neverWritten');
    english('memo.neverWritten');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('翻訳キーが見つかりません:', 'memo.neverWritten');
  });
});

describe('string tables', () => {
  it.each([
    ['ja', ja],
    ['en', en],
  ])('%s has no empty text', (_language, table) => {
    // Text made of spaces counts as empty. Lists are passed over here; the quotes have their own
    // test below.
    const empty = leaves(table).filter(([, value]) => typeof value === 'string' && !value.trim());
    expect(empty).toEqual([]);
  });

  it.each([
    ['ja', ja.quotes.list],
    ['en', en.quotes.list],
  ])('%s quotes each carry an author and a text, none twice', (_language, list) => {
    for (const quote of list) {
      expect(quote.author.trim()).not.toBe('');
      expect(quote.text.trim()).not.toBe('');
    }
    // A set drops repeated texts, so its size falls below the list's length if a saying appears
    // twice. Authors may repeat.
    expect(new Set(list.map((quote) => quote.text)).size).toBe(list.length);
  });

  it('hold every key the code looks up', () => {
    const root = path.join(__dirname, '..');
    // Test files are left out because they look up missing keys on purpose.
    const files = (fs.readdirSync(root, { recursive: true }) as string[]).filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file)
    );
    const used = new Set<string>();
    for (const file of files) {
      const source = fs.readFileSync(path.join(root, file), 'utf8');
      // Takes keys written as plain literals: t('buttons.close') adds "buttons.close". The \1
      // demands the same closing quote, and a key built with ${…} does not match.
      for (const match of source.matchAll(/\bt\(\s*(['"`])([\w.]+)\1/g)) used.add(match[2]);
    }
    // The navigator's own lookups prove the scan sees the sources.
    expect([...used]).toEqual(expect.arrayContaining(['buttons.close', 'screens.notFound']));

    // One table is enough, since English may leave a caption to Japanese.
    const missing = [...used].filter((key) => !findLeaf('ja', key) && !findLeaf('en', key));
    expect(missing).toEqual([]);
  });
});

describe('device language', () => {
  // The part before the first hyphen is compared whole, so "jav-ID" is not taken for Japanese;
  // null is treated like an empty tag.
  it.each([
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    ['ja-Jpan-JP', 'ja'],
    ['en-US', 'en'],
    ['fr', 'en'],
    ['jav-ID', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('tag %p gives %p', (tag, language) => {
    expect(languageFromTag(tag)).toBe(language);
  });
});

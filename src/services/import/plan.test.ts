/*
 * Checks the step between reading an import and storing it: what a plan would add to the journal,
 * and the line that sums it up for the user. Parsed memos are built by hand and planned against a
 * stored state of source ids, memo keys and tag names, with no file or database. The plan's memos,
 * new tags and summary are checked apart, since a memo left out still counts in some figures. The
 * review line is tested from fixed figures, so its wording doesn't depend on the planning.
 */
import { createTranslator } from '@/i18n/translate';

import { planImport, type StoredState } from './plan';
import { importReviewLine } from './reviewLine';
import type { ImportedMemo, ParsedImport } from './types';

/**
 * The source id is the same by default, so a test with several memos must give each its own.
 */
const memo = (fields: Partial<ImportedMemo> = {}): ImportedMemo => ({
  source_id: 'dayone:1',
  text: 'text',
  photos: [],
  tags: [],
  emoji: null,
  is_pinned: false,
  is_favorite: false,
  created_at: '2021-03-03T03:00:00.000Z',
  updated_at: '2021-03-03T03:00:00.000Z',
  tagsSetByUser: false,
  emojiSetByUser: false,
  replies: [],
  ...fields,
});
const parsed = (memos: ImportedMemo[], fields: Partial<ParsedImport> = {}): ParsedImport => ({
  format: 'dayOne',
  memos,
  missingPhotos: 0,
  skippedEntries: 0,
  leftOutMedia: 0,
  ...fields,
});
/**
 * A memo key is the creation time, a line break and the text, as the test of memos already here
 * writes it.
 */
const nothingStored: StoredState = { sourceIds: new Set(), memoKeys: new Set(), tagNames: [] };

describe('planImport', () => {
  // Columns: the case, the memo's tags, the stored tags, the tags it ends up with, and those to
  // create. A match takes the stored spelling, so "Walks" becomes "walk" and nothing is created.
  // Of two new spellings the first is kept.
  it.each([
    ['the same name', ['walk'], ['walk'], ['walk'], []],
    ['another case', ['Walk'], ['walk'], ['walk'], []],
    ['a plural', ['Walks'], ['walk'], ['walk'], []],
    ['a hash and full width', ['#ＣＡＦＥ'], ['cafe'], ['cafe'], []],
    ['a new tag', ['Tea'], ['walk'], ['Tea'], ['Tea']],
    ['two spellings of one new tag', ['Tea', 'tea'], [], ['Tea'], ['Tea']],
  ])('lands a tag of %s on the stored one it matches', (_, tags, stored, expected, created) => {
    const plan = planImport(parsed([memo({ tags })]), { ...nothingStored, tagNames: stored });
    expect(plan.memos[0].tags).toEqual(expected);
    expect(plan.newTags).toEqual(created);
  });

  it('matches a tag made by an earlier memo of the same import', () => {
    const plan = planImport(
      parsed([memo({ source_id: 'a', tags: ['Tea'] }), memo({ source_id: 'b', tags: ['teas'] })]),
      nothingStored
    );
    // "teas" finds the "Tea" that memo "a" has just brought in, so the order of the memos decides
    // the spelling.
    expect(plan.memos.map((m) => m.tags)).toEqual([['Tea'], ['Tea']]);
    expect(plan.newTags).toEqual(['Tea']);
  });

  it('leaves out memos already here: by their source, or stored with the same time and text', () => {
    const plan = planImport(
      parsed([
        memo({ source_id: 'dayone:1' }),
        memo({ source_id: 'dayone:2', text: 'written here', tags: ['new'] }),
        memo({ source_id: 'dayone:3', text: 'other' }),
      ]),
      {
        sourceIds: new Set(['dayone:1']),
        memoKeys: new Set(['2021-03-03T03:00:00.000Z\nwritten here']),
        tagNames: [],
      }
    );
    // The third memo has the same time as the stored one but another text, so it stays.
    expect(plan.memos.map((m) => m.source_id)).toEqual(['dayone:3']);
    // The tag "new" belongs to a memo that is left out, so it must not be created.
    expect(plan.newTags).toEqual([]);
    // Entries and tags are counted over all that was read: the tag counts as 1 though its memo
    // isn't added.
    expect(plan.summary).toEqual(
      expect.objectContaining({ entries: 3, alreadyHere: 2, toAdd: 1, tags: 1 })
    );
  });

  it('counts the photos of memos and replies, and the days of the first and the last', () => {
    const photo = { entry: { name: 'photos/a.jpeg', size: 3 } };
    // The later memo comes first, so the days must come from comparing times and not from the
    // list's order. Noon local time keeps the expected day the same whatever the zone.
    const plan = planImport(
      parsed([
        memo({
          source_id: 'b',
          created_at: new Date(2021, 2, 20, 12).toISOString(),
          photos: [photo],
        }),
        memo({
          source_id: 'a',
          created_at: new Date(2021, 2, 3, 12).toISOString(),
          replies: [{ text: null, photos: [photo, photo], created_at: '2021-03-04T00:00:00.000Z' }],
        }),
      ]),
      nothingStored
    );
    // One photo on the memo and two on a reply make 3, though all three are the same entry.
    expect(plan.summary).toEqual(
      expect.objectContaining({ photos: 3, firstDay: '2021-03-03', lastDay: '2021-03-20' })
    );
  });
});

describe('importReviewLine', () => {
  const summary = {
    format: 'dayOne' as const,
    entries: 117,
    firstDay: '2021-03-03',
    lastDay: '2021-03-20',
    photos: 111,
    tags: 1,
    missingPhotos: 6,
    skippedEntries: 0,
    leftOutMedia: 0,
    alreadyHere: 0,
    toAdd: 117,
  };

  // The last case covers what changes with the figures: singular forms for 1, no dates when the
  // days are null, no part for missing photos at 0, and 1200 written as "1,200". The count already
  // here is shown even at 0, as the first two cases have it.
  it.each([
    [
      'en',
      summary,
      'Day One: 117 entries (3 Mar 2021 – 20 Mar 2021), 111 photos, 1 tag · 6 photos missing from the file · 0 already here · 117 memos will be added',
    ],
    [
      'ja',
      summary,
      'Day One: エントリー117件（2021年3月3日〜2021年3月20日）、写真111枚、タグ1件 · ファイルにない写真6枚 · 読み込み済み0件 · メモ117件を追加します',
    ],
    [
      'en',
      {
        ...summary,
        format: 'plainText' as const,
        entries: 1,
        firstDay: null,
        lastDay: null,
        photos: 1,
        tags: 2,
        missingPhotos: 0,
        skippedEntries: 2,
        leftOutMedia: 1,
        alreadyHere: 1200,
        toAdd: 1,
      },
      'Text files: 1 entry, 1 photo, 2 tags · 2 entries without a date or content left out · 1 other file left out · 1,200 already here · 1 memo will be added',
    ],
  ])('in %s: %j', (language, figures, line) => {
    expect(importReviewLine(figures, createTranslator(language, 'ja'), language)).toBe(line);
  });
});

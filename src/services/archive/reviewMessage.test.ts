/*
 * Pins the full wording of the restore review and the undo review, in English and Japanese. The
 * summaries are plain objects built from one another by spreading, so a derived one differs from
 * its base only in the figures it is about. They go through the translator of the app to the
 * finished text, so a reworded translation fails here just as a changed order of lines does. No
 * archive or database takes part.
 */
import { createTranslator } from '@/i18n/translate';

import type { BackupSummary } from './restoreReview';
import { reviewMessage, reviewTitle, type UndoReview } from './reviewMessage';
import type { LeftOut } from './restoreSelection';

const nothingLeftOut: LeftOut = {
  repeatedMemos: 0,
  repeatedReplies: 0,
  repeatedTags: 0,
  orphanReplies: 0,
  orphanPhotos: 0,
};
/**
 * 1204 needs digit grouping ("1,204"), and with both days set the dated sentence is chosen.
 */
const large: BackupSummary = {
  memos: 1204,
  replies: 310,
  photos: 842,
  firstDay: '2024-01-03',
  lastDay: '2026-12-28',
  storedMemos: 12,
  leftOut: nothingLeftOut,
};
/**
 * One takes the singular and zero the plural: "0 memos, 1 reply". With the days null, the undated
 * sentence is used, so no empty brackets appear.
 */
const empty: BackupSummary = {
  memos: 0,
  replies: 1,
  photos: 1,
  firstDay: null,
  lastDay: null,
  storedMemos: 1,
  leftOut: nothingLeftOut,
};
/**
 * Two kinds are above 0 here, so they are joined as "2 replies and 3 photos" and take the plural
 * sentence.
 */
const orphans: BackupSummary = {
  ...empty,
  replies: 0,
  photos: 0,
  leftOut: { ...nothingLeftOut, orphanReplies: 2, orphanPhotos: 3 },
};
/**
 * Three kinds show both joints of the phrase: the separator after "2 memos", then "and" before "1
 * tag".
 */
const repeated: BackupSummary = {
  ...large,
  leftOut: { ...nothingLeftOut, repeatedMemos: 2, repeatedReplies: 1, repeatedTags: 1 },
};

// The singular left-out sentence needs a single kind with a count of 1, as in the row with one
// orphan photo ("1 photo belongs"). One reply and one tag together would still take the plural.
it.each([
  [
    'en',
    large,
    'This backup: 1,204 memos (2024-01-03 – 2026-12-28), 310 replies, 842 photos.\nNow stored: 12 memos.\nEverything stored now will be replaced.',
  ],
  [
    'ja',
    large,
    'このバックアップ: メモ1,204件（2024-01-03〜2026-12-28）、返信310件、写真842枚。\n現在の保存内容: メモ12件。\n現在保存されているデータはすべて置き換えられます。',
  ],
  [
    'en',
    empty,
    'This backup: 0 memos, 1 reply, 1 photo.\nNow stored: 1 memo.\nEverything stored now will be replaced.',
  ],
  [
    'en',
    orphans,
    'This backup: 0 memos, 0 replies, 0 photos.\n2 replies and 3 photos belong to no memo in this file and will be left out.\nNow stored: 1 memo.\nEverything stored now will be replaced.',
  ],
  [
    'ja',
    orphans,
    'このバックアップ: メモ0件、返信0件、写真0枚。\n返信2件と写真3枚はこのファイルのどのメモにも属さないため、復元されません。\n現在の保存内容: メモ1件。\n現在保存されているデータはすべて置き換えられます。',
  ],
  [
    'en',
    { ...empty, leftOut: { ...nothingLeftOut, orphanPhotos: 1 } },
    'This backup: 0 memos, 1 reply, 1 photo.\n1 photo belongs to no memo in this file and will be left out.\nNow stored: 1 memo.\nEverything stored now will be replaced.',
  ],
  [
    'en',
    repeated,
    'This backup: 1,204 memos (2024-01-03 – 2026-12-28), 310 replies, 842 photos.\n2 memos, 1 reply and 1 tag repeat an id used earlier in this file and will be left out (the first of each id is restored).\nNow stored: 12 memos.\nEverything stored now will be replaced.',
  ],
])('shows the review in %s', (language, summary, text) => {
  // The language goes in twice: the translator picks the words by it, the last argument picks the
  // number format.
  expect(reviewMessage(summary, createTranslator(language, 'ja'), language)).toBe(text);
});

// The summary is the same in each row, so only the line about what is lost varies within a
// language. With both counts 0 that line is dropped, not shown as "0 memos".
it.each<[string, UndoReview, string]>([
  [
    'en',
    { writtenSince: { memos: 1, replies: 0 } },
    'This brings back: 1,204 memos (2024-01-03 – 2026-12-28), 310 replies, 842 photos.\nNow stored: 12 memos.\n1 memo written since the restore will be lost.\nEverything stored now will be replaced.',
  ],
  [
    'en',
    { writtenSince: { memos: 3, replies: 2 } },
    'This brings back: 1,204 memos (2024-01-03 – 2026-12-28), 310 replies, 842 photos.\nNow stored: 12 memos.\n3 memos and 2 replies written since the restore will be lost.\nEverything stored now will be replaced.',
  ],
  [
    'ja',
    { writtenSince: { memos: 0, replies: 1 } },
    '取り消すと戻る内容: メモ1,204件（2024-01-03〜2026-12-28）、返信310件、写真842枚。\n現在の保存内容: メモ12件。\n復元の後に書かれた返信1件は失われます。\n現在保存されているデータはすべて置き換えられます。',
  ],
  [
    'en',
    { writtenSince: { memos: 0, replies: 0 } },
    'This brings back: 1,204 memos (2024-01-03 – 2026-12-28), 310 replies, 842 photos.\nNow stored: 12 memos.\nEverything stored now will be replaced.',
  ],
])('titles the undo as one and tells what it loses, in %s', (language, undo, text) => {
  const t = createTranslator(language, 'ja');
  expect(reviewTitle(t, undo)).toBe(
    language === 'en' ? 'Undo the last restore?' : '直前の復元を取り消しますか？'
  );
  expect(reviewMessage(large, t, language, undo)).toBe(text);
});

it('titles a restore as one', () => {
  expect(reviewTitle(createTranslator('en', 'ja'))).toBe('Confirm Restore');
});

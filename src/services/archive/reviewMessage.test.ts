import { createTranslator } from '@/i18n/translate';

import type { BackupSummary } from './restoreReview';
import { reviewMessage } from './reviewMessage';

const large: BackupSummary = {
  memos: 1204,
  replies: 310,
  photos: 842,
  firstDay: '2024-01-03',
  lastDay: '2026-12-28',
  storedMemos: 12,
};
const empty: BackupSummary = {
  memos: 0,
  replies: 1,
  photos: 1,
  firstDay: null,
  lastDay: null,
  storedMemos: 1,
};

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
])('shows the review in %s', (language, summary, text) => {
  expect(reviewMessage(summary, createTranslator(language, 'ja'), language)).toBe(text);
});

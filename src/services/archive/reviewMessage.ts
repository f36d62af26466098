// The text of the review shown before a restore replaces anything.
import type { TranslateFunction } from '@/i18n/translate';

import type { BackupSummary } from './restoreReview';

// The key of each figure, for one and for any other count.
const COUNTED = {
  memo: ['memo', 'memos'],
  reply: ['reply', 'replies'],
  photo: ['photo', 'photos'],
} as const;
type Counted = keyof typeof COUNTED;

/**
 * The review shown before a restore replaces anything: what the archive holds (memos with the
 * days of the first and the last, replies, photos) next to what is stored now.
 */
export function reviewMessage(summary: BackupSummary, t: TranslateFunction, locale: string) {
  const numbers = new Intl.NumberFormat(locale === 'ja' ? 'ja-JP' : 'en-US');
  const count = (what: Counted, n: number) =>
    t(`backupReview.${COUNTED[what][n === 1 ? 0 : 1]}`, { count: numbers.format(n) });
  const held = {
    memos: count('memo', summary.memos),
    replies: count('reply', summary.replies),
    photos: count('photo', summary.photos),
  };
  const archive =
    summary.firstDay && summary.lastDay
      ? t('backupReview.thisBackup', { ...held, first: summary.firstDay, last: summary.lastDay })
      : t('backupReview.thisBackupUndated', held);
  return [
    archive,
    t('backupReview.nowStored', { memos: count('memo', summary.storedMemos) }),
    t('backupReview.replaced'),
  ].join('\n');
}

// The text of the review shown before a restore, or its undo, replaces anything.
import type { WrittenSince } from '@/db';
import type { TranslateFunction } from '@/i18n/translate';

import type { BackupSummary } from './restoreReview';

// The key of each figure, for one and for any other count.
const COUNTED = {
  memo: ['memo', 'memos'],
  reply: ['reply', 'replies'],
  photo: ['photo', 'photos'],
  tag: ['tag', 'tags'],
} as const;
type Counted = keyof typeof COUNTED;

/** The undo's review: the copy from before the last restore, and what was written since. */
export interface UndoReview {
  /** Null when the restore left no mark to count from. */
  writtenSince: WrittenSince | null;
}

export function reviewTitle(t: TranslateFunction, undo?: UndoReview): string {
  return undo ? t('backupReview.undoTitle') : t('settings.backupScreen.alerts.confirmRestoreTitle');
}

/**
 * The review shown before a restore replaces anything: what it will write (memos with the days of
 * the first and the last, replies, photos), what the archive holds that it leaves out, and what
 * is stored now; for an undo, also what was written since the restore.
 */
export function reviewMessage(
  summary: BackupSummary,
  t: TranslateFunction,
  locale: string,
  undo?: UndoReview
) {
  const numbers = new Intl.NumberFormat(locale === 'ja' ? 'ja-JP' : 'en-US');
  const count = (what: Counted, n: number) =>
    t(`backupReview.${COUNTED[what][n === 1 ? 0 : 1]}`, { count: numbers.format(n) });
  /** The figures that are not 0, as one phrase ("2 replies and 3 photos"); the key for one thing or more. */
  const phrase = (figures: [Counted, number][], many: string, one: string) => {
    const items = figures.filter(([, n]) => n > 0);
    if (items.length === 0) return null;
    const words = items.map(([what, n]) => count(what, n));
    const things =
      words.length === 1
        ? words[0]
        : words.slice(0, -1).join(t('backupReview.listSeparator')) +
          t('backupReview.and') +
          words[words.length - 1];
    return t(items.length === 1 && items[0][1] === 1 ? one : many, { things });
  };

  const held = {
    memos: count('memo', summary.memos),
    replies: count('reply', summary.replies),
    photos: count('photo', summary.photos),
  };
  const [dated, undated] = undo
    ? ['backupReview.bringsBack', 'backupReview.bringsBackUndated']
    : ['backupReview.thisBackup', 'backupReview.thisBackupUndated'];
  const archive =
    summary.firstDay && summary.lastDay
      ? t(dated, { ...held, first: summary.firstDay, last: summary.lastDay })
      : t(undated, held);
  const { leftOut } = summary;
  const lost = undo?.writtenSince
    ? phrase(
        [
          ['memo', undo.writtenSince.memos],
          ['reply', undo.writtenSince.replies],
        ],
        'backupReview.lostSince',
        'backupReview.lostSince'
      )
    : null;
  return [
    archive,
    phrase(
      [
        ['memo', leftOut.repeatedMemos],
        ['reply', leftOut.repeatedReplies],
        ['tag', leftOut.repeatedTags],
      ],
      'backupReview.leftOutRepeated',
      'backupReview.leftOutRepeatedOne'
    ),
    phrase(
      [
        ['reply', leftOut.orphanReplies],
        ['photo', leftOut.orphanPhotos],
      ],
      'backupReview.leftOutOrphans',
      'backupReview.leftOutOrphan'
    ),
    t('backupReview.nowStored', { memos: count('memo', summary.storedMemos) }),
    lost,
    t('backupReview.replaced'),
  ]
    .filter((line): line is string => line !== null)
    .join('\n');
}

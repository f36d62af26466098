// The line of the review shown before an import adds anything.
import type { TranslateFunction } from '@/i18n/translate';

import type { ImportSummary } from './plan';

/** A local date string as the review writes it: "3 Mar 2021" / "2021年3月3日". */
function reviewDate(date: string, t: TranslateFunction): string {
  const [year, month, day] = date.split('-').map(Number);
  const months = t('importer.review.shortMonths').split(' ');
  return t('importer.review.date', { year, month: months[month - 1], day });
}

/**
 * "Day One: 117 entries (3 Mar 2021 – 20 Mar 2021), 111 photos, 1 tag · 6 photos missing from
 * the file · 0 already here · 117 memos will be added": what the file holds, what is left out
 * (only when something is), what is here already and what will be added.
 */
export function importReviewLine(
  summary: ImportSummary,
  t: TranslateFunction,
  locale: string
): string {
  const numbers = new Intl.NumberFormat(locale === 'ja' ? 'ja-JP' : 'en-US');
  const count = (one: string, many: string, n: number) =>
    t(`importer.review.${n === 1 ? one : many}`, { count: numbers.format(n) });
  const held = {
    format: t(`importer.formats.${summary.format}`),
    entries: count('entry', 'entries', summary.entries),
    photos: count('photo', 'photos', summary.photos),
    tags: count('tag', 'tags', summary.tags),
  };
  const parts = [
    summary.firstDay && summary.lastDay
      ? t('importer.review.entriesDated', {
          ...held,
          first: reviewDate(summary.firstDay, t),
          last: reviewDate(summary.lastDay, t),
        })
      : t('importer.review.entriesUndated', held),
  ];
  if (summary.missingPhotos > 0) {
    parts.push(count('missingPhoto', 'missingPhotos', summary.missingPhotos));
  }
  if (summary.skippedEntries > 0) {
    parts.push(count('skippedEntry', 'skippedEntries', summary.skippedEntries));
  }
  if (summary.leftOutMedia > 0) {
    parts.push(count('leftOutFile', 'leftOutFiles', summary.leftOutMedia));
  }
  parts.push(
    t('importer.review.alreadyHere', { count: numbers.format(summary.alreadyHere) }),
    count('willAddOne', 'willAdd', summary.toAdd)
  );
  return parts.join(' · ');
}

// What an import will add: the parsed memos against the journal, and the figures of its review.
import { formatDateString } from '@/lib/dates';
import { reuseExistingTags, tagMatchKey } from '@/lib/tagMatch';

import type { ImportedMemo, ImportFormat, ParsedImport } from './types';

/** What the journal holds that an import is matched against. */
export interface StoredState {
  /** The sources stored memos came from, of those the import names. */
  sourceIds: ReadonlySet<string>;
  /** "created_at\ntext" of stored memos made at the times the import names. */
  memoKeys: ReadonlySet<string>;
  tagNames: readonly string[];
}

/** The figures of the review shown before an import adds anything. */
export interface ImportSummary {
  format: ImportFormat;
  /** The memos the file holds (each source once). */
  entries: number;
  /** Local days of the first and the last, or null when there are none. */
  firstDay: string | null;
  lastDay: string | null;
  photos: number;
  tags: number;
  missingPhotos: number;
  skippedEntries: number;
  leftOutMedia: number;
  alreadyHere: number;
  toAdd: number;
}

export interface ImportPlan {
  summary: ImportSummary;
  /** The memos to add, their tags already the stored names they match. */
  memos: ImportedMemo[];
  /** The tag names the import creates. */
  newTags: string[];
}

const memoKey = (memo: ImportedMemo) => `${memo.created_at}\n${memo.text ?? ''}`;

/**
 * Matches a parsed import against the journal: a memo whose source is stored (or that is stored
 * with the same time and text) is already here; each tag lands on the stored one it matches.
 */
export function planImport(parsed: ParsedImport, stored: StoredState): ImportPlan {
  const memos: ImportedMemo[] = [];
  const known = [...stored.tagNames];
  const knownSet = new Set(known);
  // The name each of the file's spellings lands on; once landed, later names cannot change it.
  const landed = new Map<string, string>();
  const newTags: string[] = [];
  const fileTags = new Set<string>();
  let photos = 0;
  let alreadyHere = 0;
  for (const memo of parsed.memos) {
    for (const tag of memo.tags) fileTags.add(tagMatchKey(tag));
    photos += memo.photos.length + memo.replies.reduce((sum, r) => sum + r.photos.length, 0);
    if (stored.sourceIds.has(memo.source_id) || stored.memoKeys.has(memoKey(memo))) {
      alreadyHere += 1;
      continue;
    }
    const tags: string[] = [];
    for (const tag of memo.tags) {
      // Matching folds every known name: a spelling seen before lands where it landed then.
      let name = landed.get(tag);
      if (name === undefined) {
        name = reuseExistingTags([tag], [...known, ...tags])[0] ?? '';
        landed.set(tag, name);
      }
      if (name !== '' && !tags.includes(name)) tags.push(name);
    }
    for (const tag of tags) {
      if (!knownSet.has(tag)) {
        known.push(tag);
        knownSet.add(tag);
        newTags.push(tag);
      }
    }
    memos.push({ ...memo, tags });
  }
  const times = parsed.memos
    .map((memo) => Date.parse(memo.created_at))
    .filter((time) => Number.isFinite(time));
  const day = (time: number) => formatDateString(new Date(time));
  let first = Infinity;
  let last = -Infinity;
  for (const time of times) {
    if (time < first) first = time;
    if (time > last) last = time;
  }
  return {
    memos,
    newTags,
    summary: {
      format: parsed.format,
      entries: parsed.memos.length,
      firstDay: times.length > 0 ? day(first) : null,
      lastDay: times.length > 0 ? day(last) : null,
      photos,
      tags: [...fileTags].filter((key) => key !== '').length,
      missingPhotos: parsed.missingPhotos,
      skippedEntries: parsed.skippedEntries,
      leftOutMedia: parsed.leftOutMedia,
      alreadyHere,
      toAdd: memos.length,
    },
  };
}

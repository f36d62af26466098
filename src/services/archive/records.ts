// The records of an archive's four JSON lists, and the check of their shape before a restore.
import type { SetByUserField } from '@/db';

import { invalidContentsMessage } from './messagesAndLimits';
import type { JsonEntryName } from './names';

/** The fields of the archive's records that a restore reads, as checked before anything changes. */
export interface MemoRecord {
  id: number;
  text?: string | null;
  images: unknown[];
  tags?: string[];
  emoji?: string | null;
  is_pinned?: boolean | number;
  is_favorite?: boolean | number;
  created_at?: string;
  updated_at?: string;
  /** Which of tags and emoji the user set by hand; absent in older archives. */
  set_by_user?: SetByUserField[] | null;
  /** Where an imported memo came from; absent in older archives. */
  source_id?: string | null;
}

export interface TagRecord {
  id: number;
  name: string;
}

export interface ReplyRecord {
  id: number;
  parent_memo_id: number;
  text?: string | null;
  images?: unknown[];
  created_at?: string;
}

export interface LinkRecord {
  memo_id: number;
  tag_id: number;
}

export interface BackupContents {
  memos: MemoRecord[];
  tags: TagRecord[];
  replies: ReplyRecord[];
  links: LinkRecord[];
}

type Check = (value: unknown) => boolean;

const isInteger: Check = (value) => Number.isSafeInteger(value);
const isText: Check = (value) => typeof value === 'string';
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
const nullable =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const isFlag: Check = (value) => typeof value === 'boolean' || value === 0 || value === 1;
const isList: Check = (value) => Array.isArray(value);
const isTextList: Check = (value) => Array.isArray(value) && value.every(isText);

const SHAPES: Record<JsonEntryName, Record<string, Check>> = {
  'memos.json': {
    id: isInteger,
    text: optional(nullable(isText)),
    images: optional(nullable(isList)),
    tags: optional(nullable(isTextList)),
    emoji: optional(nullable(isText)),
    is_pinned: optional(isFlag),
    is_favorite: optional(isFlag),
    created_at: optional(isText),
    updated_at: optional(isText),
    set_by_user: optional(nullable(isTextList)),
    source_id: optional(nullable(isText)),
  },
  'tags.json': { id: isInteger, name: isText },
  'memo_replies.json': {
    id: isInteger,
    parent_memo_id: isInteger,
    text: optional(nullable(isText)),
    images: optional(nullable(isList)),
    created_at: optional(isText),
  },
  'memo_tags.json': { memo_id: isInteger, tag_id: isInteger },
};

function checkRecords<T>(entry: JsonEntryName, value: unknown): T[] {
  const shape = SHAPES[entry];
  const valid =
    Array.isArray(value) &&
    value.every(
      (record) =>
        typeof record === 'object' &&
        record !== null &&
        !Array.isArray(record) &&
        Object.entries(shape).every(([key, check]) =>
          check((record as Record<string, unknown>)[key])
        )
    );
  if (!valid) throw new Error(invalidContentsMessage(entry));
  return value as T[];
}

/** The four parsed entries as records, or an error naming the first entry that is not in shape. */
export function checkBackupContents(parsed: Record<JsonEntryName, unknown>): BackupContents {
  const memos = checkRecords<MemoRecord>('memos.json', parsed['memos.json']);
  // The parsed records are the restore's own: filled in where they are, not copied, so that a
  // large journal's memos are not held twice.
  for (const memo of memos) {
    memo.images = memo.images ?? [];
    memo.tags = memo.tags ?? [];
  }
  return {
    memos,
    tags: checkRecords<TagRecord>('tags.json', parsed['tags.json']),
    replies: checkRecords<ReplyRecord>('memo_replies.json', parsed['memo_replies.json']),
    links: checkRecords<LinkRecord>('memo_tags.json', parsed['memo_tags.json']),
  };
}

import type { SQLiteBindValue } from 'expo-sqlite';

import { nowTimestamp } from '@/lib/dates';
import { logError } from '@/lib/logger';

import { isBundledPictureNumber } from '@/lib/bundledPictures';

import type {
  DayMemo,
  ImageReference,
  Memo,
  MemoReply,
  NewMemo,
  NewMemoReply,
  SetByUserField,
} from './types';

export interface MemoRow {
  id: number;
  text: string | null;
  images: string | null;
  created_at: string;
  updated_at: string;
  emoji: string | null;
  is_pinned: number | null;
  is_favorite: number | null;
  tag_names: string | null;
  set_by_user?: string | null;
  source_id?: string | null;
}

export interface DayMemoRow extends Omit<MemoRow, 'is_pinned' | 'is_favorite'> {
  latest_reply_at: string | null;
}

export interface ReplyRow {
  id: number;
  parent_memo_id: number;
  text: string | null;
  images: string | null;
  created_at: string;
}

export const INSERT_MEMO =
  'INSERT INTO memos (text, images, tags, emoji, is_pinned, is_favorite, created_at, updated_at, set_by_user, source_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** The values of INSERT_MEMO for a new memo: what is not given gets its default, both times now. */
export function memoInsertValues(memo: NewMemo): SQLiteBindValue[] {
  const now = nowTimestamp();
  return [
    memo.text ?? null,
    JSON.stringify(memo.images ?? []),
    JSON.stringify(memo.tags ?? []),
    memo.emoji ?? null,
    memo.is_pinned ? 1 : 0,
    memo.is_favorite ? 1 : 0,
    memo.created_at ?? now,
    memo.updated_at ?? now,
    setByUserText(memo.set_by_user),
    memo.source_id ?? null,
  ];
}

/** The column's text: a JSON list of the hand-set fields, NULL when there are none. */
export function setByUserText(fields: readonly SetByUserField[] | undefined): string | null {
  const known = SET_BY_USER_FIELDS.filter((field) => fields?.includes(field));
  return known.length > 0 ? JSON.stringify(known) : null;
}

const SET_BY_USER_FIELDS: readonly SetByUserField[] = ['tags', 'emoji'];

/** The hand-set fields of a stored column; anything unreadable counts as none. */
export function parseSetByUser(value: string | null | undefined): SetByUserField[] {
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? SET_BY_USER_FIELDS.filter((field) => parsed.includes(field)) : [];
  } catch {
    return [];
  }
}

export const INSERT_REPLY =
  'INSERT INTO memo_replies (parent_memo_id, text, images, created_at) VALUES (?, ?, ?, ?)';

/** The values of INSERT_REPLY for a reply to `parentId`. */
export function replyInsertValues(parentId: number, reply: NewMemoReply): SQLiteBindValue[] {
  return [
    parentId,
    reply.text ?? null,
    JSON.stringify(reply.images ?? []),
    reply.created_at ?? nowTimestamp(),
  ];
}

/** Where a tag name stands in its memo's tags column (trimmed, as the links are made). */
const TAG_POSITION_IN_MEMO =
  '(SELECT MIN(CAST(j.key AS INTEGER)) FROM json_each(CASE WHEN json_valid(m.tags) THEN m.tags END) j WHERE trim(j.value) = t.name)';

/**
 * Each memo's tag names, read as a JSON array so that a name holding a comma stays whole, in the
 * order the memo lists them (the link table alone would give them by tag id).
 */
export const TAG_NAMES_OF_MEMO = `(SELECT json_group_array(t.name ORDER BY ${TAG_POSITION_IN_MEMO} NULLS LAST, t.id) FROM memo_tags mt JOIN tags t ON t.id = mt.tag_id WHERE mt.memo_id = m.id) AS tag_names`;

export const MEMO_COLUMNS =
  'm.id, m.text, m.images, m.created_at, m.updated_at, m.emoji, m.is_pinned, m.is_favorite, m.set_by_user, m.source_id';

/** The shared head of every query that returns memos. */
export const MEMO_QUERY_HEAD = `SELECT ${MEMO_COLUMNS}, ${TAG_NAMES_OF_MEMO} FROM memos m`;

/**
 * A NULL or empty column is no images; text that is not JSON fails the query. Entries that are
 * neither text nor a picture bundled with the app (imported data may hold anything) are dropped.
 */
export function parseImages(value: string | null): ImageReference[] {
  if (value == null || value === '') return [];
  const parsed: unknown = JSON.parse(value);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is ImageReference => typeof entry === 'string' || isBundledPictureNumber(entry)
  );
}

function parseTagNames(value: string | null): string[] {
  if (value == null || value === '') return [];
  const parsed: unknown = JSON.parse(value);
  return Array.isArray(parsed)
    ? parsed.filter((name): name is string => typeof name === 'string')
    : [];
}

/** The fields every memo record shares, read from its row. */
function memoFields(row: DayMemoRow | MemoRow) {
  return {
    id: row.id,
    text: row.text,
    images: parseImages(row.images),
    tags: parseTagNames(row.tag_names),
    emoji: row.emoji,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function toMemo(row: MemoRow): Memo {
  const setByUser = parseSetByUser(row.set_by_user);
  return {
    ...memoFields(row),
    is_pinned: row.is_pinned === 1,
    is_favorite: row.is_favorite === 1,
    // Left out when nothing was set by hand, as on memos from before the column existed.
    ...(setByUser.length > 0 ? { set_by_user: setByUser } : {}),
    ...(row.source_id ? { source_id: row.source_id } : {}),
  };
}

export function toDayMemo(row: DayMemoRow): DayMemo {
  return { ...memoFields(row), latest_reply_at: row.latest_reply_at };
}

export function toReply(row: ReplyRow): MemoReply {
  return {
    id: row.id,
    parent_memo_id: row.parent_memo_id,
    text: row.text,
    images: parseImages(row.images),
    created_at: row.created_at,
  };
}

/** Runs a query; a failure is logged with its fixed text and passed on. */
export async function logged<T>(message: string, task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (error) {
    logError(message, error);
    throw error;
  }
}

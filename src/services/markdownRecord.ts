// The exact record behind each memo and reply of the Markdown export, as a comment readers hide.
import type { Memo, MemoReply, SetByUserField } from '@/db';
import { parseJsonObject } from '@/lib/jsonObject';

/** What the visible Markdown leaves out or rounds: exact times, marks, hand-set fields, source. */
export interface MarkdownRecord {
  created_at: string;
  updated_at?: string;
  pinned?: boolean;
  favorite?: boolean;
  set_by_user?: SetByUserField[];
  source_id?: string;
}

const PREFIX = '<!-- jotwell ';
const SUFFIX = ' -->';

// "--" would end the comment early; inside a JSON string "\u002d" reads back as "-".
const commentSafe = (json: string) => json.replace(/--/g, '-\\u002d');

function commentOf(record: MarkdownRecord): string {
  return `${PREFIX}${commentSafe(JSON.stringify(record))}${SUFFIX}`;
}

export function memoRecordComment(memo: Memo): string {
  return commentOf({
    created_at: memo.created_at,
    updated_at: memo.updated_at,
    ...(memo.is_pinned ? { pinned: true } : {}),
    ...(memo.is_favorite ? { favorite: true } : {}),
    ...(memo.set_by_user?.length ? { set_by_user: memo.set_by_user } : {}),
    ...(memo.source_id ? { source_id: memo.source_id } : {}),
  });
}

export function replyRecordComment(reply: MemoReply): string {
  return commentOf({ created_at: reply.created_at });
}

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The record a line holds, or null when it is no such comment (or not a readable one). */
export function readRecordComment(line: string): MarkdownRecord | null {
  const trimmed = line.trim();
  if (!trimmed.startsWith(PREFIX) || !trimmed.endsWith(SUFFIX)) return null;
  const record = parseJsonObject(trimmed.slice(PREFIX.length, -SUFFIX.length));
  if (!record || typeof record.created_at !== 'string') return null;
  return {
    created_at: record.created_at,
    ...(typeof record.updated_at === 'string' ? { updated_at: record.updated_at } : {}),
    pinned: record.pinned === true,
    favorite: record.favorite === true,
    ...(isStringList(record.set_by_user)
      ? {
          set_by_user: record.set_by_user.filter(
            (field): field is SetByUserField => field === 'tags' || field === 'emoji'
          ),
        }
      : {}),
    ...(typeof record.source_id === 'string' && record.source_id !== ''
      ? { source_id: record.source_id }
      : {}),
  };
}

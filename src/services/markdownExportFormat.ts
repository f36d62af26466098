/** The Markdown export's names and the text of one day's file. */

import type { Memo, MemoReply } from '@/db';
import { formatDateString, formatTimeString } from '@/lib/dates';

import { imageExtension } from './archive/names';
import { escapeMarkdownInline, markdownTextLines } from './markdownEscape';
import { memoRecordComment, replyRecordComment } from './markdownRecord';

export const MARKDOWN_EXPORT_FILE = 'journal-markdown.zip';
export const MARKDOWN_IMAGES_FOLDER = 'images/';
/** The file of the memos whose creation time does not read as a time of the years 1000 to 9999. */
export const UNDATED_FILE = 'undated.md';

/** The texts of the export in the app's language. */
export interface MarkdownLabels {
  /** The first-level heading of a local day (its date string). */
  dayHeading(date: string): string;
  undated: string;
  pinned: string;
  favorite: string;
  /** The description of a memo's or reply's n-th photo, counted from 1. */
  photo(number: number): string;
}

/** A photo as the day file links it: the entry it was added as under "images/". */
export interface LinkedPhoto {
  entry: string;
}

/**
 * The local date string of a stored time, or null when the text is not a time or its year has
 * not four digits (a crafted archive's): its path would be no day file's.
 */
export function localDateOf(timestamp: string): string | null {
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return null;
  const year = date.getFullYear();
  return year >= 1000 && year <= 9999 ? formatDateString(date) : null;
}

function localTimeOf(timestamp: string): string {
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '--:--';
  return formatTimeString(date);
}

/** "2026/2026-12/2026-12-30.md" for a local date string. */
export function dayFilePath(date: string): string {
  const [year, month] = date.split('-');
  return `${year}/${year}-${month}/${date}.md`;
}

// Only plain extensions reach an entry name: a stored URI may end in anything.
function safeExtension(uri: string): string {
  const extension = imageExtension(uri);
  return /^\.[A-Za-z0-9]{1,10}$/.test(extension) ? extension.toLowerCase() : '.jpg';
}

export function memoImageEntry(memoId: number, position: number, uri: string): string {
  return `${MARKDOWN_IMAGES_FOLDER}memo_${memoId}_image_${position}${safeExtension(uri)}`;
}

export function replyImageEntry(replyId: number, position: number, uri: string): string {
  return `${MARKDOWN_IMAGES_FOLDER}reply_${replyId}_image_${position}${safeExtension(uri)}`;
}

// A hashtag runs over letters, marks, digits, "_", "-" and "/"; a name of digits alone is none.
const PLAIN_TAG = /^[\p{L}\p{M}\p{N}_\-/]+$/u;

/** `#tag`, or `#[tag name]` (escaped as text) for a name that a hashtag cannot hold as it is. */
function hashtag(name: string): string {
  if (PLAIN_TAG.test(name) && !/^\d+$/.test(name) && escapeMarkdownInline(name) === name) {
    return `#${name}`;
  }
  return `#[${escapeMarkdownInline(name.replace(/\s+/g, ' '))}]`;
}

// Front matter is Markdown to a reader that does not know it: a character that would be HTML or
// formatting there is written as a "\u" escape, which YAML and JSON read back as itself.
const yamlString = (value: string) =>
  JSON.stringify(value).replace(
    /[<>&*_`~[\]|]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`
  );

function yamlList(key: string, values: string[]): string[] {
  if (values.length === 0) return [`${key}: []`];
  // JSON's strings are YAML's double-quoted scalars.
  return [`${key}:`, ...values.map((value) => `  - ${yamlString(value)}`)];
}

export interface DayMemoEntry {
  memo: Memo;
  photos: LinkedPhoto[];
  replies: { reply: MemoReply; photos: LinkedPhoto[] }[];
}

/** The link to a photo entry from a file at `filePath` in the archive. */
function photoLink(filePath: string, photo: LinkedPhoto, description: string): string {
  const up = '../'.repeat(filePath.split('/').length - 1);
  return `![${description}](${up}${photo.entry})`;
}

/** Adds `more` one by one: a spread into push of a text of very many lines overflows the stack. */
function append(lines: string[], more: readonly string[]): void {
  for (const line of more) lines.push(line);
}

function uniqueTags(memos: DayMemoEntry[]): string[] {
  const seen = new Set<string>();
  for (const { memo } of memos) for (const tag of memo.tags) if (tag !== '') seen.add(tag);
  return [...seen];
}

/**
 * One day's file: front matter (date, memo count, the day's tags), the date as heading, then each
 * memo in creation order with its time and emoji, tags, marks, text, photos and replies. Under each
 * memo's and reply's time a comment that readers hide holds its exact record, for an import.
 * `date` is the local date string, or null for the memos without a readable time.
 */
export function dayFileText(
  date: string | null,
  memos: DayMemoEntry[],
  labels: MarkdownLabels
): string {
  const filePath = date === null ? UNDATED_FILE : dayFilePath(date);
  const lines: string[] = ['---'];
  if (date !== null) lines.push(`date: ${date}`);
  lines.push(`memo_count: ${memos.length}`, ...yamlList('tags', uniqueTags(memos)), '---', '');
  lines.push(`# ${date === null ? labels.undated : labels.dayHeading(date)}`, '');

  for (const { memo, photos, replies } of memos) {
    // A heading is one line, and a "#" at its end would be read as its closing sequence.
    const emoji = memo.emoji?.trim()
      ? ` ${escapeMarkdownInline(memo.emoji.trim().replace(/\s+/g, ' ')).replace(/#/g, '\\#')}`
      : '';
    lines.push(`## ${localTimeOf(memo.created_at)}${emoji}`, memoRecordComment(memo), '');
    const tags = memo.tags.filter((tag) => tag !== '');
    if (tags.length > 0) lines.push(tags.map(hashtag).join(' '), '');
    const marks = [
      memo.is_pinned ? `📌 ${labels.pinned}` : null,
      memo.is_favorite ? `⭐ ${labels.favorite}` : null,
    ].filter((mark): mark is string => mark !== null);
    if (marks.length > 0) lines.push(marks.join(' · '), '');
    if (memo.text) append(lines, [...markdownTextLines(memo.text), '']);
    if (photos.length > 0) {
      photos.forEach((photo, index) =>
        lines.push(photoLink(filePath, photo, labels.photo(index + 1)))
      );
      lines.push('');
    }
    for (const { reply, photos: replyPhotos } of replies) {
      // A reply from another day says which day; one of the memo's own day only its time.
      const replyDate = localDateOf(reply.created_at);
      const when =
        replyDate !== null && replyDate !== date
          ? `${replyDate} ${localTimeOf(reply.created_at)}`
          : localTimeOf(reply.created_at);
      const quoted = [`**${when}**`, replyRecordComment(reply)];
      if (reply.text) append(quoted, ['', ...markdownTextLines(reply.text)]);
      if (replyPhotos.length > 0) {
        quoted.push('');
        replyPhotos.forEach((photo, index) =>
          quoted.push(photoLink(filePath, photo, labels.photo(index + 1)))
        );
      }
      append(lines, [...quoted.map((line) => (line === '' ? '>' : `> ${line}`)), '']);
    }
  }
  return lines.join('\n');
}

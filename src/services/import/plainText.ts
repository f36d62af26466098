// Plain Markdown or text files read into memos: a memo per file, or per date heading in it.
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import type { ImportedMemo, ParsedImport } from './types';

/** One text file of what was picked. */
export interface PlainFile {
  /** Its path in the archive, or the picked file's name. */
  name: string;
  text: string;
  /** The file's time in the archive, or null. */
  modified: Date | null;
}

// "# 2024-01-15" at any heading level, or a bare "2024-01-15", with a time of day if one follows.
const DATE_LINE =
  /^(?:#{1,6}[ \t]*)?(\d{4})-(\d{2})-(\d{2})(?:[ T]+(\d{1,2}):(\d{2}))?[ \t]*#*[ \t]*$/;
// "2024-01-15 …", "2024_01_15…" or "20240115…" at the start of a file's name.
const NAME_DATE = /^(\d{4})[-_.]?(\d{2})[-_.]?(\d{2})(?!\d)/;

/** The local time of a date (12:00 when no time of day is given), or null when it is no date. */
function localTime(
  year: string,
  month: string,
  day: string,
  hours?: string,
  minutes?: string
): string | null {
  const [y, m, d] = [Number(year), Number(month), Number(day)];
  const h = hours === undefined ? 12 : Number(hours);
  const min = minutes === undefined ? 0 : Number(minutes);
  if (h > 23 || min > 59) return null;
  const date = new Date(y, m - 1, d, h, min);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date.toISOString();
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Where a memo of plain text came from: a digest of its time and its text. */
export function plainSourceId(createdAt: string, text: string): string {
  return `text:${bytesToHex(sha256(utf8ToBytes(`${createdAt}\n${text}`))).slice(0, 32)}`;
}

function memoOf(text: string, createdAt: string): ImportedMemo {
  return {
    source_id: plainSourceId(createdAt, text),
    text,
    photos: [],
    tags: [],
    emoji: null,
    is_pinned: false,
    is_favorite: false,
    created_at: createdAt,
    updated_at: createdAt,
    tagsSetByUser: false,
    emojiSetByUser: false,
    replies: [],
  };
}

const cleaned = (lines: string[]) =>
  lines
    .join('\n')
    .replace(/^\s*\n/, '')
    .trimEnd();

/**
 * The memos of plain files. A file's date comes from a date heading in it, else from a date at
 * the start of its name, else from its time in the archive (else `now`).
 */
export function readPlainFiles(files: PlainFile[], now: Date = new Date()): ParsedImport {
  const memos: ImportedMemo[] = [];
  const seen = new Set<string>();
  let skippedEntries = 0;
  const add = (text: string, createdAt: string) => {
    if (text.trim() === '') return;
    const memo = memoOf(text, createdAt);
    // The same text on the same day twice is one memo.
    if (seen.has(memo.source_id)) {
      skippedEntries += 1;
      return;
    }
    seen.add(memo.source_id);
    memos.push(memo);
  };
  for (const file of files) {
    const nameDate = NAME_DATE.exec(baseName(file.name));
    const fallback =
      (nameDate && localTime(nameDate[1], nameDate[2], nameDate[3])) ??
      (file.modified ?? now).toISOString();
    const text = file.text.replace(/^\ufeff/, '').replace(/\r\n?/g, '\n');
    let current: { at: string; lines: string[] } = { at: fallback, lines: [] };
    for (const line of text.split('\n')) {
      const date = DATE_LINE.exec(line.trim());
      const at = date && localTime(date[1], date[2], date[3], date[4], date[5]);
      if (at) {
        add(cleaned(current.lines), current.at);
        current = { at, lines: [] };
      } else {
        current.lines.push(line);
      }
    }
    add(cleaned(current.lines), current.at);
  }
  return { format: 'plainText', memos, missingPhotos: 0, skippedEntries, leftOutMedia: 0 };
}

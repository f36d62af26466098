// This app's Markdown export (a file per day, photos under "images/") read back into memos.
import { unescapeMarkdown } from '@/services/markdownEscape';
import { readRecordComment, type MarkdownRecord } from '@/services/markdownRecord';

import { plainSourceId } from './plainText';
import type { ImportedMemo, ImportedReply, ImportPhoto, ParsedImport, SourceEntry } from './types';

/** One day file of the export. */
export interface DayFile {
  /**
   * Its path in the archive: photo links are resolved against its folder, and its end can supply
   * the date.
   */
  name: string;
  text: string;
}

/**
 * The second form has no time, so both groups are undefined and the memo's time must come from its
 * record.
 */
const HEADING = /^## (\d{2}):(\d{2})|^## --:--/;
const FRONT_DATE = /^date: (\d{4})-(\d{2})-(\d{2})\s*$/;
const FILE_DATE = /(\d{4})-(\d{2})-(\d{2})\.md$/;
const PHOTO_LINE = /^!\[[^\]]*\]\(([^)\s]+)\)$/;
/**
 * The bracket form comes first: "#[tag name]" gives "tag name", where the short form would stop at
 * the space and give "[tag". A name with a "#" inside, such as "C#", needs the brackets too.
 */
const HASHTAG = /#\[((?:\\.|[^\]\\])*)\]|#([^\s#]+)/g;
/**
 * Both parts are optional, so an empty line matches as well; the caller must check that a group
 * was filled.
 */
const MARKS = /^(📌 [^·]+?)?(?:\s·\s)?(⭐ .+)?$/u;
/**
 * "**10:30**" or, with a day of its own, "**2026-12-31 08:00**".
 */
const REPLY_TIME = /^\*\*(?:(\d{4})-(\d{2})-(\d{2}) )?(\d{2}):(\d{2})\*\*$/;

/** Whether a front matter says this is a day file of the export. */
export function isExportDayFile(text: string): boolean {
  // Keeps the first 12 lines, so the closing "---" and the memo count must both be among them.
  const lines = text.replace(/^\ufeff/, '').split(/\r?\n/, 12);
  if (lines[0] !== '---') return false;
  const end = lines.indexOf('---', 1);
  return end > 0 && lines.slice(1, end).some((line) => /^memo_count: \d+$/.test(line));
}

/**
 * Year, month and day as the digits matched, or null while no date is known.
 */
type Day = [string, string, string] | null;

function localTime(day: Day, hours: string, minutes: string): string | null {
  if (day === null) return null;
  // Local time, so the same digits give another instant in another zone.
  const date = new Date(Number(day[0]), Number(day[1]) - 1, Number(day[2]), +hours, +minutes);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** A text block as the export wrote it, back to the text: escapes undone, breaks kept. */
function unescapeText(lines: string[]): string | null {
  // Trims blank lines at both ends, changing the array passed in; blank lines inside the text
  // stay. Nothing left gives null, as for a memo of photos alone.
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  while (lines.length > 0 && lines[0] === '') lines.shift();
  if (lines.length === 0) return null;
  return lines
    .map((line, index) => {
      const next = lines[index + 1];
      // A line followed by a non-blank one loses one pair of trailing spaces, the Markdown line
      // break. A text's own spaces before that pair survive: four at the end become two.
      const text =
        line !== '' && next !== undefined && next !== '' ? line.replace(/ {2}$/, '') : line;
      return unescapeMarkdown(text);
    })
    .join('\n');
}

function tagsOf(line: string): string[] {
  const tags: string[] = [];
  for (const match of line.matchAll(HASHTAG)) {
    const name = match[1] !== undefined ? unescapeMarkdown(match[1]) : match[2];
    if (name && !tags.includes(name)) tags.push(name);
  }
  return tags;
}

/** The archive path a link in `file` names, or null when it leaves the archive. */
function linkedPath(file: string, target: string): string | null {
  // Starts from the file's folder: "../images/a.jpg" in "notes/2026-12-30.md" gives
  // "images/a.jpg". One ".." more would climb above the archive's top and gives null.
  const parts = file.split('/').slice(0, -1);
  for (const segment of target.split('/')) {
    if (segment === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else if (segment !== '.' && segment !== '') parts.push(segment);
  }
  return parts.join('/');
}

interface Body {
  text: string | null;
  /**
   * Link targets as written, not yet resolved to archive paths.
   */
  photoTargets: string[];
  rest: string[];
}

/** A memo's or reply's text and then its photo lines; what follows them is left in `rest`. */
function textAndPhotos(lines: string[]): Body {
  const text: string[] = [];
  const photoTargets: string[] = [];
  let at = 0;
  // Text runs up to the first photo line. After that blank lines are passed over, further photos
  // are collected, and other text ends the body. A line starting with ">" ends it at once, since
  // replies are quoted. So "hi", a photo line and "> x" give the text "hi", one target and "> x"
  // as the rest.
  for (; at < lines.length; at += 1) {
    const line = lines[at];
    if (line.startsWith('>')) break;
    const photo = PHOTO_LINE.exec(line);
    if (photo) photoTargets.push(photo[1]);
    else if (photoTargets.length > 0 && line !== '') break;
    else if (photoTargets.length === 0) text.push(line);
  }
  return { text: unescapeText(text), photoTargets, rest: lines.slice(at) };
}

/** The memos of the export's day files; `entries` are the archive's files, for the photos. */
export function readMarkdownExport(files: DayFile[], entries: SourceEntry[]): ParsedImport {
  // The entry objects themselves go into the result: for an archive, importSource.ts looks up its
  // ZIP entry by that very object, so a copy would not be found.
  const byName = new Map(entries.map((entry) => [entry.name, entry]));
  const memos: ImportedMemo[] = [];
  // Shared by all the files, so a memo repeated in another day file is also dropped.
  const seen = new Set<string>();
  let missingPhotos = 0;
  let skippedEntries = 0;

  const photosOf = (file: string, targets: string[]): ImportPhoto[] =>
    targets.flatMap((target) => {
      const path = linkedPath(file, target);
      const entry = path === null ? undefined : byName.get(path);
      // A link out of the archive, a file not in it and an empty file all count as missing, and
      // the memo is kept without that photo.
      if (!entry || entry.size === 0) {
        missingPhotos += 1;
        return [];
      }
      return [{ entry }];
    });

  for (const file of files) {
    const lines = file.text
      .replace(/^\ufeff/, '')
      .replace(/\r\n?/g, '\n')
      .split('\n');
    let day: Day = null;
    let at = 0;
    if (lines[0] === '---') {
      const end = lines.indexOf('---', 1);
      // With no closing "---" `end` is -1: the slice is empty and `at` becomes 0, so the whole
      // file is read as body.
      for (const line of lines.slice(1, Math.max(end, 1))) {
        const match = FRONT_DATE.exec(line);
        if (match) day = [match[1], match[2], match[3]];
      }
      at = end + 1;
    }
    // The front matter's date wins; the file's name is asked when it gave none.
    if (day === null) {
      const match = FILE_DATE.exec(file.name);
      if (match) day = [match[1], match[2], match[3]];
    }
    // The memos: each from its "## " heading to the next (a text's own "#" is escaped).
    const blocks: string[][] = [];
    for (const line of lines.slice(at)) {
      if (HEADING.test(line)) blocks.push([line]);
      else blocks[blocks.length - 1]?.push(line);
    }
    for (const [heading, ...body] of blocks) {
      // Cannot be null: a block is opened by a line that matched this same pattern.
      const time = HEADING.exec(heading)!;
      const emoji = unescapeMarkdown(heading.replace(HEADING, '').trim());
      const record: MarkdownRecord | null = readRecordComment(body[0] ?? '');
      let rest = record ? body.slice(1) : body;
      // Drops leading blank lines from `rest` and returns the next line without taking it; the
      // caller removes it once it is recognised.
      const next = () => {
        while (rest[0] === '') rest = rest.slice(1);
        return rest[0] ?? '';
      };
      // A "#" line that yields no tag stays in `rest` and becomes text.
      const tags = next().startsWith('#') ? tagsOf(rest[0]) : [];
      if (tags.length > 0) rest = rest.slice(1);
      let pinned = record?.pinned ?? false;
      let favorite = record?.favorite ?? false;
      const marks = next();
      // With a record its flags decide, and the line is taken off just when one of them is set, so
      // a text starting with a star stays text. Without a record the line itself sets the flags:
      // "📌 A · ⭐ B" sets both.
      if (/^(📌|⭐) /u.test(marks) && (record === null ? true : pinned || favorite)) {
        const match = MARKS.exec(marks);
        if (match && (match[1] || match[2])) {
          if (record === null) [pinned, favorite] = [Boolean(match[1]), Boolean(match[2])];
          rest = rest.slice(1);
        }
      }
      next();
      const memoBody = textAndPhotos(rest);
      // The record's time is exact; the heading's is to the minute and needs a known day.
      const createdAt = record?.created_at ?? (time[1] ? localTime(day, time[1], time[2]) : null);
      if (createdAt === null) {
        skippedEntries += 1;
        continue;
      }
      const replies: ImportedReply[] = [];
      let quoted = memoBody.rest;
      // One run of ">" lines is one reply. Each pass takes off a run or the unquoted lines before
      // the next one, so the loop ends.
      while (quoted.length > 0) {
        const end = quoted.findIndex((line) => !line.startsWith('>'));
        const block = (end === -1 ? quoted : quoted.slice(0, end)).map((line) =>
          line.replace(/^> ?/, '')
        );
        quoted = end === -1 ? [] : quoted.slice(end);
        while (quoted[0] !== undefined && !quoted[0].startsWith('>')) quoted = quoted.slice(1);
        const when = REPLY_TIME.exec(block[0] ?? '');
        // A quote that doesn't open with a reply's time is passed over.
        if (!when) continue;
        const replyRecord = readRecordComment(block[1] ?? '');
        const replyBody = textAndPhotos(block.slice(replyRecord ? 2 : 1));
        const replyDay: Day = when[1] ? [when[1], when[2], when[3]] : day;
        const replyAt = replyRecord?.created_at ?? localTime(replyDay, when[4], when[5]);
        if (replyAt === null) continue;
        replies.push({
          text: replyBody.text,
          photos: photosOf(file.name, replyBody.photoTargets),
          created_at: replyAt,
        });
      }
      // Without a record the id is a digest of time and text, as for plain files, so reading the
      // same file again in the same zone gives the same id.
      const sourceId = record?.source_id ?? plainSourceId(createdAt, memoBody.text ?? '');
      if (seen.has(sourceId)) {
        skippedEntries += 1;
        continue;
      }
      seen.add(sourceId);
      memos.push({
        source_id: sourceId,
        text: memoBody.text,
        photos: photosOf(file.name, memoBody.photoTargets),
        tags,
        emoji: emoji === '' ? null : emoji,
        is_pinned: pinned,
        is_favorite: favorite,
        created_at: createdAt,
        updated_at: record?.updated_at ?? createdAt,
        tagsSetByUser: record?.set_by_user?.includes('tags') ?? false,
        emojiSetByUser: record?.set_by_user?.includes('emoji') ?? false,
        replies,
      });
    }
  }
  return { format: 'markdownExport', memos, missingPhotos, skippedEntries, leftOutMedia: 0 };
}

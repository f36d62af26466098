// Recognises what was picked by its content and reads it with the parser of its format.
import { strFromU8 } from 'fflate';

import { isDayOneDocument, readDayOneExport, type DayOneJournal } from './dayOne';
import { isExportDayFile, readMarkdownExport } from './ownMarkdown';
import { readPlainFiles, type PlainFile } from './plainText';
import {
  ImportError,
  type ImportProgressListener,
  type ImportSource,
  type ParsedImport,
  type SourceEntry,
} from './types';

export interface ImportLimits {
  /** Bytes the texts and JSON read together may hold. */
  textBytes: number;
  /** Bytes one photo may hold. */
  photoBytes: number;
}

export const DEFAULT_IMPORT_LIMITS: ImportLimits = {
  textBytes: 256 * 1024 ** 2,
  photoBytes: 1024 ** 3,
};

// Folders of pictures and other media: their files are never read as texts.
const MEDIA_FOLDERS = /^(photos|images|videos|audios|pdfs)\//;

/** Whether bytes are UTF-8 text: well-formed sequences and no NUL or other binary controls. */
export function isUtf8Text(bytes: Uint8Array): boolean {
  for (let at = 0; at < bytes.length;) {
    const byte = bytes[at];
    if (byte < 0x80) {
      if (byte < 0x09 || (byte > 0x0d && byte < 0x20 && byte !== 0x1b)) return false;
      at += 1;
      continue;
    }
    const length = byte >= 0xf0 && byte < 0xf5 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc2 ? 2 : 0;
    if (length === 0 || byte >= 0xf5 || at + length > bytes.length) return false;
    for (let next = 1; next < length; next += 1) {
      if ((bytes[at + next] & 0xc0) !== 0x80) return false;
    }
    at += length;
  }
  return true;
}

/** The folder every entry sits in (a folder compressed as a whole), or "". */
function sharedFolder(entries: readonly SourceEntry[]): string {
  const slash = entries[0]?.name.indexOf('/') ?? -1;
  if (slash <= 0) return '';
  const folder = entries[0].name.slice(0, slash + 1);
  return entries.every((entry) => entry.name.startsWith(folder)) ? folder : '';
}

/** An entry's text, or null when it is no UTF-8 text; its bytes are let go before it is parsed. */
async function readText(
  source: ImportSource,
  entry: SourceEntry,
  limit: number
): Promise<string | null> {
  const bytes = await source.read(entry, limit);
  return isUtf8Text(bytes) ? strFromU8(bytes).replace(/^\ufeff/, '') : null;
}

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Reads what was picked: a Day One export (journal JSON beside "photos/"), this app's Markdown
 * export (day files with its front matter), or plain text files. Which one is decided by what the
 * files hold, never by their names; a file of none of them fails with "unknownFormat".
 */
export async function readImport(
  source: ImportSource,
  onProgress: ImportProgressListener = () => undefined,
  limits: ImportLimits = DEFAULT_IMPORT_LIMITS,
  now: Date = new Date()
): Promise<ParsedImport> {
  const root = source.archive ? sharedFolder(source.entries) : '';
  // The entries as seen from the export's top, for the parsers.
  const entries = source.entries.map((entry) => ({
    ...entry,
    name: entry.name.slice(root.length),
  }));
  const original = new Map(entries.map((entry, index) => [entry, source.entries[index]]));
  const readable = entries.filter((entry) => !MEDIA_FOLDERS.test(entry.name));
  if (readable.reduce((sum, entry) => sum + entry.size, 0) > limits.textBytes) {
    throw new ImportError('tooLarge');
  }
  const journals: DayOneJournal[] = [];
  const texts: { entry: SourceEntry; text: string }[] = [];
  let binaries = 0;
  for (const [index, entry] of readable.entries()) {
    onProgress({
      progress: Math.floor((index / readable.length) * 10),
      step: 'reading',
      done: index,
      total: readable.length,
    });
    const text = await readText(source, original.get(entry)!, limits.textBytes);
    if (text === null) {
      binaries += 1;
      continue;
    }
    const json = /^\s*[{[]/.test(text) ? parseJson(text) : undefined;
    if (json !== undefined && isDayOneDocument(json)) {
      journals.push({ name: entry.name, document: json });
    } else if (json === undefined) {
      // JSON of another shape (a backup's records, say) is no text to keep as a memo.
      texts.push({ entry, text });
    }
  }
  onProgress({ progress: 10, step: 'reading', done: readable.length, total: readable.length });

  // The photos are named from the export's top; the parsers hand back the picked file's entries.
  const back = (parsed: ParsedImport): ParsedImport => {
    for (const memo of parsed.memos) {
      for (const photo of [...memo.photos, ...memo.replies.flatMap((reply) => reply.photos)]) {
        photo.entry = original.get(photo.entry) ?? photo.entry;
      }
    }
    return parsed;
  };
  if (journals.length > 0) return back(readDayOneExport(journals, entries));
  const dayFiles = texts.filter(({ text }) => isExportDayFile(text));
  if (dayFiles.length > 0) {
    return back(
      readMarkdownExport(
        dayFiles.map(({ entry, text }) => ({ name: entry.name, text })),
        entries
      )
    );
  }
  // Nothing but blank text is no journal of any kind.
  if (texts.every(({ text }) => text.trim() === '')) throw new ImportError('unknownFormat');
  const files: PlainFile[] = [];
  for (const { entry, text } of texts) {
    files.push({ name: entry.name, text, modified: await source.modified(original.get(entry)!) });
  }
  const parsed = readPlainFiles(files, now);
  return { ...parsed, leftOutMedia: binaries };
}

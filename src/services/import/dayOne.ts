// A Day One JSON export (its journals' JSON and its photos) read into memos.
import { dayOnePlainText } from './dayOneText';
import type { ImportedMemo, ImportPhoto, ParsedImport, SourceEntry } from './types';

/** A journal's JSON file as read from the export. */
export interface DayOneJournal {
  name: string;
  document: unknown;
}

const MEDIA_FOLDERS = ['videos/', 'audios/', 'pdfs/'];
const PHOTOS_FOLDER = 'photos/';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a parsed JSON value has the shape of a Day One journal: its metadata and its entries. */
export function isDayOneDocument(value: unknown): boolean {
  return isRecord(value) && isRecord(value.metadata) && Array.isArray(value.entries);
}

/** A time Day One wrote, as stored time text; null when it does not read as a time. */
function timestamp(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? new Date(time).toISOString() : null;
}

interface DayOnePhoto {
  identifier: string | null;
  md5: string;
  type: string | null;
  orderInEntry: number;
  listed: number;
}

function photosOf(entry: Record<string, unknown>): DayOnePhoto[] {
  if (!Array.isArray(entry.photos)) return [];
  return entry.photos.flatMap((photo, listed) => {
    if (!isRecord(photo) || typeof photo.md5 !== 'string' || !/^[A-Za-z0-9]+$/.test(photo.md5)) {
      return [];
    }
    return [
      {
        identifier: typeof photo.identifier === 'string' ? photo.identifier : null,
        md5: photo.md5,
        type: typeof photo.type === 'string' ? photo.type.toLowerCase() : null,
        orderInEntry: typeof photo.orderInEntry === 'number' ? photo.orderInEntry : listed,
        listed,
      },
    ];
  });
}

/** The photos in the order the text shows them, then by their order in the entry. */
function orderedPhotos(photos: DayOnePhoto[], momentOrder: string[]): DayOnePhoto[] {
  const shown = (photo: DayOnePhoto) => {
    const at = photo.identifier === null ? -1 : momentOrder.indexOf(photo.identifier);
    return at === -1 ? Infinity : at;
  };
  return [...photos].sort(
    (a, b) => shown(a) - shown(b) || a.orderInEntry - b.orderInEntry || a.listed - b.listed
  );
}

function tagsOf(entry: Record<string, unknown>): string[] {
  if (!Array.isArray(entry.tags)) return [];
  const names: string[] = [];
  for (const tag of entry.tags) {
    if (typeof tag !== 'string') continue;
    const name = tag.trim();
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

/**
 * The memos of a Day One export: every journal's entries, each source once. `entries` are the
 * export's files, their names relative to its top.
 */
export function readDayOneExport(journals: DayOneJournal[], entries: SourceEntry[]): ParsedImport {
  // Day One names a photo by its digest and its type; a type written differently still finds it.
  const photoFiles = new Map<string, SourceEntry>();
  const byDigest = new Map<string, SourceEntry>();
  let leftOutMedia = 0;
  for (const file of entries) {
    if (file.name.endsWith('/')) continue;
    if (MEDIA_FOLDERS.some((folder) => file.name.startsWith(folder))) leftOutMedia += 1;
    if (!file.name.startsWith(PHOTOS_FOLDER)) continue;
    const base = file.name.slice(PHOTOS_FOLDER.length);
    if (base.includes('/')) continue;
    photoFiles.set(base.toLowerCase(), file);
    const dot = base.lastIndexOf('.');
    const digest = (dot === -1 ? base : base.slice(0, dot)).toLowerCase();
    if (!byDigest.has(digest)) byDigest.set(digest, file);
  }
  const findPhoto = (photo: DayOnePhoto): SourceEntry | null => {
    const digest = photo.md5.toLowerCase();
    const file =
      (photo.type ? photoFiles.get(`${digest}.${photo.type}`) : undefined) ?? byDigest.get(digest);
    // An empty file is no photo.
    return file && file.size > 0 ? file : null;
  };

  const memos: ImportedMemo[] = [];
  const seen = new Set<string>();
  let missingPhotos = 0;
  let skippedEntries = 0;
  for (const { document } of journals) {
    const list = (document as { entries: unknown[] }).entries;
    for (const entry of list) {
      const created = isRecord(entry) ? timestamp(entry.creationDate) : null;
      if (!isRecord(entry) || created === null) {
        skippedEntries += 1;
        continue;
      }
      const uuid = typeof entry.uuid === 'string' && entry.uuid !== '' ? entry.uuid : null;
      const { text, momentOrder } = dayOnePlainText(
        typeof entry.text === 'string' ? entry.text : ''
      );
      const source = `dayone:${uuid ?? `${created}:${text ?? ''}`}`;
      // The same entry twice (two journals, or a doubled uuid) is kept once.
      if (seen.has(source)) {
        skippedEntries += 1;
        continue;
      }
      seen.add(source);
      const photos: ImportPhoto[] = [];
      for (const photo of orderedPhotos(photosOf(entry), momentOrder)) {
        const file = findPhoto(photo);
        if (file) photos.push({ entry: file });
        else missingPhotos += 1;
      }
      if (text === null && photos.length === 0) {
        skippedEntries += 1;
        continue;
      }
      const tags = tagsOf(entry);
      memos.push({
        source_id: source,
        text,
        photos,
        tags,
        emoji: null,
        is_pinned: entry.isPinned === true,
        is_favorite: entry.starred === true,
        created_at: created,
        updated_at: timestamp(entry.modifiedDate) ?? created,
        tagsSetByUser: tags.length > 0,
        emojiSetByUser: false,
        replies: [],
      });
    }
  }
  return { format: 'dayOne', memos, missingPhotos, skippedEntries, leftOutMedia };
}

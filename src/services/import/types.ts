// The shapes every import format is read into, and the file (or archive) it is read from.

/** The formats an import recognises by their content. */
export type ImportFormat = 'dayOne' | 'markdownExport' | 'plainText';

/** One file of what was picked: an entry of a ZIP, or the picked file itself. */
export interface SourceEntry {
  /** The entry's path with "/" between folders; already checked to stay inside the archive. */
  name: string;
  /** The declared (inflated) size in bytes. */
  size: number;
}

/** What was picked, open for reading: its entries and their bytes. */
export interface ImportSource {
  /** Whether it is a ZIP archive (else one file, its only entry). */
  archive: boolean;
  entries: SourceEntry[];
  /** The bytes of one entry, never more than its declared size nor `limit`. */
  read(entry: SourceEntry, limit: number): Promise<Uint8Array>;
  /** The time the archive gives for an entry, or null. */
  modified(entry: SourceEntry): Promise<Date | null>;
  close(): void;
}

/** A photo of an imported memo or reply: the entry that holds its bytes. */
export interface ImportPhoto {
  entry: SourceEntry;
}

export interface ImportedReply {
  text: string | null;
  photos: ImportPhoto[];
  created_at: string;
}

/** One memo as a format gives it, before it is matched against the journal. */
export interface ImportedMemo {
  /** Where it came from ("dayone:<uuid>", …): an import of the same file adds it once. */
  source_id: string;
  text: string | null;
  photos: ImportPhoto[];
  tags: string[];
  emoji: string | null;
  is_pinned: boolean;
  is_favorite: boolean;
  created_at: string;
  updated_at: string;
  /** Whether the tags count as chosen by hand (a suggestion never replaces them). */
  tagsSetByUser: boolean;
  emojiSetByUser: boolean;
  replies: ImportedReply[];
}

/** What reading a format found, before anything is compared with the journal. */
export interface ParsedImport {
  format: ImportFormat;
  memos: ImportedMemo[];
  /** Photos the records list but the file does not hold (or holds as empty files). */
  missingPhotos: number;
  /** Entries left out: no readable date, or a second entry of the same source. */
  skippedEntries: number;
  /** Videos, sounds and documents of the file, which memos cannot hold. */
  leftOutMedia: number;
}

/** A progress report of reading or writing an import: per entry, then per photo. */
export interface ImportProgress {
  progress: number;
  step: 'reading' | 'photos' | 'memos' | 'completed';
  done?: number;
  total?: number;
}

export type ImportProgressListener = (report: ImportProgress) => void;

/** An import that cannot go on, with a message for the user. */
export class ImportError extends Error {
  constructor(
    readonly reason: 'unknownFormat' | 'invalidFile' | 'unsafeNames' | 'tooLarge' | 'noSpace',
    message: string = reason
  ) {
    super(message);
    this.name = 'ImportError';
  }
}

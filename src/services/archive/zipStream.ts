// fflate's ZIP stream written to a file as it is made, with JSON lists in pieces and stored photos.
import {
  Zip,
  ZipDeflate,
  ZipPassThrough,
  strToU8,
  type AsyncFlateStreamHandler,
  type ZipInputFile,
} from 'fflate';

import type { FileWriter } from '@/platform/files';

import { crc32 } from './zipDirectory';

/**
 * A stored entry for fflate's zip stream, as its input-file interface describes one; it keeps
 * its CRC with the reader's faster CRC-32, which a photo library spends most of its time on.
 */
class StoredEntry implements ZipInputFile {
  size = 0;
  crc = 0;
  readonly compression = 0;
  readonly mtime = new Date();
  ondata?: AsyncFlateStreamHandler;

  constructor(readonly filename: string) {}

  push(chunk: Uint8Array, final = false) {
    this.crc = crc32(this.crc, chunk);
    this.size += chunk.length;
    this.ondata!(null, chunk as Uint8Array<ArrayBuffer>, final);
  }
}

// Records stringified at once: a piece of text of some tens of kilobytes.
const JSON_PIECE_RECORDS = 256;

/**
 * The text of `JSON.stringify(items.map(toRecord), null, 2)` in pieces that join to it exactly:
 * a slice of the list is stringified as a list, and its elements stand in the whole list's layout.
 */
export function* jsonListPieces<T>(
  items: readonly T[],
  toRecord: (item: T) => unknown
): Generator<string> {
  if (items.length === 0) {
    yield '[]';
    return;
  }
  for (let from = 0; from < items.length; from += JSON_PIECE_RECORDS) {
    const slice = items.slice(from, from + JSON_PIECE_RECORDS).map(toRecord);
    // "[\n  …\n]": the elements between the brackets, each on its own lines, one level in.
    const elements = JSON.stringify(slice, null, 2).slice(1, -2);
    yield `${from === 0 ? '[' : ','}${elements}`;
  }
  yield '\n]';
}

/** fflate's zip stream, written to a file as it is produced. */
export class ZipFileStream {
  private readonly zip: Zip;
  private pending: Uint8Array[] = [];
  private failure: Error | null = null;
  private ended = false;

  constructor(private readonly writer: FileWriter) {
    this.zip = new Zip((error, data, final) => {
      if (error) this.failure = error;
      else this.pending.push(data);
      if (final) this.ended = true;
    });
  }

  private async flush(): Promise<void> {
    if (this.failure) throw this.failure;
    while (this.pending.length > 0) await this.writer.write(this.pending.shift()!);
  }

  async addText(name: string, text: string): Promise<void> {
    const entry = new ZipDeflate(name, { level: 6 });
    this.zip.add(entry);
    entry.push(strToU8(text), true);
    await this.flush();
  }

  /**
   * Adds `JSON.stringify(items.map(toRecord), null, 2)` as a deflated entry, made and compressed
   * a few hundred records at a time, so that the whole text never sits in memory.
   */
  async addJsonList<T>(name: string, items: readonly T[], toRecord: (item: T) => unknown) {
    const entry = new ZipDeflate(name, { level: 6 });
    this.zip.add(entry);
    for (const piece of jsonListPieces(items, toRecord)) {
      entry.push(strToU8(piece), false);
      await this.flush();
    }
    entry.push(new Uint8Array(0), true);
    await this.flush();
  }

  async addFolder(name: string): Promise<void> {
    const entry = new ZipPassThrough(name);
    this.zip.add(entry);
    entry.push(new Uint8Array(0), true);
    await this.flush();
  }

  /** Adds an entry of stored bytes, taking the first chunk before the entry begins. */
  async addStored(name: string, first: Uint8Array | null, rest: AsyncIterator<Uint8Array>) {
    const entry = new StoredEntry(name);
    this.zip.add(entry);
    try {
      if (first) {
        entry.push(first);
        await this.flush();
        for (let next = await rest.next(); !next.done; next = await rest.next()) {
          entry.push(next.value);
          await this.flush();
        }
      }
      entry.push(new Uint8Array(0), true);
      await this.flush();
    } finally {
      // Closes the photo's file handle when the archive fails before the photo was read to its end.
      await rest.return?.(undefined);
    }
  }

  async end(): Promise<void> {
    this.zip.end();
    await this.flush();
    if (!this.ended) throw new Error('The archive did not end');
  }
}

// Reads a ZIP archive opened once on a URI: its directory listed once, its entries inflated and checked.
import { DecodeUTF8, UnzipInflate, UnzipPassThrough } from 'fflate';

import { getInfo, readChunks } from '@/platform/files';

import { NOT_A_ZIP_MESSAGE, TOO_LARGE_MESSAGE } from './messagesAndLimits';
import {
  crc32,
  EntryHeaderReader,
  MAX_LOCAL_HEADER_BYTES,
  readZipDirectory,
  ZipFormatError,
  type ZipEntry,
} from './zipDirectory';

export type { ZipEntry } from './zipDirectory';
export { safeEntrySegments } from './names';

const INFLATE_PUSH_BYTES = 64 * 1024;
// A local header's fixed part and a typical extra field (time stamps, ZIP64 sizes).
const LOCAL_HEADER_GUESS_BYTES = 30 + 256;

/** An archive whose central directory was read once; its entries are read from it by range. */
export interface ArchiveReader {
  readonly uri: string;
  /** Every entry the central directory lists, in its order (names as written: check them with `safeEntrySegments`). */
  readonly entries: readonly ZipEntry[];
  /** The last entry of exactly this name, if any. */
  entry(name: string): ZipEntry | undefined;
  /**
   * Inflates one entry piece by piece into `sink`. The entry must give exactly the bytes and the
   * CRC that the directory lists, and never more than `limit` bytes, whatever its header claims.
   */
  read(
    entry: ZipEntry,
    limit: number,
    sink: (bytes: Uint8Array) => Promise<void> | void
  ): Promise<void>;
  /** An entry's bytes in one array. */
  readBytes(entry: ZipEntry, limit: number): Promise<Uint8Array>;
  /**
   * An entry's UTF-8 text parsed as JSON (a leading byte-order mark dropped), decoded as it is
   * inflated; `onBytes` gets the count of each piece. A text that does not parse fails with the
   * parser's message.
   */
  readJson(entry: ZipEntry, limit: number, onBytes?: (count: number) => void): Promise<unknown>;
  /** Ends the reading; a read after it fails. */
  close(): void;
}

/**
 * Opens the archive at `uri`: one look at the file and one read of its directory. A file that is
 * missing or no readable ZIP archive fails with the not-a-ZIP message.
 */
export async function openArchive(uri: string): Promise<ArchiveReader> {
  const info = await getInfo(uri);
  if (!info.exists || info.isDirectory || info.size === undefined) {
    throw new Error(NOT_A_ZIP_MESSAGE);
  }
  let entries: ZipEntry[];
  try {
    entries = await readZipDirectory(uri, info.size);
  } catch (error) {
    if (error instanceof ZipFormatError) throw new Error(NOT_A_ZIP_MESSAGE);
    throw error;
  }
  const byName = new Map(entries.map((entry) => [entry.name, entry]));
  let closed = false;
  const read: ArchiveReader['read'] = (entry, limit, sink) => {
    if (closed) return Promise.reject(new Error('The archive is closed'));
    return inflateEntry(uri, entry, limit, sink);
  };
  return {
    uri,
    entries,
    entry: (name) => byName.get(name),
    read,
    readBytes: async (entry, limit) => {
      if (entry.size > limit) throw new Error(TOO_LARGE_MESSAGE);
      const bytes = new Uint8Array(entry.size);
      let at = 0;
      await read(entry, limit, (piece) => {
        bytes.set(piece, at);
        at += piece.length;
      });
      return bytes;
    },
    readJson: async (entry, limit, onBytes) => {
      const texts: string[] = [];
      // Decoded as it is inflated: the entry's bytes are never joined into one array.
      const decoder = new DecodeUTF8((text) => texts.push(text));
      await read(entry, limit, (bytes) => {
        decoder.push(bytes);
        onBytes?.(bytes.length);
      });
      decoder.push(new Uint8Array(0), true);
      return JSON.parse(texts.join('').replace(/^\uFEFF/, '')) as unknown;
    },
    close: () => {
      closed = true;
    },
  };
}

async function inflateEntry(
  uri: string,
  entry: ZipEntry,
  limit: number,
  sink: (bytes: Uint8Array) => Promise<void> | void
): Promise<void> {
  const decoder = entry.compression === 8 ? new UnzipInflate() : new UnzipPassThrough();
  // Only a deflated slice can expand; a small one bounds what one push can put in memory.
  const pushBytes = entry.compression === 8 ? INFLATE_PUSH_BYTES : Infinity;
  const pending: Uint8Array[] = [];
  let failure: Error | null = null;
  let produced = 0;
  let crc = 0;
  decoder.ondata = (error, data) => {
    if (error) {
      failure ??= new Error(NOT_A_ZIP_MESSAGE);
      return;
    }
    produced += data.length;
    // Past its listed size an entry lies about itself: stop before it can fill memory or disk.
    if (produced > limit) failure ??= new Error(TOO_LARGE_MESSAGE);
    else if (produced > entry.size) failure ??= new Error(NOT_A_ZIP_MESSAGE);
    else if (data.length > 0) pending.push(data);
  };
  const push = async (chunk: Uint8Array, final: boolean) => {
    try {
      decoder.push(chunk, final);
    } catch {
      failure ??= new Error(NOT_A_ZIP_MESSAGE);
    }
    if (failure) throw failure;
    while (pending.length > 0) {
      const bytes = pending.shift()!;
      crc = crc32(crc, bytes);
      await sink(bytes);
    }
  };

  // Read from the local header on: its name and extra field come first, then the data. The
  // directory's name length and a little room for the extra field usually cover the header in
  // one read; a longer header is read on in a second.
  const header = new EntryHeaderReader();
  let left = entry.compressedSize;
  let position = entry.headerOffset;
  let end = position + LOCAL_HEADER_GUESS_BYTES + entry.nameLength + entry.compressedSize;
  while (left > 0) {
    let read = 0;
    for await (const chunk of readChunks(uri, undefined, position, end)) {
      read += chunk.length;
      let data: Uint8Array | null;
      try {
        data = header.take(chunk);
      } catch (error) {
        if (error instanceof ZipFormatError) throw new Error(NOT_A_ZIP_MESSAGE);
        throw error;
      }
      if (!data) continue;
      data = data.subarray(0, left);
      left -= data.length;
      for (let offset = 0; offset < data.length; offset += pushBytes) {
        await push(data.subarray(offset, offset + pushBytes), false);
      }
      if (left === 0) break;
    }
    if (read === 0) break; // the file ends early
    position += read;
    end = position + MAX_LOCAL_HEADER_BYTES + left;
  }
  await push(new Uint8Array(0), true);
  if (left !== 0 || produced !== entry.size || crc !== entry.crc) {
    throw new Error(NOT_A_ZIP_MESSAGE);
  }
}

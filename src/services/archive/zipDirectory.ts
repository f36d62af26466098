// The ZIP format as a restore reads it: the central directory, local headers and the CRC-32.
import { strFromU8 } from 'fflate';

import { readRange } from '@/platform/files';

/** One entry as the archive's central directory lists it. */
export interface ZipEntry {
  name: string;
  /** The name's length in bytes, as the directory gives it. */
  nameLength: number;
  /** 0 stored, 8 deflated; anything else is not read. */
  compression: number;
  encrypted: boolean;
  crc: number;
  compressedSize: number;
  size: number;
  headerOffset: number;
}

/** Thrown for a file that is not a readable ZIP archive (cut off, damaged, or something else). */
export class ZipFormatError extends Error {}

const EOCD_SIGNATURE = 0x06054b50;
const EOCD_LENGTH = 22;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_LOCATOR_LENGTH = 20;
const ZIP64_EOCD_SIGNATURE = 0x06064b50;
const ZIP64_EOCD_LENGTH = 56;
const ENTRY_SIGNATURE = 0x02014b50;
const LOCAL_HEADER_SIGNATURE = 0x04034b50;
const LOCAL_HEADER_LENGTH = 30;
const MAX_COMMENT_LENGTH = 0xffff;
// The directory is read whole; a listing past this is no archive this app could have made.
const MAX_DIRECTORY_BYTES = 64 * 1024 ** 2;

/** The parts' bytes one after another, in one new array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function uint64(view: DataView, at: number): number {
  const value = view.getUint32(at, true) + view.getUint32(at + 4, true) * 2 ** 32;
  if (!Number.isSafeInteger(value)) throw new ZipFormatError('ZIP size out of range');
  return value;
}

interface Directory {
  offset: number;
  size: number;
  count: number;
  /** Where the records after the directory begin; the directory must end before it. */
  end: number;
}

async function findDirectory(uri: string, fileSize: number): Promise<Directory> {
  const length = Math.min(fileSize, EOCD_LENGTH + MAX_COMMENT_LENGTH);
  if (length < EOCD_LENGTH) throw new ZipFormatError('No end of central directory');
  const tailStart = fileSize - length;
  const tail = await readRange(uri, tailStart, length);
  const view = viewOf(tail);
  for (let at = tail.length - EOCD_LENGTH; at >= 0; at--) {
    if (view.getUint32(at, true) !== EOCD_SIGNATURE) continue;
    if (at + EOCD_LENGTH + view.getUint16(at + 20, true) !== tail.length) continue;
    if (view.getUint16(at + 4, true) !== 0 || view.getUint16(at + 6, true) !== 0) {
      throw new ZipFormatError('Archives split over several files are not read');
    }
    const directory: Directory = {
      count: view.getUint16(at + 10, true),
      size: view.getUint32(at + 12, true),
      offset: view.getUint32(at + 16, true),
      end: tailStart + at,
    };
    const isZip64 =
      directory.count === 0xffff ||
      directory.size === 0xffffffff ||
      directory.offset === 0xffffffff;
    return isZip64 ? findZip64Directory(uri, tailStart + at) : directory;
  }
  throw new ZipFormatError('No end of central directory');
}

async function findZip64Directory(uri: string, eocdAt: number): Promise<Directory> {
  if (eocdAt < ZIP64_LOCATOR_LENGTH) throw new ZipFormatError('No ZIP64 locator');
  const locator = viewOf(await readRange(uri, eocdAt - ZIP64_LOCATOR_LENGTH, ZIP64_LOCATOR_LENGTH));
  if (locator.getUint32(0, true) !== ZIP64_LOCATOR_SIGNATURE) {
    throw new ZipFormatError('No ZIP64 locator');
  }
  const recordAt = uint64(locator, 8);
  const record = await readRange(uri, recordAt, ZIP64_EOCD_LENGTH);
  if (record.length < ZIP64_EOCD_LENGTH) throw new ZipFormatError('Cut-off ZIP64 record');
  const view = viewOf(record);
  if (view.getUint32(0, true) !== ZIP64_EOCD_SIGNATURE) throw new ZipFormatError('No ZIP64 record');
  return {
    count: uint64(view, 32),
    size: uint64(view, 40),
    offset: uint64(view, 48),
    end: recordAt,
  };
}

/** The ZIP64 extra field holds, in this order, the sizes and offset that did not fit in 32 bits. */
function applyZip64Extra(entry: ZipEntry, extra: DataView) {
  for (let at = 0; at + 4 <= extra.byteLength;) {
    const id = extra.getUint16(at, true);
    const length = extra.getUint16(at + 2, true);
    if (id === 0x0001) {
      let field = at + 4;
      const next = () => {
        if (field + 8 > at + 4 + length) throw new ZipFormatError('Short ZIP64 field');
        const value = uint64(extra, field);
        field += 8;
        return value;
      };
      if (entry.size === 0xffffffff) entry.size = next();
      if (entry.compressedSize === 0xffffffff) entry.compressedSize = next();
      if (entry.headerOffset === 0xffffffff) entry.headerOffset = next();
      return;
    }
    at += 4 + length;
  }
}

/** Lists the archive's entries from its central directory, checking that the listing is whole. */
export async function readZipDirectory(uri: string, fileSize: number): Promise<ZipEntry[]> {
  const directory = await findDirectory(uri, fileSize);
  if (directory.offset + directory.size > directory.end || directory.size > MAX_DIRECTORY_BYTES) {
    throw new ZipFormatError('Central directory out of place');
  }
  const bytes = await readRange(uri, directory.offset, directory.size);
  if (bytes.length !== directory.size) throw new ZipFormatError('Cut-off central directory');
  const view = viewOf(bytes);
  const entries: ZipEntry[] = [];
  let at = 0;
  while (at + 46 <= bytes.length) {
    if (view.getUint32(at, true) !== ENTRY_SIGNATURE) throw new ZipFormatError('Damaged directory');
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const nameStart = at + 46;
    const extraStart = nameStart + nameLength;
    if (extraStart + extraLength + commentLength > bytes.length) {
      throw new ZipFormatError('Damaged directory');
    }
    const flags = view.getUint16(at + 8, true);
    const entry: ZipEntry = {
      // Bit 11 marks UTF-8; other tools often write UTF-8 without it, and ASCII reads the same.
      name: strFromU8(bytes.subarray(nameStart, extraStart)),
      nameLength,
      compression: view.getUint16(at + 10, true),
      encrypted: (flags & 1) !== 0,
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      headerOffset: view.getUint32(at + 42, true),
    };
    applyZip64Extra(entry, new DataView(bytes.buffer, bytes.byteOffset + extraStart, extraLength));
    if (entry.headerOffset + LOCAL_HEADER_LENGTH + entry.compressedSize > directory.offset) {
      throw new ZipFormatError('Entry out of place');
    }
    entries.push(entry);
    at = extraStart + extraLength + commentLength;
  }
  if (entries.length !== directory.count) throw new ZipFormatError('Damaged directory');
  return entries;
}

/** The most a local header can take: its fixed part, a name and an extra field. */
export const MAX_LOCAL_HEADER_BYTES = LOCAL_HEADER_LENGTH + 0xffff + 0xffff;

/**
 * Reads past an entry's local header at the start of a stream of chunks; its name and extra
 * field may differ in length from the directory's, so only the header itself says where data begins.
 */
export class EntryHeaderReader {
  private buffered: Uint8Array | null = new Uint8Array(0);

  /** Takes the next chunk; gives the data bytes in it, or null while the header is not whole. */
  take(chunk: Uint8Array): Uint8Array | null {
    if (this.buffered === null) return chunk;
    // The first chunk is read in place, not copied: a copy would double the bytes
    // a restore allocates for every photo.
    const bytes = this.buffered.length === 0 ? chunk : concatBytes([this.buffered, chunk]);
    if (bytes.length < LOCAL_HEADER_LENGTH) {
      this.buffered = bytes;
      return null;
    }
    const view = viewOf(bytes);
    if (view.getUint32(0, true) !== LOCAL_HEADER_SIGNATURE) {
      throw new ZipFormatError('Damaged entry header');
    }
    const dataStart = LOCAL_HEADER_LENGTH + view.getUint16(26, true) + view.getUint16(28, true);
    if (bytes.length < dataStart) {
      this.buffered = bytes;
      return null;
    }
    this.buffered = null;
    return bytes.subarray(dataStart);
  }
}

// Slicing by eight: table k gives the CRC of a byte followed by k zero bytes, so eight bytes
// are folded in per step (a few times faster than one byte at a time on a whole photo library).
const CRC_TABLES = (() => {
  const tables = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n];
    for (let k = 1; k < 8; k++) {
      c = tables[c & 0xff] ^ (c >>> 8);
      tables[k * 256 + n] = c;
    }
  }
  return tables;
})();

/** The running CRC-32 of ZIP entries: start with 0, feed each piece, compare the final value. */
export function crc32(crc: number, bytes: Uint8Array): number {
  const t = CRC_TABLES;
  let c = ~crc;
  let i = 0;
  const whole = bytes.length - (bytes.length % 8);
  for (; i < whole; i += 8) {
    const low = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    c =
      t[1792 + (low & 0xff)] ^
      t[1536 + ((low >>> 8) & 0xff)] ^
      t[1280 + ((low >>> 16) & 0xff)] ^
      t[1024 + (low >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
  }
  for (; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

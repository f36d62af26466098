/*
 * Checks how the ZIP reader lists a directory, finds where an entry's data starts and computes the
 * CRC-32. Ordinary archives come from fflate's zipSync, while zip64Archive lays out the ZIP64 form
 * byte by byte. The directory cases write their bytes to a file first, since readZipDirectory
 * takes a URI and a size; the header and checksum cases work in memory. Expected values come from
 * the layout or from what zipSync wrote.
 */
import { strToU8, zipSync } from 'fflate';

import { writeBytes } from '@/platform/files';

import {
  concatBytes,
  crc32,
  EntryHeaderReader,
  readZipDirectory,
  ZipFormatError,
} from './zipDirectory';

/**
 * A stored-only ZIP written by hand, in the ZIP64 form some tools use for streamed input: every
 * size and offset in the directory is 0xFFFFFFFF, the real ones in the ZIP64 extra field, and
 * the directory is found through the ZIP64 end record.
 */
function zip64Archive(files: Record<string, Uint8Array>): Uint8Array {
  const parts: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  const u16 = (view: DataView, at: number, value: number) => view.setUint16(at, value, true);
  const u32 = (view: DataView, at: number, value: number) => view.setUint32(at, value, true);
  // Splits the value by arithmetic, as bitwise operators would cut it to 32 bits: 2 ** 32 + 5 is
  // written as 5, then 1.
  const u64 = (view: DataView, at: number, value: number) => {
    view.setUint32(at, value % 2 ** 32, true);
    view.setUint32(at + 4, Math.floor(value / 2 ** 32), true);
  };
  for (const [name, data] of Object.entries(files)) {
    const nameBytes = strToU8(name);
    // The compression method and the extra field's length stay 0, so the data is stored as is and
    // follows the name directly.
    const local = new Uint8Array(30 + nameBytes.length);
    const lv = new DataView(local.buffer);
    u32(lv, 0, 0x04034b50);
    u16(lv, 4, 45);
    u32(lv, 14, crc32(0, data));
    u32(lv, 18, data.length);
    u32(lv, 22, data.length);
    u16(lv, 26, nameBytes.length);
    local.set(nameBytes, 30);

    // 28 bytes of extra field: a 4-byte head and three 8-byte values, hence the length of 24
    // written below.
    const entry = new Uint8Array(46 + nameBytes.length + 28);
    const ev = new DataView(entry.buffer);
    u32(ev, 0, 0x02014b50);
    u16(ev, 4, 45);
    u16(ev, 6, 45);
    u32(ev, 16, crc32(0, data));
    u32(ev, 20, 0xffffffff);
    u32(ev, 24, 0xffffffff);
    u16(ev, 28, nameBytes.length);
    u16(ev, 30, 28);
    u32(ev, 42, 0xffffffff);
    entry.set(nameBytes, 46);
    const extra = 46 + nameBytes.length;
    u16(ev, extra, 0x0001);
    u16(ev, extra + 2, 24);
    // The order is fixed: size, compressed size, header offset. Both sizes are equal because
    // nothing is compressed.
    u64(ev, extra + 4, data.length);
    u64(ev, extra + 12, data.length);
    u64(ev, extra + 20, offset);

    parts.push(local, data);
    directory.push(entry);
    // Moves on only after the entry has recorded its own header's offset; after the loop this is
    // where the directory starts.
    offset += local.length + data.length;
  }
  const directorySize = directory.reduce((sum, entry) => sum + entry.length, 0);
  // Three records in a row: the ZIP64 end record (56), its locator (20) and the classic end record
  // (22).
  const end = new Uint8Array(56 + 20 + 22);
  const view = new DataView(end.buffer);
  u32(view, 0, 0x06064b50);
  // The record's size leaves out its signature and this field: 56 - 12 = 44.
  u64(view, 4, 44);
  u16(view, 12, 45);
  u16(view, 14, 45);
  u64(view, 24, directory.length);
  u64(view, 32, directory.length);
  u64(view, 40, directorySize);
  u64(view, 48, offset);
  u32(view, 56, 0x07064b50);
  // The locator points at the ZIP64 end record, which starts right after the directory.
  u64(view, 64, offset + directorySize);
  u32(view, 72, 1);
  u32(view, 76, 0x06054b50);
  // These filled-up values send findDirectory to the locator. The comment length after them stays
  // 0, matching an end record that closes the file.
  u16(view, 84, 0xffff);
  u16(view, 86, 0xffff);
  u32(view, 88, 0xffffffff);
  u32(view, 92, 0xffffffff);

  return concatBytes([...parts, ...directory, end]);
}

describe('readZipDirectory', () => {
  it('lists the entries of a ZIP64 archive from its extra fields', async () => {
    const bytes = zip64Archive({ 'a.txt': strToU8('first'), 'images/b.jpg': strToU8('second!') });
    const uri = await writeBytes('zips/zip64.zip', bytes);

    const entries = await readZipDirectory(uri, bytes.length);

    expect(entries.map(({ name, size, compressedSize }) => [name, size, compressedSize])).toEqual([
      ['a.txt', 5, 5],
      ['images/b.jpg', 7, 7],
    ]);
    // The first entry takes 30 + 5 + 5 = 40 bytes, so the second header starts at 40.
    expect(entries[1].headerOffset).toBe(30 + 'a.txt'.length + 5);
    expect(entries[1].crc).toBe(crc32(0, strToU8('second!')));
  });

  // A null error means the archive must still be read. Cutting 30 bytes removes the whole 22-byte
  // end record and 8 bytes of the directory; the plain text is longer than 22 bytes, so it gets
  // past the length check and is searched.
  it.each([
    [
      'a comment after the end record',
      (zip: Uint8Array) => withComment(zip, 'made elsewhere'),
      null,
    ],
    [
      'a file cut inside its directory',
      (zip: Uint8Array) => zip.subarray(0, zip.length - 30),
      ZipFormatError,
    ],
    [
      'bytes that are no ZIP',
      () => strToU8('plain text, long enough to look for an end record'),
      ZipFormatError,
    ],
  ])('handles %s', async (_, change, error) => {
    const zip = change(zipSync({ 'memos.json': strToU8('[]') }));
    const uri = await writeBytes('zips/changed.zip', zip);
    const read = readZipDirectory(uri, zip.length);
    if (error) await expect(read).rejects.toBeInstanceOf(error);
    else expect((await read).map((entry) => entry.name)).toEqual(['memos.json']);
  });
});

function withComment(zip: Uint8Array, comment: string): Uint8Array {
  const text = strToU8(comment);
  const bytes = concatBytes([zip, text]);
  // The end record's last two bytes hold the comment length, 14 here. Without the update
  // findDirectory would pass the record over, as it must end exactly where the file does.
  new DataView(bytes.buffer).setUint16(zip.length - 2, text.length, true);
  return bytes;
}

describe('EntryHeaderReader', () => {
  const data = strToU8('the entry data');
  // A stored entry with an extra field, so its data starts past the name and the extra field.
  const archive = zipSync({
    'images/a.jpg': [data, { level: 0, extra: { 0xcafe: strToU8('xyz') } }],
  });
  // The extra field is a 2-byte id, a 2-byte length and 3 bytes of content: 30 + 12 + 4 + 3 = 49.
  const dataAt = 30 + 'images/a.jpg'.length + 4 + 3;

  // The splits fall inside the fixed part, right after it, one byte before the data, at its start
  // and 3 bytes into it.
  it.each([1, 29, 30, dataAt - 1, dataAt, dataAt + 3])(
    'gives the data after a header split at byte %i',
    (split) => {
      const reader = new EntryHeaderReader();
      const first = reader.take(archive.slice(0, split));
      const rest = reader.take(archive.slice(split));
      const given = concatBytes([first ?? new Uint8Array(0), rest ?? new Uint8Array(0)]);
      // The reader does not know where the entry ends, so the directory's bytes follow the data
      // and are left out here.
      expect(given.subarray(0, data.length)).toEqual(data);
    }
  );

  it('reads a chunk that holds the whole header in place, without a copy', () => {
    const chunk = archive.slice();
    const given = new EntryHeaderReader().take(chunk);
    // A shared buffer proves that the result is a view into the chunk.
    expect(given?.buffer).toBe(chunk.buffer);
    expect(given?.subarray(0, data.length)).toEqual(data);
  });

  it('refuses bytes that are no local header', () => {
    // 40 bytes are enough to reach the signature check; fewer than 30 would only be buffered and
    // give null.
    expect(() => new EntryHeaderReader().take(strToU8('x'.repeat(40)))).toThrow(ZipFormatError);
  });
});

describe('crc32', () => {
  // Lengths below 8 use only the byte-by-byte loop, 8 and 1000 only the eight-byte steps, 9 and 63
  // both.
  it.each([0, 1, 7, 8, 9, 63, 1000])(
    'matches the ZIP writer for %i bytes, in pieces too',
    (length) => {
      const data = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
      const archive = zipSync({ x: [data, { level: 0 }] });
      // The only entry's local header starts at byte 0 and keeps its CRC at offset 14.
      const written = new DataView(archive.buffer).getUint32(14, true);
      expect(crc32(0, data)).toBe(written);
      // Feeding the first result back in must continue the sum. For lengths up to 3 the second
      // piece is empty and has to leave the value as it was.
      expect(crc32(crc32(0, data.subarray(0, 3)), data.subarray(3))).toBe(written);
    }
  );
});

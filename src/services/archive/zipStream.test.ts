/*
 * Checks that the pieced JSON text and the ZIP entries built from it equal what `JSON.stringify`
 * with two-space indentation gives for the whole list. The generator is tested alone by joining
 * its pieces, then through `ZipFileStream`, whose output goes to a file, is read back and inflated
 * with fflate. An archive is readable only after `end()` and then the writer's `close()`, which
 * gives the address to read.
 */
import { strFromU8, unzipSync } from 'fflate';

import { openFileWriter, readBytes } from '@/platform/files';

import { jsonListPieces, ZipFileStream } from './zipStream';

const record = (value: unknown) => value;
/**
 * 3000 records at 256 a piece make 12 slices, so the joins between slices are exercised along with
 * empty lists, nested values and multi-byte characters.
 */
const many = Array.from({ length: 3000 }, (_, id) => ({
  id,
  text: `line one\nline two ${'x'.repeat(id % 50)} 散歩 🌸`,
  images: id % 3 === 0 ? [`photos/${id}.jpg`, { asset: 2 }] : [],
  tags: [],
  emoji: id % 2 ? null : '☕',
  nested: { deeper: [[], {}, [1, [2]]] },
}));

describe('jsonListPieces', () => {
  it.each([
    ['no records', []],
    ['one record', [{ id: 1, text: 'a' }]],
    ['empty and nested values', [{ list: [], object: {}, deep: { a: [1, { b: null }] } }]],
    ['strings with line breaks, quotes and tabs', [{ text: 'a\n  b\r\n"c"\t\\n' }]],
    ['undefined fields and values JSON has no form for', [{ a: undefined, b: 1 }, undefined]],
    ['thousands of records spanning many pieces', many],
  ])('joins to the indented JSON of the whole list: %s', (_, items: unknown[]) => {
    const pieces = [...jsonListPieces(items, record)];
    expect(pieces.join('')).toBe(JSON.stringify(items, null, 2));
  });

  it('gives the text in pieces of bounded size', () => {
    const pieces = [...jsonListPieces(many, record)];
    // The 12 slices and the closing bracket come to 13 pieces.
    expect(pieces.length).toBeGreaterThan(4);
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThan(256 * 1024);
  });

  it('stores what toRecord makes of each item', () => {
    const pieces = jsonListPieces([{ id: 1, secret: 's' }], ({ id }) => ({ id }));
    expect([...pieces].join('')).toBe(JSON.stringify([{ id: 1 }], null, 2));
  });
});

describe('ZipFileStream.addJsonList', () => {
  it('writes an entry that inflates to the indented JSON of the list', async () => {
    const writer = await openFileWriter('list.zip');
    const archive = new ZipFileStream(writer);
    await archive.addJsonList('memos.json', many, record);
    await archive.addJsonList('tags.json', [], record);
    await archive.end();
    const entries = unzipSync(await readBytes(await writer.close()));
    expect(Object.keys(entries)).toEqual(['memos.json', 'tags.json']);
    expect(strFromU8(entries['memos.json'])).toBe(JSON.stringify(many, null, 2));
    expect(strFromU8(entries['tags.json'])).toBe('[]');
  });
});

/**
 * The web benchmark's journal: memos, replies, tags and photos of a few years, written once as a
 * backup archive into bench/.data/web/. The photos are JPEGs drawn and encoded by the browser
 * itself (a gradient under a grain that JPEG cannot squeeze away), so they decode like real ones.
 */
/* global Buffer */
const fs = require('fs');
const path = require('path');
const { strToU8, zipSync } = require('fflate');

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2023, 0, 1, 8, 0, 0);
const EMOJIS = ['😀', '🌸', '☕', '📚', '🏃', '🎵', '🌧', '🍜', '✈️', '💡'];
const WORDS = [
  'morning',
  'walk',
  'coffee',
  'rain',
  'train',
  'notes',
  'garden',
  'friends',
  'book',
  'music',
  'dinner',
  'idea',
  '散歩',
  '雨',
  '読書',
  '珈琲',
  '夕焼け',
  '仕事',
];

/** A small seeded generator: the same archive on every machine. */
function random(seed) {
  // Both the seed and each step are cut to unsigned 32 bits, so the sequence repeats exactly from
  // the same seed.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at or above 0 and below 1, so `Math.floor(next() * n)` is
    // a valid index into a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sentence(next, words) {
  const out = [];
  for (let i = 0; i < words; i += 1) out.push(WORDS[Math.floor(next() * WORDS.length)]);
  return out.join(' ');
}

const stamp = (ms) => new Date(ms).toISOString();

/** Memos, replies, tags and links of the shape asked for; memo 1 is the pinned long thread. */
function journal(shape) {
  // One generator feeds the memos and then the replies, so adding, removing or reordering a draw
  // changes everything generated after it.
  const next = random(20230101);
  const span = 3 * 365 * DAY;
  const tags = Array.from({ length: shape.tags }, (_, i) => ({ id: i + 1, name: `tag${i + 1}` }));
  const memos = [];
  const links = [];
  // The spacing may be fractional: 5000 memos and 1500 photos give 3.33, and the remainder test
  // below then picks memos 1, 5, 8 and so on. The count test stops at the number asked for, and
  // with zero photos it rejects each memo.
  const photoEvery = shape.memos / shape.photos;
  let photoCount = 0;
  for (let id = 1; id <= shape.memos; id += 1) {
    // Memos are spread evenly over the span in id order; 5000 of them lie about 5.3 hours apart.
    const created = START + Math.floor(((id - 1) / shape.memos) * span);
    const withPhoto = photoCount < shape.photos && (id - 1) % photoEvery < 1;
    // Each tag has a chance of 2 in the tag count, so a memo draws about two, cut to three. The
    // filter uses one draw per tag even when the cut drops some.
    const memoTags =
      id === 1 ? [tags[0], tags[1]] : tags.filter(() => next() < 2 / shape.tags).slice(0, 3);
    // Gives the first two tags many more memos than the rest: memo 7 gets tag2, memo 14 gets tag1.
    if (id > 1 && id % 7 === 0) memoTags.push(tags[id % 2]);
    // The push above can repeat a tag already drawn; without the set, the same memo and tag pair
    // would be linked twice.
    const names = [...new Set(memoTags.map((tag) => tag.name))];
    // Reads the id back out of the name, 'tag12' giving 12, so it depends on the name format used
    // for the tags above.
    for (const name of names) links.push({ memo_id: id, tag_id: Number(name.slice(3)) });
    memos.push({
      id,
      text: id === 1 ? shape.threadText : `${sentence(next, 4 + Math.floor(next() * 30))} #${id}`,
      images: withPhoto ? [`opfs:///images/bench_${String(id).padStart(6, '0')}.jpg`] : [],
      tags: names,
      emoji: next() < 0.8 ? EMOJIS[Math.floor(next() * EMOJIS.length)] : null,
      is_pinned: id === 1 ? 1 : 0,
      is_favorite: next() < 0.05 ? 1 : 0,
      created_at: stamp(created),
      updated_at: stamp(created + Math.floor(next() * DAY)),
    });
    if (withPhoto) photoCount += 1;
  }
  const replies = [];
  for (let id = 1; id <= shape.replies; id += 1) {
    // The first replies fill memo 1's thread; the others land on memos 2 up to the last, which
    // needs at least two memos.
    const parent = id <= shape.threadReplies ? 1 : 2 + Math.floor(next() * (shape.memos - 1));
    // Ids start at 1, hence the index minus one. A reply is dated its own id in minutes after its
    // memo, so reply 400 comes 6 h 40 min later.
    const base = Date.parse(memos[parent - 1].created_at);
    replies.push({
      id,
      parent_memo_id: parent,
      text: sentence(next, 3 + Math.floor(next() * 25)),
      images: [],
      created_at: stamp(base + id * 60_000),
    });
  }
  return { memos, tags, replies, links };
}

/** Draws `count` distinct 1200×900 JPEGs in the page; gives them as Buffers. */
async function drawPhotos(page, count, quality) {
  const photos = [];
  // Limits how much base64 one call carries back from the page; 60 photos would go as 25, 25 and
  // 10.
  const batch = 25;
  for (let start = 0; start < count; start += batch) {
    const encoded = await page.evaluate(
      async ({ start, size, quality }) => {
        const width = 1200;
        const height = 900;
        // Kept on the window so later batches reuse the grain; it lasts only while the page isn't
        // navigated.
        if (!window.__grain) {
          const grain = new ImageData(width, height);
          let state = 7;
          for (let i = 0; i < grain.data.length; i += 4) {
            state = (state * 1103515245 + 12345) >>> 0;
            const value = state >>> 24;
            grain.data[i] = value;
            // Green and blue are derived from the same value, wrapped to a byte: 100 gives 188 and
            // 20.
            grain.data[i + 1] = (value * 7) & 255;
            grain.data[i + 2] = (value * 13) & 255;
            grain.data[i + 3] = 255;
          }
          const layer = new OffscreenCanvas(width, height);
          layer.getContext('2d').putImageData(grain, 0, 0);
          window.__grain = layer;
        }
        const out = [];
        for (let n = start; n < start + size; n += 1) {
          const canvas = new OffscreenCanvas(width, height);
          const context = canvas.getContext('2d');
          const gradient = context.createLinearGradient(0, 0, width, height);
          // 37 shares no factor with 360, so a starting hue comes back only after 360 photos.
          gradient.addColorStop(0, `hsl(${(n * 37) % 360} 70% 55%)`);
          gradient.addColorStop(1, `hsl(${(n * 37 + 140) % 360} 60% 35%)`);
          context.fillStyle = gradient;
          context.fillRect(0, 0, width, height);
          context.globalAlpha = 0.22;
          // Shifting the grain varies the pixels from photo to photo; the strip it leaves at the
          // left and top shows the bare gradient.
          context.drawImage(window.__grain, (n * 53) % 200, (n * 31) % 150);
          // Back to opaque, or the number would be drawn as faintly as the grain.
          context.globalAlpha = 1;
          context.fillStyle = 'white';
          context.font = 'bold 120px sans-serif';
          context.fillText(`#${n + 1}`, 80, 200);
          const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let binary = '';
          // Spreading a whole JPEG into one call could exceed the engine's argument limit, so it
          // goes in pieces of 32768 bytes. The result of `evaluate` is serialized, which is why
          // the bytes travel as base64 text.
          for (let i = 0; i < bytes.length; i += 0x8000)
            binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          out.push(btoa(binary));
        }
        return out;
      },
      { start, size: Math.min(batch, count - start), quality }
    );
    for (const base64 of encoded) photos.push(Buffer.from(base64, 'base64'));
  }
  return photos;
}

/**
 * Writes the archive (JSON entries deflated, photos stored as the app's own backup stores them)
 * unless it is there already for this shape; gives its path and what it holds.
 */
async function ensureArchive(browser, dataDir, shape) {
  const file = path.join(dataDir, 'backup.zip');
  const meta = path.join(dataDir, 'archive.json');
  const wanted = JSON.stringify(shape);
  if (fs.existsSync(file) && fs.existsSync(meta)) {
    const known = JSON.parse(fs.readFileSync(meta, 'utf8'));
    // Only the shape is compared. After a change to the generating code the old archive is still
    // returned until one of the two files is deleted.
    if (JSON.stringify(known.shape) === wanted) return { file, ...known };
  }
  console.log('generating the archive (once) …');
  fs.mkdirSync(dataDir, { recursive: true });
  const data = journal(shape);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('about:blank');
  const photos = await drawPhotos(page, shape.photos, shape.jpegQuality);
  await context.close();

  const entries = {
    'memos.json': [strToU8(JSON.stringify(data.memos)), { level: 6 }],
    'tags.json': [strToU8(JSON.stringify(data.tags)), { level: 6 }],
    'memo_replies.json': [strToU8(JSON.stringify(data.replies)), { level: 6 }],
    'memo_tags.json': [strToU8(JSON.stringify(data.links)), { level: 6 }],
    'images/': [new Uint8Array(0), { level: 0 }],
  };
  // Runs across memos in the order the journal made them, pairing each image with the next drawn
  // photo.
  let photo = 0;
  let photoBytes = 0;
  for (const memo of data.memos) {
    memo.images.forEach((_uri, position) => {
      const bytes = photos[photo++];
      photoBytes += bytes.length;
      entries[`images/memo_${memo.id}_image_${position}.jpg`] = [bytes, { level: 0 }];
    });
  }
  const zip = zipSync(entries);
  fs.writeFileSync(file, zip);
  const known = { shape, bytes: zip.length, photoBytes };
  // Written after the archive, so a first run that stops in between leaves no description and the
  // next one generates again.
  fs.writeFileSync(meta, JSON.stringify(known));
  return { file, ...known };
}

/** Where each entry's stored bytes lie in a ZIP file: its name, offset and size. */
function zipEntries(file) {
  const zip = fs.readFileSync(file);
  // Searches backwards for the end record, starting at its smallest size of 22 bytes, because a
  // trailing comment may push it further from the end.
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end -= 1;
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries = [];
  for (let i = 0; i < count; i += 1) {
    // This is the size as stored, so for the JSON entries it counts deflated bytes, not the text's
    // length.
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    // The local header has its own name and extra lengths, and its extra field may differ from the
    // directory's, so both are read again here. With a 10-byte name and no extra field, data
    // starts 40 bytes after the header.
    const dataStart = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    // Folder entries such as 'images/' hold no bytes and are left out.
    if (!name.endsWith('/')) entries.push({ name, offset: dataStart, size });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

module.exports = { ensureArchive, zipEntries };

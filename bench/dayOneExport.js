/**
 * A generated Day One export for the import benches, as its app writes one: a journal of entries
 * (Markdown with escapes, a heading, tags, a photo reference in every other one) and photos of
 * random bytes (which, like JPEG, do not compress), named by their digest.
 */
const { randomBytes } = require('crypto');
const { strToU8, zipSync } = require('fflate');

const TAGS = ['Walk', 'Work', 'Family', 'Books', 'Travel', 'Food', 'Music', 'Garden'];

/** Gives the ZIP's bytes and the size of its JSON. */
function dayOneExport({ entries: count, photos, photoBytes }) {
  const files = {};
  const entries = Array.from({ length: count }, (_, n) => {
    const photo = n % 2 === 0 && n / 2 < photos;
    const md5 = n.toString(16).padStart(32, '0');
    if (photo) files[`photos/${md5}.jpeg`] = new Uint8Array(randomBytes(photoBytes));
    return {
      uuid: `E${n.toString(16).padStart(31, '0')}`,
      creationDate: new Date(Date.UTC(2015, 0, 1) + n * 3_600_000 * 7).toISOString(),
      modifiedDate: new Date(Date.UTC(2015, 0, 2) + n * 3_600_000 * 7).toISOString(),
      starred: n % 17 === 0,
      text: [
        `# Day ${n}`,
        photo ? `![](dayone-moment://P${n})` : '',
        `Walked to the **river** at 7\\. Then \\- as usual \\- [coffee](https://example.org/${n}).`,
        `- one thing\n- another thing ${'and more '.repeat(n % 20)}`,
      ].join('\n'),
      tags: [TAGS[n % TAGS.length], TAGS[(n * 3) % TAGS.length]],
      photos: photo ? [{ identifier: `P${n}`, md5, type: 'jpeg', orderInEntry: 0 }] : [],
      location: { placeName: 'Somewhere', latitude: 1, longitude: 2 },
    };
  });
  const json = strToU8(JSON.stringify({ metadata: { version: '1.0' }, entries }));
  files['Journal.json'] = json;
  return { zip: zipSync(files, { level: 0 }), jsonBytes: json.length };
}

module.exports = { dayOneExport };

#!/usr/bin/env node
/**
 * Derives the on-device emoji suggestion's keyword table from emojibase-data (CLDR annotations
 * and tags in English and Japanese) into src/lib/emojiKeywords.json: only what the matcher reads,
 * so the app ships a fraction of the package. Run it after upgrading emojibase-data:
 *   node scripts/emoji-keywords.js
 * A jest test fails while the committed table differs from what this script derives.
 */
/* global __dirname */
const fs = require('fs');
const path = require('path');

const TABLE_FILE = path.join(__dirname, '..', 'src', 'lib', 'emojiKeywords.json');

/** Newer emoji show as empty boxes on many phones still in use. */
const NEWEST_EMOJI_VERSION = 15.0;
// emojibase's groups: 2 holds skin-tone and hair components, 9 the flags.
const LEFT_OUT_GROUPS = new Set([2, 9]);

// A joined sequence built on "man", "woman" or a gender sign, where a neutral person exists.
const GENDERED_SEQUENCE =
  /(^|-)(1F468|1F469|2640|2642)(-|$).*200D|200D.*(^|-)(1F468|1F469|2640|2642)(-|$)/;

/** The words of an annotation, as the matcher compares them (NFKC, lower case). */
function normalize(text) {
  return text.normalize('NFKC').toLowerCase().trim();
}

/**
 * One row per emoji: the emoji, its group, subgroup and Emoji version, and per language its label and tags
 * (each joined by "|", since English labels hold spaces).
 */
function deriveEmojiKeywords() {
  const english = require('emojibase-data/en/data.json');
  const japanese = new Map(
    require('emojibase-data/ja/data.json').map((entry) => [entry.hexcode, entry])
  );
  const { version } = require('emojibase-data/package.json');
  const rows = [];
  for (const entry of english) {
    if (entry.group === undefined || LEFT_OUT_GROUPS.has(entry.group)) continue;
    if (!(entry.version <= NEWEST_EMOJI_VERSION)) continue;
    // "man walking" and "woman pilot" would only split the weight of the person's own emoji.
    if (entry.gender !== undefined || GENDERED_SEQUENCE.test(entry.hexcode)) continue;
    const ja = japanese.get(entry.hexcode);
    const words = (item) =>
      [item?.label ?? '', ...(item?.tags ?? [])]
        .map(normalize)
        .filter((word, index, all) => word !== '' && all.indexOf(word) === index)
        .join('|');
    // Skin-tone variants live in entry.skins and are never taken.
    rows.push([entry.emoji, entry.group, entry.subgroup, entry.version, words(entry), words(ja)]);
  }
  return { source: `emojibase-data ${version}`, rows };
}

function tableText() {
  return JSON.stringify(deriveEmojiKeywords()) + '\n';
}

if (require.main === module) {
  fs.writeFileSync(TABLE_FILE, tableText());
  console.log(`Wrote ${path.relative(process.cwd(), TABLE_FILE)}`);
}

module.exports = { TABLE_FILE, tableText };

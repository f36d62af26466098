/*
 * Holds the generated keyword table to its generator and to the rules for its rows. The file on
 * disk must match the script's text exactly, so a changed script or data package fails here until
 * the table is written again.
 */
import fs from 'fs';

import table from './emojiKeywords.json';
import type { EmojiKeywordTable } from './emojiMatch';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TABLE_FILE, tableText } = require('../../scripts/emoji-keywords.js');

/**
 * TypeScript widens a JSON row to an array of mixed values, not the six-place tuple, hence the
 * cast through unknown.
 */
const { rows } = table as unknown as EmojiKeywordTable;

const SKIN_TONE = /[\u{1F3FB}-\u{1F3FF}]/u;
const REGIONAL_INDICATOR = /[\u{1F1E6}-\u{1F1FF}]/u;
// The tag characters of subdivision flags (England, Scotland, Wales).
const FLAG_TAG = /[\u{E0020}-\u{E007F}]/u;

describe('the emoji keyword table', () => {
  it('is what scripts/emoji-keywords.js derives from the installed emojibase-data', () => {
    expect(fs.readFileSync(TABLE_FILE, 'utf8')).toBe(tableText());
  });

  it('holds no flag, no skin-tone variant and nothing newer than Emoji 15.0', () => {
    const flagsGroup = 9;
    expect(rows.filter(([emoji]) => SKIN_TONE.test(emoji))).toEqual([]);
    expect(
      rows.filter(([emoji]) => REGIONAL_INDICATOR.test(emoji) || FLAG_TAG.test(emoji))
    ).toEqual([]);
    // A flag such as 🏁 has neither regional indicators nor tag letters, so its group is what gives
    // it away.
    expect(rows.filter(([, group]) => group === flagsGroup)).toEqual([]);
    expect(rows.filter(([, , , version]) => version > 15)).toEqual([]);
    // What is left is still the whole everyday set.
    expect(rows.length).toBeGreaterThan(1300);
  });

  it('names every emoji in both languages', () => {
    expect(rows.filter(([, , , , en, ja]) => en === '' || ja === '')).toEqual([]);
  });
});

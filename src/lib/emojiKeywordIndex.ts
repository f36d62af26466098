import table from './emojiKeywords.json';
import { buildEmojiIndex, pickEmoji, type EmojiKeywordTable } from './emojiMatch';

// Built when this module is first loaded: on the first suggestion, never at start-up.
const emojiIndex = buildEmojiIndex(table as unknown as EmojiKeywordTable);

/** The emoji for the text from the shipped keyword table, or null when none fits well enough. */
export function emojiForText(text: string): string | null {
  return pickEmoji(emojiIndex, text).emoji;
}

/**
 * The tags a memo's own words give it: its hashtags, then the stored tags its text mentions.
 * Never a word of its own making. Pure.
 */
import { matchExistingTag, pluralsOf, tagMatchKey } from '@/lib/tagMatch';

export const MOST_TEXT_TAGS = 5;

// "#walk", "＃散歩", "#coffee_time": letters, marks, digits and "_" of any script, after a
// start or a character that cannot be part of a word ("C#" and "a#b" are no hashtags).
const HASHTAG = /(^|[^\p{L}\p{M}\p{N}_&])[#＃]([\p{L}\p{M}\p{N}_]+)/gu;
const LETTER = /\p{L}/u;
/** Names in these scripts are found as parts of the text; the others as whole words. */
const WRITTEN_WITHOUT_SPACES = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
const SHORTEST_PART_MATCH = 2;

interface Found {
  name: string;
  at: number;
}

function hashtagsOf(text: string): Found[] {
  const found: Found[] = [];
  for (const match of text.matchAll(HASHTAG)) {
    // "#1" is a number, not a subject.
    if (LETTER.test(match[2])) found.push({ name: match[2], at: match.index + match[1].length });
  }
  return found;
}

interface Words {
  /** Every run of one to `longest` words, as tagMatchKey gives it, with where it starts. */
  runs: Map<string, number>;
  /** The plural forms of those runs, with where the run starts. */
  plurals: Map<string, number>;
}

function wordsOf(text: string, longest: number): Words {
  // Japanese is looked for as parts of the text; here it only separates words ("カフェでcoffee").
  const spaced = text.replace(/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー]/gu, ' ');
  const tokens = [...spaced.matchAll(/[\p{L}\p{M}\p{N}_'-]+/gu)];
  const runs = new Map<string, number>();
  const plurals = new Map<string, number>();
  for (let start = 0; start < tokens.length; start += 1) {
    for (let length = 1; length <= longest && start + length <= tokens.length; length += 1) {
      const key = tagMatchKey(
        tokens
          .slice(start, start + length)
          .map((token) => token[0])
          .join(' ')
      );
      const at = tokens[start].index;
      if (!runs.has(key)) runs.set(key, at);
      for (const plural of pluralsOf(key)) if (!plurals.has(plural)) plurals.set(plural, at);
    }
  }
  return { runs, plurals };
}

/** Where the text mentions a stored tag: as a word (or its plural), or as part of Japanese. */
function mentionOf(tag: string, text: Words, foldedText: string): number | null {
  const key = tagMatchKey(tag);
  if (key === '') return null;
  if (WRITTEN_WITHOUT_SPACES.test(key)) {
    if ([...key].length < SHORTEST_PART_MATCH) return null;
    const at = foldedText.indexOf(key);
    return at >= 0 ? at : null;
  }
  const same = text.runs.get(key) ?? text.plurals.get(key);
  if (same !== undefined) return same;
  for (const plural of pluralsOf(key)) {
    const at = text.runs.get(plural);
    if (at !== undefined) return at;
  }
  return null;
}

/**
 * Up to five tags for the text: its hashtags in order (each under the stored name it matches),
 * then the stored tags it mentions, in the order the text mentions them.
 */
export function tagsFromText(text: string, existingTags: readonly string[]): string[] {
  const chosen: string[] = [];
  const add = (name: string) => {
    const stored = matchExistingTag(name, [...existingTags, ...chosen]) ?? name;
    if (chosen.length < MOST_TEXT_TAGS && !chosen.includes(stored)) chosen.push(stored);
  };
  for (const { name } of hashtagsOf(text)) add(name);
  if (chosen.length >= MOST_TEXT_TAGS || existingTags.length === 0) return chosen;

  // Indices in the folded text stand close enough to the original's for ordering mentions.
  const folded = tagMatchKey(text);
  // A loop, not a spread: a spread of a very long list of tags overflows the stack.
  let longest = 1;
  for (const tag of existingTags) {
    longest = Math.max(longest, tagMatchKey(tag).split(/\s+/).length);
  }
  const words = wordsOf(text, longest);
  const mentioned = existingTags
    .map((tag) => ({ name: tag, at: mentionOf(tag, words, folded) }))
    .filter((found): found is Found => found.at !== null)
    .sort((a, b) => a.at - b.at);
  for (const { name } of mentioned) add(name);
  return chosen;
}

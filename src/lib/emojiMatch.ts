/**
 * Picks one emoji for a memo's text from the CLDR keyword table (src/lib/emojiKeywords.json):
 * English by words (with the plural rule the tag matching uses), Japanese by the longest
 * annotation words found in the text. Pure: the table is passed in.
 */
import { pluralsOf } from '@/lib/tagMatch';

/** One emoji: itself, emojibase's group, subgroup and Emoji version, English and Japanese name|tag|tag… */
export type EmojiKeywordRow = [
  emoji: string,
  group: number,
  subgroup: number,
  version: number,
  en: string,
  ja: string,
];
export interface EmojiKeywordTable {
  source: string;
  rows: EmojiKeywordRow[];
}

interface Posting {
  emoji: number;
  /** How much the word says about this emoji: its name names it, a tag only relates to it. */
  strength: number;
}

interface Keyword {
  postings: Posting[];
  /** How few emojis share the word: 1 for a word of one emoji, less the more share it. */
  rarity: number;
  /** Times of day and the like, which set the scene more often than they are the subject. */
  scene: boolean;
}

export interface EmojiIndex {
  emojis: string[];
  preference: number[];
  /** English words and phrases, each also under its plural forms. */
  english: Map<string, Keyword>;
  longestEnglishPhrase: number;
  japanese: Map<string, Keyword>;
  longestJapanese: number;
}

// Below this a match is more often a stray word than the memo's subject: no emoji is better.
export const MIN_CONFIDENCE = 0.6;

/** The emoji's whole name ("house", "cherry blossom", "ラーメン"). */
const NAME_STRENGTH = 1.15;
/** The word the name is about: "drum" of "long drum", "umbrella" of "umbrella with rain drops". */
const HEAD_STRENGTH = 0.75;
const TAG_STRENGTH = 0.75;
/** A word that only qualifies the name's head and is no tag: "cooked" of "cooked rice". */
const MODIFIER_STRENGTH = 0.45;
/** A word found through its -ed or -ing form, which is less often the memo's subject. */
const INFLECTED_FACTOR = 0.8;
const SCENE_FACTOR = 0.5;
/** English memos tend to name their subject first; later words count a little less. */
const POSITION_STEP = 0.04;
const POSITION_FLOOR = 0.7;
/** A short Japanese word is found inside longer words too often to count fully. */
const JAPANESE_LENGTH_FACTOR = [0, 0.75];
/** A verb's stem ("泳" of "泳ぐ"), found in its other forms ("泳いだ"). */
const VERB_STEM_FACTOR = 0.85;
/** Of two equal matches the older emoji wins: it is the more familiar, and shows everywhere. */
const NEWER_EMOJI_FACTOR = 0.98;
const NEWER_EMOJI_VERSION = 12;

// emojibase's groups: 0 smileys and emotion, 1 people and body, 3 animals and nature, 4 food and
// drink, 5 travel and places, 6 activities, 7 objects, 8 symbols. Things a day was about come
// before faces, hands and signs, which fit almost any text a little.
const GROUP_PREFERENCE: Readonly<Record<number, number>> = {
  0: 0.7,
  1: 0.55,
  3: 1,
  4: 1,
  5: 1,
  6: 1,
  7: 0.95,
  8: 0.5,
};
// Subgroups that show what a day was like: sleepy and unwell faces, people doing something.
const SUBGROUP_PREFERENCE: Readonly<Record<number, number>> = {
  5: 0.9,
  6: 0.9,
  27: 0.9,
  28: 0.9,
  29: 0.9,
};

// Words that carry no subject of their own.
const ENGLISH_STOP_WORDS = new Set(
  (
    'a an the and or but of in on at to for with without by from into onto up out off over ' +
    'under as is are was be it its me my i you your we our us he she his her they them their ' +
    'this that these those no not so do did done get got go went have has had one two three ' +
    'some all very just more most than then there here what who when where which how new old ' +
    'good day time way face person people man woman men women symbol sign button mark thing ' +
    'things big small little long short first last whole work class nothing something ' +
    'anything everything much many say said really also too again still well back after ' +
    'before about around while because if would could should will can may might must am ' +
    'been being were let lot lots bit kind sort think know feel felt'
  ).split(' ')
);
const JAPANESE_STOP_WORDS = new Set(
  '人|顔|男性|女性|男|女|記号|マーク|ボタン|もの|こと|日|中|今日|一日|大きい|小さい'.split('|')
);
const SCENE_WORDS = new Set(
  (
    'morning|afternoon|evening|night|tonight|today|tomorrow|yesterday|weekend|' +
    '朝|昼|夕方|夜|今夜|午前|午後|週末|明日|昨日'
  ).split('|')
);
// The name's head is the last word before these ("umbrella" of "umbrella with rain drops").
const NAME_JOINERS = new Set(['with', 'of', 'in', 'on', 'at', 'for', 'and', 'behind', 'without']);

const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
const SHORT_KANA = /^[\p{Script=Hiragana}ー]{1,2}$/u;
// A Japanese verb's dictionary form ends in one of these; its stem is what other forms share.
const VERB_ENDING = /^(.*\p{Script=Han})(?:[うくぐすつぬぶむる]|する)$/u;
const PERSON_DOING = /(\p{Script=Han}\p{Script=Hiragana}*[うくぐすつぬぶむる])人$/u;
const JAPANESE_RUN = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー々〆]+/gu;
// Weekday names hold the kanji of fire, water, tree, gold and earth without meaning them, and
// family names before an honorific ("山田さん") hold mountains and fields.
const NOT_MEANT = /[月火水木金土日]曜日?|\p{Script=Han}{1,4}(?:さん|くん|君|ちゃん|様|先生)/gu;

function preferenceOf(group: number, subgroup: number, version: number): number {
  const kind = SUBGROUP_PREFERENCE[subgroup] ?? GROUP_PREFERENCE[group] ?? 0.5;
  return version > NEWER_EMOJI_VERSION ? kind * NEWER_EMOJI_FACTOR : kind;
}

type Collected = Map<string, Map<number, number>>;

function collect(into: Collected, word: string, emoji: number, strength: number) {
  let postings = into.get(word);
  if (!postings) into.set(word, (postings = new Map()));
  postings.set(emoji, Math.max(postings.get(emoji) ?? 0, strength));
}

// The loops below run over some 20,000 words on the first suggestion; they avoid destructuring,
// which the bundles turn into slow iterator helpers.
function keywordsOf(collected: Collected, emojiCount: number): Map<string, Keyword> {
  const scale = Math.log(1 + emojiCount);
  const keywords = new Map<string, Keyword>();
  collected.forEach((strengths, word) => {
    const postings: Posting[] = [];
    strengths.forEach((strength, emoji) => postings.push({ emoji, strength }));
    keywords.set(word, {
      postings,
      rarity: Math.log(1 + emojiCount / postings.length) / scale,
      scene: SCENE_WORDS.has(word),
    });
  });
  return keywords;
}

function collectEnglish(into: Collected, words: string, emoji: number) {
  const tags = words.split('|');
  const name = tags.shift() ?? '';
  const nameWords = name.split(/[\s:,]+/).filter(Boolean);
  const joiner = nameWords.findIndex((word) => NAME_JOINERS.has(word));
  const before = joiner > 0 ? nameWords.slice(0, joiner) : nameWords;
  // "cold face", "person walking": the head is the last word that means something.
  let headAt = before.length - 1;
  while (headAt >= 0 && ENGLISH_STOP_WORDS.has(before[headAt])) headAt -= 1;
  const modifiers = new Set(before.slice(0, Math.max(0, headAt)));
  const tagged = new Set(tags);
  const add = (word: string, strength: number) => {
    if (word.length > 1 && !ENGLISH_STOP_WORDS.has(word)) collect(into, word, emoji, strength);
  };
  add(nameWords.join(' '), NAME_STRENGTH);
  if (headAt >= 0) add(before[headAt], HEAD_STRENGTH);
  // A participle ("cooked", "getting") qualifies the head even where CLDR lists it as a tag.
  for (const word of modifiers) {
    const participle = /(ed|ing)$/.test(word);
    add(word, tagged.has(word) && !participle ? TAG_STRENGTH : MODIFIER_STRENGTH);
  }
  for (const tag of tags) if (!modifiers.has(tag)) add(tag, TAG_STRENGTH);
  // What follows "with", "of": "rain" of "cloud with rain".
  if (joiner > 0) for (const word of nameWords.slice(joiner + 1)) add(word, TAG_STRENGTH);
}

function collectJapanese(into: Collected, words: string, emoji: number) {
  const tags = words.split('|');
  const name = tags.shift() ?? '';
  const add = (word: string, strength: number) => {
    if (!CJK.test(word) || JAPANESE_STOP_WORDS.has(word)) return;
    // Short kana words ("いか", "はな") turn up inside unrelated words.
    if (SHORT_KANA.test(word)) return;
    const length = (text: string) => JAPANESE_LENGTH_FACTOR[text.length] ?? 1;
    collect(into, word, emoji, strength * length(word));
    const stem = VERB_ENDING.exec(word)?.[1];
    if (stem && !JAPANESE_STOP_WORDS.has(stem)) {
      collect(into, stem, emoji, strength * VERB_STEM_FACTOR * length(stem));
    }
  };
  add(name, NAME_STRENGTH);
  // "泳ぐ人", "山を登る人": the person doing it is named by the verb.
  const doing = PERSON_DOING.exec(name)?.[1];
  if (doing) add(doing, HEAD_STRENGTH);
  for (const tag of tags) add(tag, TAG_STRENGTH);
}

/** The lookup tables for `pickEmoji`, built once from the keyword table. */
export function buildEmojiIndex(table: EmojiKeywordTable): EmojiIndex {
  const english: Collected = new Map();
  const japanese: Collected = new Map();
  const emojis: string[] = [];
  const preference: number[] = [];
  table.rows.forEach((row, index) => {
    emojis.push(row[0]);
    preference.push(preferenceOf(row[1], row[2], row[3]));
    collectEnglish(english, row[4], index);
    collectJapanese(japanese, row[5], index);
  });

  const englishKeywords = keywordsOf(english, emojis.length);
  // A plural form points at its word unless it is a word of its own ("glasses").
  const plurals: [string, Keyword][] = [];
  englishKeywords.forEach((keyword, word) => {
    for (const plural of pluralsOf(word)) plurals.push([plural, keyword]);
  });
  for (const entry of plurals) {
    if (!englishKeywords.has(entry[0])) englishKeywords.set(entry[0], entry[1]);
  }
  let longestEnglishPhrase = 1;
  englishKeywords.forEach((_keyword, word) => {
    longestEnglishPhrase = Math.max(longestEnglishPhrase, word.split(' ').length);
  });
  let longestJapanese = 1;
  japanese.forEach((_postings, word) => {
    longestJapanese = Math.max(longestJapanese, word.length);
  });
  return {
    emojis,
    preference,
    english: englishKeywords,
    longestEnglishPhrase,
    japanese: keywordsOf(japanese, emojis.length),
    longestJapanese,
  };
}

interface Found {
  keyword: Keyword;
  factor: number;
  /** Found through an -ed or -ing form: "watched" may be "watch" the verb, not the thing named. */
  inflected: boolean;
}

/** The plain forms an -ed or -ing word may come from: "walked" walk, "baked" bake, "running" run. */
function uninflected(word: string): string[] {
  const match = /^(.{2,}?)(ed|ing)$/.exec(word);
  if (!match) return [];
  const stem = match[1];
  const forms = [stem, `${stem}e`];
  if (/([b-df-hj-np-tv-z])\1$/.test(stem)) forms.push(stem.slice(0, -1));
  if (match[2] === 'ed' && stem.endsWith('i')) forms.push(`${stem.slice(0, -1)}y`);
  return forms;
}

function englishKeywordsIn(index: EmojiIndex, text: string, found: Found[]) {
  const words = text.match(/[a-z0-9][a-z0-9'-]*/g) ?? [];
  const at = (position: number) => Math.max(POSITION_FLOOR, 1 - POSITION_STEP * position);
  for (let start = 0; start < words.length; start += 1) {
    // The longest phrase that starts here; its words are not counted again one by one.
    let taken = 0;
    for (
      let length = Math.min(index.longestEnglishPhrase, words.length - start);
      length > 1;
      length -= 1
    ) {
      const keyword = index.english.get(words.slice(start, start + length).join(' '));
      if (keyword) {
        found.push({ keyword, factor: at(start), inflected: false });
        taken = length;
        break;
      }
    }
    if (taken > 0) {
      start += taken - 1;
      continue;
    }
    const word = words[start].replace(/'s$/, '');
    const keyword = index.english.get(word);
    if (keyword) {
      found.push({ keyword, factor: at(start), inflected: false });
      continue;
    }
    const plain = uninflected(word)
      .map((form) => index.english.get(form))
      .find((candidate) => candidate !== undefined);
    if (plain)
      found.push({ keyword: plain, factor: at(start) * INFLECTED_FACTOR, inflected: true });
  }
}

function japaneseKeywordsIn(index: EmojiIndex, text: string, found: Found[]) {
  for (const run of text.replace(NOT_MEANT, ' ').match(JAPANESE_RUN) ?? []) {
    for (let start = 0; start < run.length;) {
      // The longest word that starts here; the words inside it are not looked for again.
      let taken = 0;
      for (
        let length = Math.min(index.longestJapanese, run.length - start);
        length > 0;
        length -= 1
      ) {
        const keyword = index.japanese.get(run.slice(start, start + length));
        if (keyword) {
          found.push({ keyword, factor: 1, inflected: false });
          taken = length;
          break;
        }
      }
      start += taken > 0 ? taken : 1;
    }
  }
}

/** The keywords found in the text, each with how much its place in the text counts. */
function keywordsIn(index: EmojiIndex, text: string): Found[] {
  const normalized = text.normalize('NFKC').toLowerCase();
  const found: Found[] = [];
  englishKeywordsIn(index, normalized, found);
  japaneseKeywordsIn(index, normalized, found);
  return found;
}

export interface EmojiPick {
  emoji: string | null;
  /** The score of the best emoji, compared with MIN_CONFIDENCE. */
  confidence: number;
}

/**
 * The emoji that the text's rarest, most specific words point at, with things preferred over
 * faces and signs; null when no emoji reaches the confidence threshold.
 */
export function pickEmoji(index: EmojiIndex, text: string, threshold = MIN_CONFIDENCE): EmojiPick {
  const scores = new Map<number, number>();
  for (const { keyword, factor, inflected } of keywordsIn(index, text)) {
    const weight = keyword.rarity * factor * (keyword.scene ? SCENE_FACTOR : 1);
    for (const { emoji, strength } of keyword.postings) {
      const counted = inflected ? Math.min(strength, TAG_STRENGTH) : strength;
      scores.set(emoji, (scores.get(emoji) ?? 0) + weight * counted);
    }
  }
  let best = -1;
  let confidence = 0;
  scores.forEach((score, emoji) => {
    const weighted = score * index.preference[emoji];
    // Ties go to the emoji listed first: the table's order puts the common ones first.
    if (weighted > confidence || (weighted === confidence && emoji < best)) {
      best = emoji;
      confidence = weighted;
    }
  });
  return { emoji: confidence >= threshold ? index.emojis[best] : null, confidence };
}

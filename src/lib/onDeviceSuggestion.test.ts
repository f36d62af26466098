/*
 * Checks the on-device suggestions from both ends: whole calls of suggestOnDevice, and
 * tagsFromText and pickEmoji called directly. The emoji cases run against the real keyword table,
 * so a change to that table can fail them without any change to the code. Expected emojis are
 * mostly compared with the variation selector stripped, and an expected null means no guess was
 * confident enough or the text was blank.
 */
import table from './emojiKeywords.json';
import { MIN_CONFIDENCE, buildEmojiIndex, pickEmoji, type EmojiKeywordTable } from './emojiMatch';
import { suggestOnDevice } from './onDeviceSuggestion';
import { tagsFromText } from './textTags';

/** Compared without the variation selector that the table's emoji carry. */
const bare = (emoji: string | null) => emoji?.replace(/\uFE0F/g, '') ?? null;

async function emojiFor(text: string): Promise<string | null> {
  // With no stored tags passed, only the emoji half of the result matters here. A table entry of ♨
  // plus U+FE0F comes back as plain ♨, the form the cases are written in.
  return bare((await suggestOnDevice(text, [])).emoji);
}

describe('suggestOnDevice: the emoji', () => {
  it.each([
    ['a plural', 'Made pancakes for breakfast', '🥞'],
    ['a plural in -oes', 'Planted tomatoes in the garden', '🍅'],
    ['the singular', 'A tomato from the market', '🍅'],
    ['a plural at the end of a name', 'Cherry blossoms along the canal', '🌸'],
    ['a two-word name in the plural', 'Bought new running shoes', '👟'],
    ['the first word naming the subject', 'Coffee with Sarah at the new cafe downtown', '☕'],
  ])('English: %s ("%s")', async (_case, text, emoji) => {
    expect(await emojiFor(text)).toBe(emoji);
  });

  // Japanese puts no spaces between words, so these words must be found inside a run of text.
  // Half-width ﾗｰﾒﾝ has to give the same bowl as full-width ラーメン.
  it.each([
    ['a word inside a sentence', 'お昼はラーメンを食べた', '🍜'],
    ['a hiragana word', 'おにぎりを作った', '🍙'],
    ['a kanji word before a particle', '温泉でゆっくりした', '♨'],
    ['the longer of two words that overlap', '自転車で買い物へ', '🚲'],
    ['half-width katakana', 'ﾗｰﾒﾝを食べた', '🍜'],
  ])('Japanese: %s ("%s")', async (_case, text, emoji) => {
    expect(await emojiFor(text)).toBe(emoji);
  });

  // The blank row never reaches the matcher: suggestOnDevice returns null for it before loading
  // the table.
  it.each([
    ['no word that names anything', 'Nothing much to say'],
    ['weekday names, whose kanji mean fire, water, tree or gold elsewhere', '金曜日と木曜日は在宅'],
    ['a word that fits many emojis a little', 'Windy and cold on the way home'],
    ['Japanese without a known word', '日記を書いた'],
    ['a family name before an honorific, whose kanji mean mountain and field', '山田さんとランチ'],
    ['a verb that names a thing ("watch") only through its -ed form', 'Watched it twice'],
    ['blank text', '  \n '],
  ])('gives no emoji for %s', async (_case, text) => {
    expect(await emojiFor(text)).toBeNull();
  });

  it('gives null below the confidence threshold, where the best guess is still a guess', () => {
    // The index is built here because suggestOnDevice returns the emoji without its confidence.
    const index = buildEmojiIndex(table as unknown as EmojiKeywordTable);
    const weak = pickEmoji(index, 'Snow again');
    expect(weak.confidence).toBeGreaterThan(0);
    expect(weak.confidence).toBeLessThan(MIN_CONFIDENCE);
    expect(weak.emoji).toBeNull();
    // Lowering the threshold to 0.01 brings the guess back, which proves that the null above came
    // from the threshold and not from a text without matches.
    expect(pickEmoji(index, 'Snow again', 0.01).emoji).not.toBeNull();
  });

  it.each([
    'flag of Japan',
    'Flags of France and Italy',
    '日本の国旗',
    'thumbs up light skin tone',
    'waving hand, medium-dark skin tone',
    'A phoenix rising from the ashes',
  ])('never gives a flag, a skin tone or an emoji newer than 15.0: "%s"', async (text) => {
    // No emoji at all also passes: null becomes an empty string, which neither pattern matches.
    const emoji = (await suggestOnDevice(text, [])).emoji ?? '';
    // The ranges are the regional indicators that pair into country flags, the five skin tones,
    // and the tag characters used in regional flags. The u flag makes the class compare whole code
    // points instead of surrogate halves.
    expect(emoji).not.toMatch(/[\u{1F1E6}-\u{1F1FF}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]/u);
    expect(emoji).not.toMatch(/^(🏳|🏴|🐦‍🔥)/u);
  });

  it('answers from the table it loaded once', async () => {
    const first = await suggestOnDevice('Sushi lunch with my sister', []);
    const again = await suggestOnDevice('Sushi lunch with my sister', []);
    expect(bare(first.emoji)).toBe('🍣');
    expect(again).toEqual(first);
  });
});

describe('tagsFromText', () => {
  // Each row gives the text, the stored tags and the expected tags in order. A stored spelling
  // wins over the text's, so "#Walks" with "walk" stored gives "walk".
  it.each([
    ['English hashtags in order', 'A #walk in the #park', [], ['walk', 'park']],
    ['Japanese hashtags', '今日は #散歩 と #カフェ巡り', [], ['散歩', 'カフェ巡り']],
    ['a full-width hash sign', '＃朝ごはん おいしかった', [], ['朝ごはん']],
    ['hashtags with digits and "_"', '#coffee_time #2024年の旅', [], ['coffee_time', '2024年の旅']],
    ['no number-only tag, no sign inside a word', 'C# talk, #1 priority, a#b', [], []],
    ['a hashtag repeated', '#rain then #Rain', [], ['rain']],
    ['a hashtag under the stored name it matches', 'Two #Walks today', ['walk'], ['walk']],
    ['a stored tag named in the text', 'Took the dog out', ['dog', 'cat'], ['dog']],
    ['a stored tag in its plural', 'Took the dogs out', ['dog'], ['dog']],
    ['a stored plural named in the singular', 'One cat slept', ['Cats'], ['Cats']],
    [
      'a stored tag of two words',
      'Ice cream by the sea',
      ['ice cream', 'ice'],
      ['ice cream', 'ice'],
    ],
    ['a stored tag only as a whole word', 'A catalogue arrived', ['cat'], []],
    ['a Japanese stored tag inside the text', '今日は散歩日和', ['散歩', '雨'], ['散歩']],
    ['no one-character Japanese tag', '雨の日', ['雨'], []],
    ['an English tag inside Japanese', 'カフェでcoffee', ['coffee'], ['coffee']],
    [
      'hashtags first, then mentions in the order of the text',
      'rain, then a walk #mood',
      ['walk', 'rain'],
      ['mood', 'rain', 'walk'],
    ],
    ['never a word of its own making', 'Morning tea and a walk in the rain', [], []],
  ])('%s', (_case, text, existing, tags) => {
    expect(tagsFromText(text, existing)).toEqual(tags);
  });

  it('gives at most five', () => {
    // The three hashtags take the first places, tea and rain fill the other two, and walk is
    // dropped.
    expect(tagsFromText('#a1 #b2 #c3 and tea, rain, walk', ['tea', 'rain', 'walk'])).toEqual([
      'a1',
      'b2',
      'c3',
      'tea',
      'rain',
    ]);
  });

  it('finds a stored tag among a very long list of them', () => {
    // Spreading a list this long into call arguments could overflow the stack. The one match sits
    // at the very end, so stopping early would miss it.
    const existing = Array.from({ length: 300_000 }, (_, index) => `tag${index}`);
    existing.push('tea time');
    expect(tagsFromText('Green tea time by the window', existing)).toEqual(['tea time']);
  });

  it('are part of the suggestion', async () => {
    await expect(suggestOnDevice('Sushi with Aki #lunch', ['Sushi', 'aki'])).resolves.toEqual({
      emoji: '🍣',
      tags: ['lunch', 'Sushi', 'aki'],
    });
  });
});

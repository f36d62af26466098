/*
 * Runs the same emoji strings through the engine-backed splitter and the hand-made one, which must
 * cut them alike. Where Intl.Segmenter is missing, splitGraphemes itself falls back, and both rows
 * test the hand-made code.
 */
import { splitGraphemes, splitGraphemesByHand } from './graphemes';

describe.each([
  ['Intl.Segmenter', splitGraphemes],
  ['the hand-made fallback', splitGraphemesByHand],
])('splitting emojis with %s', (_, split) => {
  it.each([
    ['joined sequences', '👨‍👩‍👧🧑🏻‍💻❤️‍🔥', ['👨‍👩‍👧', '🧑🏻‍💻', '❤️‍🔥']],
    ['flags', '🇯🇵🇺🇸🏴󠁧󠁢󠁳󠁣󠁴󠁿', ['🇯🇵', '🇺🇸', '🏴󠁧󠁢󠁳󠁣󠁴󠁿']],
    ['skin tones', '👍🏽👋🏿', ['👍🏽', '👋🏿']],
    ['keycaps', '1️⃣#️⃣*️⃣', ['1️⃣', '#️⃣', '*️⃣']],
    ['variation selectors', '❤️☀️✌', ['❤️', '☀️', '✌']],
    ['plain text and combining accents', 'ae\u0301😀', ['a', 'e\u0301', '😀']],
  ])('keeps %s whole', (_, text, expected) => {
    expect(split(text)).toEqual(expected);
  });
});

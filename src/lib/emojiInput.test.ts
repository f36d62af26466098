/*
 * Checks that one emoji, however many code points it takes, is returned trimmed, and that other
 * text gives null.
 */
import { singleEmoji } from '@/lib/emojiInput';

describe('singleEmoji', () => {
  it.each([
    ['🍵', '🍵'],
    [' ☔ ', '☔'],
    ['❤️', '❤️'],
    ['❤', '❤'],
    ['👍🏽', '👍🏽'],
    ['👨‍👩‍👧‍👦', '👨‍👩‍👧‍👦'],
    ['❤️‍🔥', '❤️‍🔥'],
    ['🏳️‍🌈', '🏳️‍🌈'],
    ['🇯🇵', '🇯🇵'],
    ['1️⃣', '1️⃣'],
    ['#⃣', '#⃣'],
    ['🏴󠁧󠁢󠁳󠁣󠁴󠁿', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
  ])('keeps %j as one emoji', (typed, kept) => {
    expect(singleEmoji(typed)).toBe(kept);
  });

  // Half a flag, a bare digit and a joiner at either end are refused too, being incomplete
  // sequences.
  it.each(['', '   ', 'a', 'ok', '🍵🍰', '🇯🇵🇺🇸', '🇯', '1', '🍵 ☔', '🍵a', '散歩', '‍🍵', '🍵‍'])(
    'refuses %j',
    (typed) => {
      expect(singleEmoji(typed)).toBeNull();
    }
  );
});

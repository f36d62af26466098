/*
 * Sorts sample texts into blank and not blank, where blank means empty or made of nothing but
 * white space and zero-width characters.
 */
import { isBlankText } from '@/lib/blankText';

describe('isBlankText', () => {
  it.each([
    ['empty', ''],
    ['spaces', '   '],
    ['tabs and newlines', '\t\n\r\n'],
    ['ideographic space U+3000', '\u3000\u3000'],
    ['no-break space U+00A0', '\u00A0'],
    ['zero-width space U+200B', '\u200B'],
    ['zero-width joiners and word joiner', '\u200C\u200D\u2060'],
    ['byte order mark', '\uFEFF'],
    ['line and paragraph separators', '\u2028\u2029'],
    ['a mix', ' \u200B\n\u3000\t'],
  ])('%s is blank', (_case, text) => {
    expect(isBlankText(text)).toBe(true);
  });

  // One visible character is enough, whatever surrounds it: the joiner inside the emoji sequence
  // would be blank on its own.
  it.each([
    ['a letter', ' a '],
    ['a Japanese word behind U+3000', '\u3000散歩'],
    ['an emoji joined with ZWJ', '👩\u200D💻'],
    ['a dot', '.'],
  ])('%s is not blank', (_case, text) => {
    expect(isBlankText(text)).toBe(false);
  });
});

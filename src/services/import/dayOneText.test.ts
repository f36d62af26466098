/*
 * Pins down how Day One Markdown becomes plain text, one markup rule per table row. Further tests
 * cover the order of photo references and the inputs that leave no text at all. The rows also
 * guard the order of the conversion steps, since escapes, code spans and addresses must be
 * protected before emphasis is removed.
 */
import { dayOnePlainText } from './dayOneText';

describe('dayOnePlainText', () => {
  // In "2 * 3 * 4" the stars stay because an emphasis star must touch its text. An escaped "#" is
  // swapped for a protected character before headings are matched, so that line keeps it.
  it.each([
    [
      'backslash escapes',
      'Dinner at 7\\. Then \\- more \\(maybe\\)\\!',
      'Dinner at 7. Then - more (maybe)!',
    ],
    ['a heading line', '# Trip to Kyoto\nWe left early.', 'Trip to Kyoto\nWe left early.'],
    ['an escaped hash is no heading', '\\# 1 fan', '# 1 fan'],
    ['headings of any level, closing hashes too', '### Day two ###\ntext', 'Day two\ntext'],
    [
      'emphasis markers',
      'a **bold** and *soft* and __strong__ and _light_ ~~gone~~',
      'a bold and soft and strong and light gone',
    ],
    ['two emphases on a line, each on its own', '**a** and **b**, _c_ (_d_)', 'a and b, c (d)'],
    ['an escaped star stays', 'rated 5\\* of 5\\*', 'rated 5* of 5*'],
    [
      'snake_case keeps its underscores',
      'file_name_here and 2 * 3 * 4',
      'file_name_here and 2 * 3 * 4',
    ],
    [
      'a link as text (address)',
      'see [the map](https://example.org/a_b) now',
      'see the map (https://example.org/a_b) now',
    ],
    [
      'a link whose text is its address',
      '[https://example.org](https://example.org)',
      'https://example.org',
    ],
    ['an autolink', 'at <https://example.org/x>', 'at https://example.org/x'],
    ['list lines kept', '- milk\n* eggs\n1. bread\n2) jam', '- milk\n* eggs\n1. bread\n2) jam'],
    ['an emphasised list item', '* **very** important', '* very important'],
    ['U+FFFC removed', 'before\ufffc after', 'before after'],
    [
      'line breaks kept, runs of blank lines shortened',
      'one\ntwo\n\n\n\nthree',
      'one\ntwo\n\nthree',
    ],
    ['code spans lose their ticks only', 'run `a_b*c*` here', 'run a_b*c* here'],
    ['Windows line ends', 'a\r\nb', 'a\nb'],
  ])('%s', (_, markdown, text) => {
    expect(dayOnePlainText(markdown).text).toBe(text);
  });

  it('takes out photo references, giving their order, and leaves no gap where they stood', () => {
    const markdown = [
      '![](dayone-moment://B2)',
      'Morning',
      '',
      '![](dayone-moment://A1) and then',
      '![](dayone-moment://B2)',
      '![](dayone-moment:/video/V9)',
    ].join('\n');
    // B2 appears twice but is listed once, at its first place. Lines holding just a reference
    // vanish, while the blank line after "Morning" stays. V9 shows that a folder such as "video/"
    // is not part of the identifier.
    expect(dayOnePlainText(markdown)).toEqual({
      text: 'Morning\n\nand then',
      momentOrder: ['B2', 'A1', 'V9'],
    });
  });

  // The result is null rather than an empty string, which lets the importer recognise an entry
  // without text.
  it.each([
    ['only photos', '![](dayone-moment://A1)\n\ufffc\n'],
    ['nothing', ''],
    ['blank lines', '\n  \n'],
  ])('is no text with %s', (_, markdown) => {
    expect(dayOnePlainText(markdown).text).toBeNull();
  });
});

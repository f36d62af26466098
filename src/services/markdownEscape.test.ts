// The Markdown export's text read by a real CommonMark + GFM renderer that lets HTML through, as many viewers do.
import MarkdownIt from 'markdown-it';

import type { Memo } from '@/db';
import { readMarkdownExport } from '@/services/import/ownMarkdown';

import { markdownTextLines } from './markdownEscape';
import { dayFileText, type MarkdownLabels } from './markdownExportFormat';

// Tables and strikethrough (GFM) are on; raw HTML passes as in a viewer that renders it.
const viewer = new MarkdownIt({ html: true });

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
const decode = (html: string) =>
  html.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+|#39);/gi, (whole, name: string) => {
    if (ENTITIES[name]) return ENTITIES[name];
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    return whole;
  });

/** The elements a rendering holds, by name. */
const elementsOf = (html: string) =>
  [...html.matchAll(/<\/?([a-z][a-z0-9]*)/gi)].map((match) => match[1].toLowerCase());

/** What a reader sees: tags stripped, a break or a paragraph end as a new line. */
const shownText = (html: string) =>
  normalised(
    decode(
      html
        .replace(/<br\s*\/?>\n?/g, '\n')
        .replace(/<\/p>\n?/g, '\n\n')
        .replace(/<[^>]+>/g, '')
    )
  );

/** Markdown keeps neither white space at a line's end nor more than one blank line in a row. */
const normalised = (text: string) =>
  text
    .split(/\r\n|\r|\n/)
    .map((line) => line.replace(/[ \t]+$/, ''))
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .replace(/^\n+|\n+$/g, '');

const NASTY_TEXTS: [string, string][] = [
  ['an image with a handler mid-line', 'look <img src=x onerror=alert(1)> here'],
  ['inline HTML', 'mid <u>under</u>, <b>bold</b> and <script>alert(1)</script>'],
  ['an HTML block', '<div onclick="x()">\nblock\n</div>'],
  ['comments and processing instructions', '<!-- hidden --> <?php echo 1; ?> <![CDATA[x]]>'],
  ['emphasis markers', 'a *em* _em_ **strong** __strong__ ***both***'],
  ['code and strikethrough', 'run `rm -rf` and ``x`` then ~~struck~~ ~single~'],
  ['a table delimiter line alone', ':--- | ---:'],
  ['a whole table', 'a | b\n:--- | ---:\nc | d'],
  ['a table with outer pipes', '| a | b |\n| - | - |\n| 1 | 2 |'],
  ['entities', '&amp; &lt;b&gt; &#60;img&#62; &copy; &nbsp; AT&T'],
  ['links and images', '[link](javascript:alert(1)) ![img](x.png) <https://example.com>'],
  ['a link definition', '[ref]\n\n[ref]: https://example.com "title"'],
  ['a footnote and a task list', '[^1]\n\n[^1]: note\n\n- [ ] task\n- [x] done'],
  ['backslashes', '\\*not em\\* C:\\Users\\ and a trailing \\\nnext line'],
  [
    'every block opener',
    '# heading\n## h2\n- list\n+ list\n* list\n1. one\n2) two\n> quote\n```js\ncode\n```\n~~~\n---\n===\n***\n___',
  ],
  ['indentation', '    indented code\n\ttabbed\n  two spaces\n       seven'],
  ['a paragraph that starts indented', 'first\n\n    four spaces after a blank line'],
  ['underscores', 'snake_case __init__ _a_ a_b_ 東京_タワー _'],
  ['a setext heading', 'Title\n====\nSub\n----'],
  ['numbers that look like a list', '1986. A year\n100) items\n1234567890. long'],
  ['comparison signs', '1 < 2 > 0 and a <- b -> c'],
  ['wide and zero-width spaces', '全角　スペース\u3000\u200b 幅なし\n\u3000字下げ'],
  ['blank lines between paragraphs', 'one\n\n\n\ntwo\n  \nthree'],
  ['an emoji and a hash', '😀 #not-a-heading # spaced'],
];

describe('memo text in the Markdown export', () => {
  it.each(NASTY_TEXTS)('reads back as typed through a renderer: %s', (_, text) => {
    const html = viewer.render(markdownTextLines(text).join('\n'));

    // Paragraphs and line breaks only: no element, no formatting, no table, no code.
    expect(elementsOf(html).filter((name) => name !== 'p' && name !== 'br')).toEqual([]);
    expect(shownText(html)).toBe(normalised(text));
  });

  const labels: MarkdownLabels = {
    dayHeading: (date) => date,
    undated: 'Undated',
    pinned: 'Pinned',
    favorite: 'Favorite',
    photo: (n) => `Photo ${n}`,
  };
  const memo = (fields: Partial<Memo>): Memo => ({
    id: 1,
    text: null,
    images: [],
    tags: [],
    emoji: null,
    is_pinned: false,
    is_favorite: false,
    created_at: '2026-12-30T03:00:00.000Z',
    updated_at: '2026-12-30T03:00:00.000Z',
    ...fields,
  });

  it('keeps tag names, an emoji from an archive and a reply as text, never as HTML or formatting', () => {
    const tags = ['<img src=x onerror=alert(1)>', '_a_', 'x|y', '*b*', 'a&b', 'plain'];
    const file = dayFileText(
      '2026-12-30',
      [
        {
          memo: memo({ text: '<u>typed</u>', tags, emoji: '<b>😀</b>' }),
          photos: [],
          replies: [
            {
              reply: {
                id: 1,
                parent_memo_id: 1,
                text: '<i>reply</i> `x`',
                images: [],
                created_at: '2026-12-30T04:00:00.000Z',
              },
              photos: [],
            },
          ],
        },
      ],
      labels
    );
    const html = viewer.render(file);

    // Only what the export itself makes: rules and lists of the front matter, headings,
    // the record comments, the reply's quote with its bold time.
    expect(new Set(elementsOf(html))).toEqual(
      new Set(['hr', 'p', 'ul', 'li', 'h2', 'h1', 'blockquote', 'strong'])
    );
    const heading = /<h2>(.*?)<\/h2>/g;
    expect([...html.matchAll(heading)].map((match) => decode(match[1]))).toContainEqual(
      expect.stringMatching(/<b>😀<\/b>$/)
    );
    expect(shownText(html)).toContain(
      '#[<img src=x onerror=alert(1)>] #[_a_] #[x|y] #[*b*] #[a&b] #plain'
    );
    expect(shownText(html)).toContain('<u>typed</u>');
    expect(shownText(html)).toContain('<i>reply</i> `x`');

    // The import of the export reads the same tags, emoji and texts back.
    const [read] = readMarkdownExport(
      [{ name: '2026/2026-12/2026-12-30.md', text: file }],
      []
    ).memos;
    expect(read).toMatchObject({ text: '<u>typed</u>', tags, emoji: '<b>😀</b>' });
    expect(read.replies.map((reply) => reply.text)).toEqual(['<i>reply</i> `x`']);
  });

  it.each(NASTY_TEXTS)('is read back by the import as typed: %s', (_, text) => {
    const file = dayFileText(
      '2026-12-30',
      [{ memo: memo({ text }), photos: [], replies: [] }],
      labels
    );
    const [read] = readMarkdownExport(
      [{ name: '2026/2026-12/2026-12-30.md', text: file }],
      []
    ).memos;
    // The export keeps the lines; only a line of white space alone becomes an empty one.
    expect(read.text).toBe(
      text
        .split('\n')
        .map((line) => (line.trim() === '' ? '' : line))
        .join('\n')
    );
  });
});

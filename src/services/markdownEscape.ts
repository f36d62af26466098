// Text written into Markdown so that a CommonMark and GFM reader shows it as typed, and read back from it.

// Markers anywhere in a line: emphasis, code, strikethrough, links, HTML, entities, table cells,
// escapes. A CommonMark reader takes any ASCII punctuation after a backslash as itself.
const INLINE_MARKERS = /[\\`*_~[\]<>&|]/g;
// Between two letters or digits "_" neither opens nor closes emphasis; anywhere else it may.
const WORD = /[\p{L}\p{N}\p{M}]/u;

/** A text with every character that Markdown would read as markup within a line escaped. */
export function escapeMarkdownInline(text: string): string {
  return text.replace(INLINE_MARKERS, (char: string, at: number) =>
    char === '_' && WORD.test(text[at - 1] ?? '') && WORD.test(text[at + 1] ?? '')
      ? char
      : `\\${char}`
  );
}

// Characters that open a block (heading, list, setext underline, rule) at a line's start, beyond
// the inline markers escaped everywhere.
const LINE_STARTERS = new Set(['#', '-', '+', '=']);
// Leading spaces or a tab would make an indented code block, or be dropped: the first one is
// written as a character reference, which no block reads as indentation.
const LEADING_WHITESPACE: Record<string, string> = { ' ': '&#32;', '\t': '&#9;' };

/** One line of a text as Markdown: inline markers escaped, and whatever would open a block. */
export function escapeMarkdownLine(line: string): string {
  const escaped = escapeMarkdownInline(line);
  const lead = LEADING_WHITESPACE[escaped[0] ?? ''];
  if (lead) return lead + escaped.slice(1);
  if (LINE_STARTERS.has(escaped[0] ?? '')) return `\\${escaped}`;
  const ordered = /^(\d{1,9})([.)])/.exec(escaped);
  if (ordered) return `${ordered[1]}\\${escaped.slice(ordered[1].length)}`;
  return escaped;
}

/**
 * A text as Markdown lines that read back as the same text: each line escaped, a line of white
 * space alone left empty, and a hard break (two trailing spaces) where a line goes on to the
 * next, since Markdown joins lines.
 */
export function markdownTextLines(text: string): string[] {
  const lines = text.split(/\r\n|\r|\n/).map((line) => (line.trim() === '' ? '' : line));
  return lines.map((line, index) => {
    const escaped = escapeMarkdownLine(line);
    const next = lines[index + 1];
    return line !== '' && next !== undefined && next !== '' ? `${escaped}  ` : escaped;
  });
}

const LEADING_REFERENCE = /^&#(32|9);/;
const BACKSLASH_ESCAPE = /\\([!-/:-@[-`{-~])/g;

/** A line (or a part of one) written by the escapes above, back to its text. */
export function unescapeMarkdown(text: string): string {
  return text
    .replace(LEADING_REFERENCE, (_, code: string) => String.fromCharCode(Number(code)))
    .replace(BACKSLASH_ESCAPE, '$1');
}

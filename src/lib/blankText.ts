// Whether a memo's or reply's text says nothing: only white space and zero-width characters.
// \s covers every Unicode space (U+3000 and U+00A0 among them) and line end; the rest draw nothing.
const BLANK = /^[\s\u200B-\u200D\u2060\u180E\uFEFF]*$/u;

export function isBlankText(text: string | null | undefined): boolean {
  return text == null || BLANK.test(text);
}

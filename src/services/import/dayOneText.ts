// Day One's Markdown made into a memo's readable plain text, with the photos it places in order.

/** A protected ASCII punctuation character: a private-use code point that no markup rule matches. */
const PROTECT_BASE = 0xe000;
const protect = (character: string) => String.fromCharCode(PROTECT_BASE + character.charCodeAt(0));
const PROTECTED = /[\ue021-\ue07e]/g;
const unprotect = (text: string) =>
  text.replace(PROTECTED, (character) =>
    String.fromCharCode(character.charCodeAt(0) - PROTECT_BASE)
  );

const ESCAPE = /\\([!-/:-@[-`{-~])/g;
const HEADING = /^ {0,3}#{1,6}(?:[ \t]+(.*?))?(?:[ \t]+#+)?[ \t]*$/;
const CODE_SPAN = /`([^`\n]+)`/g;
const MOMENT = /!\[[^\]]*\]\(dayone-moment:\/*(?:[A-Za-z]+\/)?([A-Za-z0-9-]+)\)/g;
const IMAGE = /!\[([^\]]*)\]\(<?([^)\s>]+)>?(?:\s+"[^"]*")?\)/g;
const LINK = /\[([^\]]*)\]\(<?([^)\s>]+)>?(?:\s+"[^"]*")?\)/g;
const AUTOLINK = /<((?:https?|mailto):[^>\s]+)>/g;
// Emphasis pairs, strongest first; "_" does not pair inside a word (snake_case stays as it is).
// Written without lookbehind, which not every engine the app runs on has.
const EMPHASIS: [RegExp, string][] = [
  [/\*\*([^\s*](?:.*?[^\s*])??)\*\*/g, '$1'],
  [/(^|[^\p{L}\p{N}_])__([^\s_](?:.*?[^\s_])??)__(?![\p{L}\p{N}_])/gu, '$1$2'],
  [/~~([^\s~](?:.*?[^\s~])??)~~/g, '$1'],
  [/\*([^\s*](?:.*?[^\s*])??)\*/g, '$1'],
  [/(^|[^\p{L}\p{N}_])_([^\s_](?:.*?[^\s_])??)_(?![\p{L}\p{N}_])/gu, '$1$2'],
];
// A list item's marker, which the text keeps (and which must not read as emphasis).
const LIST_MARKER = /^(\s*(?:[-*+]|\d{1,9}[.)])[ \t]+)(.*)$/;

const linkText = (text: string, address: string) => {
  const label = text.trim();
  return label === '' || label === address ? address : `${label} (${address})`;
};

/** One line's inline markup made plain; escapes are protected already. */
function plainInline(line: string): string {
  let text = line.replace(CODE_SPAN, (_, code: string) => code.replace(/[!-/:-@[-`{-~]/g, protect));
  text = text
    .replace(IMAGE, (_, alt: string, address: string) => linkText(alt, address))
    .replace(LINK, (_, label: string, address: string) => linkText(label, address))
    .replace(AUTOLINK, '$1');
  // Addresses keep their "_" and "*": they are protected before emphasis is taken out.
  text = text.replace(/\((?:https?|mailto):[^)\s]+\)|(?:https?|mailto):\S+/g, (address) =>
    address.replace(/[*_~]/g, protect)
  );
  for (const [pattern, replacement] of EMPHASIS) {
    let before;
    do {
      before = text;
      text = text.replace(pattern, replacement);
    } while (text !== before);
  }
  return text;
}

export interface DayOneText {
  /** The readable text, or null when nothing but photos (or nothing) was written. */
  text: string | null;
  /** The photo identifiers in the order the text shows them, each once. */
  momentOrder: string[];
}

/**
 * Day One's entry text as a memo's text: photo references, heading markers, escapes, U+FFFC and
 * emphasis markers removed, links as "text (address)"; line breaks and list lines kept.
 */
export function dayOnePlainText(markdown: string): DayOneText {
  const momentOrder: string[] = [];
  const lines: string[] = [];
  for (const raw of markdown.replace(/\r\n?/g, '\n').split('\n')) {
    let line = raw.replace(ESCAPE, (_, character: string) => protect(character));
    let hadMoment = false;
    line = line.replace(MOMENT, (_, identifier: string) => {
      hadMoment = true;
      if (!momentOrder.includes(identifier)) momentOrder.push(identifier);
      return ' ';
    });
    if (hadMoment) line = line.replace(/[ \t]{2,}/g, ' ').trim();
    line = line.replace(/\ufffc/g, '');
    const heading = HEADING.exec(line);
    if (heading) line = heading[1] ?? '';
    const item = LIST_MARKER.exec(line);
    line = item ? item[1] + plainInline(item[2]) : plainInline(line);
    line = unprotect(line).replace(/[ \t]+$/, '');
    // A line that only placed a photo leaves no gap behind.
    if (hadMoment && line.trim() === '') continue;
    lines.push(line);
  }
  const text = lines
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .replace(/^\s*\n|\n\s*$/g, '')
    .trimEnd();
  return { text: text.trim() === '' ? null : text, momentOrder };
}

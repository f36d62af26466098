/**
 * Whether a typed text is one emoji as a reader sees it: a single pictograph, a flag, a keycap, a
 * toned or joined sequence (a family, "❤️‍🔥"). Written out by hand because Hermes has neither
 * Intl.Segmenter nor a guaranteed Unicode-property regex.
 */

const ZWJ = 0x200d;
const VS16 = 0xfe0f;
const KEYCAP = 0x20e3;
const TAG_END = 0xe007f;

const PICTOGRAPH_RANGES: readonly (readonly [number, number])[] = [
  [0x00a9, 0x00a9],
  [0x00ae, 0x00ae],
  [0x203c, 0x203c],
  [0x2049, 0x2049],
  [0x2122, 0x2122],
  [0x2139, 0x2139],
  [0x2194, 0x21aa],
  [0x231a, 0x23ff],
  [0x24c2, 0x24c2],
  [0x25aa, 0x25fe],
  [0x2600, 0x27bf],
  [0x2934, 0x2935],
  [0x2b05, 0x2b55],
  [0x3030, 0x3030],
  [0x303d, 0x303d],
  [0x3297, 0x3299],
  [0x1f000, 0x1f0ff],
  [0x1f10d, 0x1f1ad],
  [0x1f200, 0x1f2ff],
  [0x1f300, 0x1f3fa],
  [0x1f400, 0x1faff],
];

const isPictograph = (code: number) =>
  PICTOGRAPH_RANGES.some(([low, high]) => code >= low && code <= high);
const isRegionalIndicator = (code: number) => code >= 0x1f1e6 && code <= 0x1f1ff;
const isSkinTone = (code: number) => code >= 0x1f3fb && code <= 0x1f3ff;
const isTagLetter = (code: number) => code >= 0xe0020 && code <= 0xe007e;
const isKeycapBase = (code: number) =>
  code === 0x23 || code === 0x2a || (code >= 0x30 && code <= 0x39);

/** The index after one pictograph with its selector, tone and tag letters, or -1. */
function readPictograph(codes: readonly number[], at: number): number {
  if (at >= codes.length || !isPictograph(codes[at])) return -1;
  let next = at + 1;
  if (codes[next] === VS16) next += 1;
  if (isSkinTone(codes[next])) next += 1;
  if (isTagLetter(codes[next])) {
    while (isTagLetter(codes[next])) next += 1;
    if (codes[next] !== TAG_END) return -1;
    next += 1;
  }
  return next;
}

function isOneEmoji(codes: readonly number[]): boolean {
  if (codes.length === 2 && codes.every(isRegionalIndicator)) return true;
  if (isKeycapBase(codes[0])) {
    const rest = codes[1] === VS16 ? codes.slice(2) : codes.slice(1);
    return rest.length === 1 && rest[0] === KEYCAP;
  }
  let at = readPictograph(codes, 0);
  while (at > 0 && codes[at] === ZWJ) at = readPictograph(codes, at + 1);
  return at === codes.length;
}

/** The text without surrounding blanks when it is exactly one emoji; otherwise null. */
export function singleEmoji(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const codes = Array.from(trimmed, (char) => char.codePointAt(0)!);
  return isOneEmoji(codes) ? trimmed : null;
}

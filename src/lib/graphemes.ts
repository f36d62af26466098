/**
 * Splitting text into what a reader sees as one character, so that a family, a flag, a skin tone
 * or a keycap stays one emoji. Intl.Segmenter does it where the engine has it (browsers, Node);
 * Hermes lacks it, so the emoji clusters are joined by hand there.
 */

const ZWJ = 0x200d;

/** Code points that belong to the character before them. */
function extendsPrevious(code: number): boolean {
  return (
    (code >= 0xfe00 && code <= 0xfe0f) || // variation selectors (VS16 turns ❤ into ❤️)
    (code >= 0x1f3fb && code <= 0x1f3ff) || // skin tones
    code === 0x20e3 || // the keycap frame of 1️⃣
    (code >= 0xe0020 && code <= 0xe007f) || // tag letters of subdivision flags
    (code >= 0x0300 && code <= 0x036f) || // combining accents
    code === ZWJ
  );
}

const isRegionalIndicator = (code: number) => code >= 0x1f1e6 && code <= 0x1f1ff;

/** The emoji clusters of a text, for engines without Intl.Segmenter. */
export function splitGraphemesByHand(text: string): string[] {
  const clusters: string[] = [];
  let joinNext = false;
  let openFlag = false;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const last = clusters.length - 1;
    if (last >= 0 && (joinNext || extendsPrevious(code))) {
      clusters[last] += char;
      joinNext = code === ZWJ;
      continue;
    }
    if (last >= 0 && openFlag && isRegionalIndicator(code)) {
      clusters[last] += char;
      openFlag = false;
      continue;
    }
    clusters.push(char);
    openFlag = isRegionalIndicator(code);
    joinNext = false;
  }
  return clusters;
}

type Segmenter = { segment: (text: string) => Iterable<{ segment: string }> };
type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' }
) => Segmenter;

let segmenter: Segmenter | null | undefined;

function graphemeSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Constructor = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
    segmenter = Constructor ? new Constructor(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

/** The user-perceived characters of a text, in order. */
export function splitGraphemes(text: string): string[] {
  const found = graphemeSegmenter();
  if (!found) return splitGraphemesByHand(text);
  return Array.from(found.segment(text), (part) => part.segment);
}

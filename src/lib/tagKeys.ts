/**
 * The two ways a tag name is compared: as an identity (which names are one tag) and as a search
 * key (which tags a typed text finds).
 */

/** Case folding: upper then lower also folds "ß" to "ss" and a final "ς" to "σ", as Unicode's does. */
function foldCase(text: string): string {
  return text.toUpperCase().toLowerCase();
}

/**
 * A tag's identity: its name after NFKC and case folding, so "walk", "Walk" and "ｗａｌｋ" are one
 * tag. Accents still count: "resume" and "résumé" are two.
 */
export function tagIdentity(name: string): string {
  return foldCase(name.trim().normalize('NFKC')).normalize('NFKC');
}

// Combining marks, except the kana voicing marks: "ぶた" and "ふた" are other words, not accents.
const MARKS = /(?![\u3099\u309A])\p{M}/gu;

/**
 * What a typed search is compared with, on both sides: width, accents and case ignored, so
 * "cafe" finds "Café" and "Ｃａｆé"; a leading "#" is left out.
 */
export function tagSearchKey(text: string): string {
  const bare = text.trim().replace(/^[#＃]+/, '');
  return foldCase(bare.normalize('NFKD').replace(MARKS, '')).normalize('NFC');
}

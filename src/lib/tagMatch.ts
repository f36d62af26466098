/**
 * Matching a suggested tag against the tags already stored, so that "#Walks", "walk" and "ＷＡＬＫ"
 * end up as one tag instead of three.
 */

/** The name as compared: no leading "#", full-width folded to half-width, case folded. */
export function tagMatchKey(name: string): string {
  return name.normalize('NFKC').trim().replace(/^#+/, '').trim().toLowerCase();
}

// Words that end in "s" without being the plural of the word before it ("news" is not "new"s).
const NOT_PLURALS = new Set([
  'news',
  'goods',
  'means',
  'thanks',
  'series',
  'species',
  'physics',
  'politics',
  'economics',
  'mathematics',
  'athletics',
  'gymnastics',
  'electronics',
  'lens',
  'gas',
  'bus',
  'yes',
  'plus',
  'is',
  'as',
  'its',
  'this',
  'was',
  'has',
]);

const IRREGULAR_PLURALS: Readonly<Record<string, string>> = {
  child: 'children',
  person: 'people',
  man: 'men',
  woman: 'women',
  mouse: 'mice',
  foot: 'feet',
  tooth: 'teeth',
  goose: 'geese',
  leaf: 'leaves',
  life: 'lives',
  knife: 'knives',
  wife: 'wives',
  half: 'halves',
  wolf: 'wolves',
  shelf: 'shelves',
};

const VOWELS = 'aeiou';

/** The English plural forms a key may have, when its last word is English. */
export function pluralsOf(key: string): string[] {
  const last = /([a-z]+)$/.exec(key)?.[1];
  if (!last || last.length < 2) return [];
  const head = key.slice(0, key.length - last.length);
  const forms: string[] = [];
  const irregular = IRREGULAR_PLURALS[last];
  if (irregular) forms.push(irregular);
  if (/(s|x|z|ch|sh)$/.test(last)) forms.push(`${last}es`);
  else if (last.endsWith('y') && !VOWELS.includes(last[last.length - 2])) {
    forms.push(`${last.slice(0, -1)}ies`);
  } else if (last.endsWith('o')) forms.push(`${last}s`, `${last}es`);
  else forms.push(`${last}s`);
  return forms.filter((form) => !NOT_PLURALS.has(form)).map((form) => head + form);
}

function sameTag(a: string, b: string): boolean {
  return a === b || pluralsOf(a).includes(b) || pluralsOf(b).includes(a);
}

/**
 * The stored name that a suggested tag stands for, or null when it is new: the same name, else the
 * first one (in the order given) that is equal after folding, else the first singular or plural of
 * it. Pure: no storage is read.
 */
export function matchExistingTag(
  suggested: string,
  existingNames: readonly string[]
): string | null {
  const key = tagMatchKey(suggested);
  if (key === '') return null;
  if (existingNames.includes(suggested)) return suggested;
  const keys = existingNames.map(tagMatchKey);
  const equal = keys.indexOf(key);
  if (equal >= 0) return existingNames[equal];
  const related = keys.findIndex((existing) => existing !== '' && sameTag(key, existing));
  return related >= 0 ? existingNames[related] : null;
}

/**
 * A suggested tag list as it is to be written: each name replaced by the stored (or earlier
 * suggested) name it matches, and a name that is already in the list dropped.
 */
export function reuseExistingTags(
  suggested: readonly string[],
  existingNames: readonly string[]
): string[] {
  const chosen: string[] = [];
  for (const tag of suggested) {
    const name = matchExistingTag(tag, [...existingNames, ...chosen]) ?? tag.trim();
    if (name !== '' && !chosen.includes(name)) chosen.push(name);
  }
  return chosen;
}

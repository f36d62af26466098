/*
 * Checks which stored tag name a suggested one is matched to, covering folding, English plurals
 * and the order of preference. The function is pure, so the tables need no setup.
 */
import { matchExistingTag } from '@/lib/tagMatch';

describe('matchExistingTag', () => {
  it.each([
    ['walk', 'walk'],
    ['#walk', 'walk'],
    ['##Walk', 'walk'],
    ['ｗａｌｋ', 'walk'],
    ['ＷＡＬＫＳ', 'walk'],
    ['US', 'us'],
    ['Cafe', 'cafe'],
    ['cats', 'cat'],
    ['cat', 'cats'],
    ['walks', 'walk'],
    ['cities', 'city'],
    ['city', 'cities'],
    ['days', 'day'],
    ['boxes', 'box'],
    ['churches', 'church'],
    ['glasses', 'glass'],
    ['buses', 'bus'],
    ['photos', 'photo'],
    ['potatoes', 'potato'],
    ['leaves', 'leaf'],
    ['children', 'child'],
    ['city walks', 'city walk'],
    ['＃散歩', '散歩'],
    ['カフェ', 'ｶﾌｪ'],
  ])('%s matches the stored %s', (suggested, existing) => {
    // The result must be the stored spelling, not the folded key: "カフェ" gives back "ｶﾌｪ". The
    // names around it show that the right entry is picked.
    expect(matchExistingTag(suggested, ['other', existing, 'more'])).toBe(existing);
  });

  // "new" would form "news", but that word is on the list of non-plurals. "#" folds to an empty
  // key, which returns null before the exact comparison could find it.
  it.each([
    ['news', 'new'],
    ['new', 'news'],
    ['goods', 'good'],
    ['series', 'serie'],
    ['class', 'clas'],
    ['bus', 'bu'],
    ['walk', 'walker'],
    ['cat', 'cart'],
    ['city', 'citys walk'],
    ['days', 'dais'],
    ['散歩', '散歩道'],
    ['#', '#'],
    ['', ''],
  ])('%j does not match the stored %j', (suggested, existing) => {
    expect(matchExistingTag(suggested, [existing])).toBeNull();
  });

  it('prefers the same name, then a folded one, then a plural, each in the order given', () => {
    // The exact name wins although it stands last, behind a plural and a folded match.
    expect(matchExistingTag('Walk', ['walks', 'walk', 'Walk'])).toBe('Walk');
    expect(matchExistingTag('WALK', ['walks', 'Walk', 'walk'])).toBe('Walk');
    expect(matchExistingTag('walk', ['cats', 'walks', 'Walks'])).toBe('walks');
  });

  it('gives null with no stored names', () => {
    expect(matchExistingTag('walk', [])).toBeNull();
  });
});

/*
 * Compares pairs of tag names under two keys. Identity keys must be equal or different, while a
 * search succeeds when the tag's key contains the typed text's key.
 */
import { tagIdentity, tagSearchKey } from '@/lib/tagKeys';

describe('tagIdentity', () => {
  it.each([
    ['walk', 'Walk'],
    ['walk', 'WALK'],
    ['walk', 'ｗａｌｋ'],
    ['walk', 'Ｗａｌｋ'],
    ['カフェ', 'ｶﾌｪ'],
    ['straße', 'STRASSE'],
    ['σοφός', 'ΣΟΦΌΣ'],
    ['ﬁsh', 'fish'],
    ['walk', ' walk '],
  ])('%p and %p are one tag', (a, b) => {
    expect(tagIdentity(a)).toBe(tagIdentity(b));
  });

  // Accents, kana voicing marks and a leading "#" all separate identities, though the search key
  // drops the accents and the "#".
  it.each([
    ['resume', 'résumé'],
    ['walk', 'walks'],
    ['ふた', 'ぶた'],
    ['#walk', 'walk'],
  ])('%p and %p are two tags', (a, b) => {
    expect(tagIdentity(a)).not.toBe(tagIdentity(b));
  });
});

describe('tagSearchKey', () => {
  it.each([
    ['Café', 'cafe'],
    ['Ｃａｆé', 'cafe'],
    ['café latte', 'CAFE'],
    ['cafe', 'café'],
    ['Crème brûlée', 'creme'],
    ['ｶﾌｪ', 'カフェ'],
    ['散歩', '散'],
    ['#walk', 'walk'],
    ['walk', '#walk'],
  ])('the tag %p is found by %p', (name, search) => {
    expect(tagSearchKey(name)).toContain(tagSearchKey(search));
  });

  // Containment runs one way: "cafés" becomes "cafes", which is not inside "cafe".
  it.each([
    ['ふた', 'ぶた'],
    ['パン', 'ハン'],
    ['cafe', 'cafés'],
    ['walk', 'talk'],
  ])('the tag %p is not found by %p', (name, search) => {
    expect(tagSearchKey(name)).not.toContain(tagSearchKey(search));
  });
});

/*
 * Checks that the browser's hook and predicate turn down the same foreign addresses without a
 * network request, and that the predicate accepts the app's own files in both stored forms.
 */
import { renderHook } from '@testing-library/react-native';

import { isLocalImageUri, useResolvedImageUri } from './imageUri.web';

describe('image URIs in the browser', () => {
  it.each([
    ['a web address', 'https://tracker.example/pixel.gif'],
    ['a page-only object URL', 'blob:http://localhost/1234'],
    ['a data URL', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['a native file', 'file:///var/mobile/photo.jpg'],
    ['an empty text', ''],
  ])('draws nothing for %s and fetches nothing', (_case, uri) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(() => {
      throw new Error('fetched');
    });
    const { result } = renderHook(() => useResolvedImageUri(uri));
    // Null is also what the hook gives while a file is still being read, so the two checks after
    // this one prove the refusal.
    expect(result.current).toBeNull();
    expect(isLocalImageUri(uri)).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('counts files of the app store as its own', () => {
    expect(isLocalImageUri('opfs:///images/a.jpg')).toBe(true);
    // A phone stores paths of its documents folder; a restored reply may carry one.
    expect(isLocalImageUri('images/a.jpg')).toBe(true);
  });
});

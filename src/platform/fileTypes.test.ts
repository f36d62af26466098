/*
 * Pins down which relative paths documentPathSegments splits into names and which it refuses.
 */
import { documentPathSegments } from './fileTypes';

it.each([
  ['images/a.jpg', ['images', 'a.jpg']],
  ['restored_images/', ['restored_images']],
  ['backup.zip', ['backup.zip']],
  ['images/memo 1%2F..jpg', ['images', 'memo 1%2F..jpg']],
])('accepts %j', (path, segments) => {
  expect(documentPathSegments(path)).toEqual(segments);
});

// '/' loses its trailing slash and leaves one empty name, so it is refused like ''.
it.each([
  '',
  '/',
  '/etc/passwd',
  '../x',
  'images/../../x',
  'a/./b',
  'a//b',
  'a\\..\\b',
  'a\u0000b',
])('refuses %j', (path) => {
  expect(() => documentPathSegments(path)).toThrow('Refused file path');
});

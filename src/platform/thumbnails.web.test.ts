/*
 * Pins how a stored photo's URI maps to its thumbnail path and which URIs have none; no picture is
 * decoded or written.
 */
import { thumbnailPath } from './thumbnails.web';

it.each([
  ['a photo', 'opfs:///images/1_a.jpg', 'images/thumbnails/1_a.jpg'],
  [
    'a restored photo',
    'opfs:///restored_images/memo_3_image_0.jpg',
    'restored_images/thumbnails/memo_3_image_0.jpg',
  ],
  ['an escaped name', 'opfs:///images/a%20b.jpg', 'images/thumbnails/a b.jpg'],
])('keeps the thumbnail of %s in a folder beside it', (_case, uri, path) => {
  expect(thumbnailPath(uri)).toBe(path);
});

// The last case keeps a thumbnail from getting a thumbnail of its own.
it.each([
  ['a web address', 'https://example.com/a.jpg'],
  ['a page-only URL', 'blob:http://localhost/1'],
  ['a thumbnail itself', 'opfs:///images/thumbnails/a.jpg'],
])('makes no thumbnail of %s', (_case, uri) => {
  expect(thumbnailPath(uri)).toBeNull();
});

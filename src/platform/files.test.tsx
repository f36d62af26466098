/*
 * Checks that photo references survive a move of the app's documents folder. The first group calls
 * storedImageReference and resolveStoredImage directly, going from an address to a stored path and
 * back to a current address. The second writes one photo into the current folder, then follows an
 * address from an older container through the memo tile and the backup archive. The image
 * re-encoder is replaced by a mock that writes a tiny file into the cache.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { strToU8, unzipSync } from 'fflate';

import { MemoTile } from '@/components/MemoTile';
import { getAllMemosFromLocalDB } from '@/db';
import { writeBackupArchive } from '@/services/archive/writer';
import { compressImage } from '@/services/imageService';

import { testCacheDirectory, testDocumentDirectory } from '../../test/fileSystemBackend';
import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import {
  documentsFolderUri,
  documentUri,
  readBytes,
  resolveStoredImage,
  storedImageReference,
  writeBytes,
} from './files';

// The re-encoder writes its JPEG into the cache, as on a phone.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({
      release: () => undefined,
      renderAsync: async () => ({
        release: () => undefined,
        saveAsync: async () => {
          // jest.mock is hoisted above the imports and its factory may not use outer variables, so
          // expo-file-system is fetched here, at call time.
          const { File, Paths } = jest.requireActual('expo-file-system');
          const file = new File(Paths.cache, 'ImageManipulator', 'out.jpg');
          file.create({ intermediates: true, overwrite: true });
          // These bytes differ from the 1, 2, 3 of the picked file, so reading them back shows
          // that the stored reference leads to the re-encoded output.
          file.write(new Uint8Array([0xff, 0xd8]));
          return { uri: file.uri };
        },
      }),
    }),
  },
}));

withEmptyDatabase();
// The backup's step lines are for the device log.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

// Where iOS kept the documents before an update gave the app a new container.
const OLD_CONTAINER = 'file:///var/mobile/Containers/Data/Application/0C1D2E3F-OLD/Documents/';
const SIMULATOR =
  'file:///Users/me/Library/Developer/CoreSimulator/Devices/AB12/data/Containers/Data/Application/CD34/Documents/';
const cacheFile = `file://${testCacheDirectory()}/ImagePicker/shot.jpg`;

describe('stored image references on phones', () => {
  it('are paths of the documents folder for the files kept there', () => {
    expect(storedImageReference(documentUri('images/a.jpg'))).toBe('images/a.jpg');
    // The container pattern captures what follows Documents/, here images/a.jpg, whatever
    // container id stands before it.
    expect(storedImageReference(`${OLD_CONTAINER}images/a.jpg`)).toBe('images/a.jpg');
    expect(storedImageReference(cacheFile)).toBe(cacheFile);
    expect(documentsFolderUri()).toBe(`file://${testDocumentDirectory()}/`);
  });

  it('are what a compressed photo is stored as', async () => {
    const picked = await writeBytes('picked.jpg', new Uint8Array([1, 2, 3]));
    const stored = await compressImage(picked);
    expect(stored).toMatch(/^images\/[^/]+\.jpg$/);
    expect(await readBytes(resolveStoredImage(stored)!)).toEqual(new Uint8Array([0xff, 0xd8]));
  });

  it.each([
    ['a path of the documents folder', 'images/a.jpg', 'images/a.jpg'],
    ['the current address', documentUri('images/a.jpg'), 'images/a.jpg'],
    ['an address in an older container', `${OLD_CONTAINER}images/a.jpg`, 'images/a.jpg'],
    [
      'the same under /private',
      `file:///private${OLD_CONTAINER.slice(7)}images/a.jpg`,
      'images/a.jpg',
    ],
    [
      'a simulator container',
      `${SIMULATOR}restored_images/memo_1_image_0.jpg`,
      'restored_images/memo_1_image_0.jpg',
    ],
    ['an escaped name', `${OLD_CONTAINER}images/my%20walk.jpg`, 'images/my walk.jpg'],
  ])('resolve %s to the file in the documents folder now', (_case, reference, path) => {
    expect(resolveStoredImage(reference)).toBe(documentUri(path));
  });

  // Text without a scheme is split as a relative path, so /var/mobile/photo.jpg fails on its empty
  // first name. %2E%2E passes the container pattern but decodes to .., which both the path split
  // and the sandbox check refuse.
  it.each([
    ['a file of the cache', cacheFile, cacheFile],
    ['another app', 'file:///var/mobile/Containers/Data/Application/X/Library/secret.db', null],
    ['a web address', 'https://tracker.example/pixel.gif', null],
    ['a way out of the folder', 'images/../../secret.db', null],
    ['a way out of an old container', `${OLD_CONTAINER}images/%2E%2E/%2E%2E/secret.db`, null],
    ['an absolute path without a scheme', '/var/mobile/photo.jpg', null],
    ['an empty text', '', null],
    ['no text at all', 7, null],
  ])('resolve %s only when it is the app’s own file', (_case, reference, resolved) => {
    expect(resolveStoredImage(reference)).toBe(resolved);
  });
});

describe('a photo stored under another container', () => {
  const stored = `${OLD_CONTAINER}images/walk.jpg`;
  // The photo is written only to the current documents folder, so a reader that used the old
  // address as it stands would not find it.
  beforeEach(() => writeBytes('images/walk.jpg', strToU8('the walk')));

  it('shows on its tile', async () => {
    render(<MemoTile memo={{ id: 1, text: null, emoji: null, images: [stored] }} />, {
      wrapper: AppProviders,
    });
    await screen.findByLabelText(/photo/i);
    expect(screen.UNSAFE_getByType(Image).props.source).toMatchObject({
      uri: documentUri('images/walk.jpg'),
    });
  });

  it('is archived by the next backup', async () => {
    // Two references to one file, one absolute and one relative, must each yield an archive entry,
    // numbered by position from 0.
    const id = await addMemo({ text: 'river', images: [stored, 'images/walk.jpg'] });
    const entries = unzipSync(await readBytes(await writeBackupArchive()));
    expect(entries[`images/memo_${id}_image_0.jpg`]).toEqual(strToU8('the walk'));
    expect(entries[`images/memo_${id}_image_1.jpg`]).toEqual(strToU8('the walk'));
    // The archive keeps the references as stored; a restore maps them to its own files.
    const [memo] = await getAllMemosFromLocalDB();
    expect(memo.images).toEqual([stored, 'images/walk.jpg']);
  });
});

/*
 * Runs the photo flows against a file that really lies in the cache folder and looks at what is
 * left on disk. The mocked picker hands over the address of that file, and the mocked manipulator
 * either writes a smaller file of its own or throws. The flow then stores a photo, whose bytes
 * tell which of the two files it came from, and the picker's copy must be gone. The last test
 * calls the discard directly, with addresses it must refuse and one it must accept.
 */
import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { ImageReference } from '@/db';
import { createTranslator } from '@/i18n/translate';
import { discardPickedCopy, readBytes, resolveStoredImage, writeBytes } from '@/platform/files';

import { pickImage, takePhoto } from './imageAttachment';

// The pickers' own module: here it hands over a file it has copied into the cache, as on a phone.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
/**
 * Read by the mock only when it renders, so a test can switch the failure on after the modules are
 * loaded.
 */
const reencode = { fails: false };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({
      release: () => undefined,
      renderAsync: async () => {
        // Thrown inside an async function, so the flow sees a rejected promise.
        if (reencode.fails) throw new Error('cannot decode');
        return {
          release: () => undefined,
          saveAsync: async () => {
            // The factory is lifted above the imports, so it fetches the file classes itself.
            const file = new (jest.requireActual('expo-file-system').File)(
              jest.requireActual('expo-file-system').Paths.cache,
              'ImageManipulator',
              'out.jpg'
            );
            file.create({ intermediates: true, overwrite: true });
            // Differs from the picker's 1, 2, 3, 4, so the stored bytes show whether the
            // re-encoded file was kept.
            file.write(new Uint8Array([0xff, 0xd8]));
            return { uri: file.uri };
          },
        };
      },
    }),
  },
}));

const picker = jest.mocked(ImagePicker);

/** A full-size copy where the picker puts it. */
function pickerCopy(): File {
  const file = new File(Paths.cache, 'ImagePicker', 'F00D.jpg');
  // The name is the same for each test, so an earlier file may have to be overwritten.
  file.create({ intermediates: true, overwrite: true });
  file.write(new Uint8Array([1, 2, 3, 4]));
  return file;
}

beforeEach(() => {
  reencode.fails = false;
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe("the picker's copy in the cache", () => {
  // In the third row re-encoding throws, so the kept photo holds the original 1, 2, 3, 4, and the
  // copy is deleted all the same.
  it.each([
    ['library', pickImage, false, [0xff, 0xd8]],
    ['camera', takePhoto, false, [0xff, 0xd8]],
    ['library, when re-encoding fails', pickImage, true, [1, 2, 3, 4]],
  ] as const)('is deleted once the photo is kept (%s)', async (_case, flow, fails, kept) => {
    reencode.fails = fails;
    const copy = pickerCopy();
    const result = { canceled: false, assets: [{ uri: copy.uri, width: 1, height: 1 }] };
    // Both pickers get the same result, so one test body serves either flow.
    picker.launchImageLibraryAsync.mockResolvedValue(result as never);
    picker.launchCameraAsync.mockResolvedValue(result as never);
    let images: ImageReference[] = [];

    await flow({
      variant: 'editor',
      t: createTranslator('en', 'en'),
      // The flow passes a function from the old list to the new one, as to a React state setter.
      setImages: (update) => (images = update(images)),
      setBusy: () => undefined,
    });

    expect(images).toHaveLength(1);
    expect(await readBytes(resolveStoredImage(images[0])!)).toEqual(new Uint8Array(kept));
    expect(copy.exists).toBe(false);
  });

  it('is the only file a discard deletes', async () => {
    const copy = pickerCopy();
    const kept = await writeBytes('images/kept.jpg', new Uint8Array([1]));
    await discardPickedCopy(kept);
    await discardPickedCopy('file:///var/mobile/Media/DCIM/IMG_0001.JPG');
    // Begins with the cache folder's address but climbs out of it again with "..", so comparing
    // the beginning alone would accept it.
    await discardPickedCopy(`${Paths.cache.uri}/../document/images/kept.jpg`);
    expect(await readBytes(kept)).toEqual(new Uint8Array([1]));
    await discardPickedCopy(copy.uri);
    expect(copy.exists).toBe(false);
    // Discarding a file that is already gone resolves instead of failing.
    await expect(discardPickedCopy(copy.uri)).resolves.toBeUndefined();
  });
});

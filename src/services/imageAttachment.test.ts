/*
 * Drives the library and camera flows with the native picker, image manipulator, file layer and
 * dialogs mocked, while the re-encoding service between them runs for real. A small fake screen
 * records list changes and busy changes in one shared log, so a test can check their order as well
 * as the outcome. The mocked steps mark the URI they pass on, which shows the path a photo took.
 * Most cases run per variant, because editor and reply differ in their texts and in which failures
 * they show. One test renders the hook itself to check that overlapping presses are dropped.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { ImageManipulator } from 'expo-image-manipulator';

import type { ImageReference } from '@/db';
import { createTranslator } from '@/i18n/translate';
import { showAlert } from '@/platform/dialogs';
import { getInfo, keepFile, readBytes, writeBytes } from '@/platform/files';

import { LocalizationProvider } from '@/context/LocalizationProvider';

import { pickImage, takePhoto, useImageAttachment, type ImageFlowVariant } from './imageAttachment';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('@/platform/files', () => ({
  // These two are plain functions, not jest.fn, so the reset before each test leaves them working.
  storedImageReference: (uri: string) => uri,
  discardPickedCopy: async () => undefined,
  getInfo: jest.fn(),
  keepFile: jest.fn(),
  readBytes: jest.fn(),
  writeBytes: jest.fn(),
}));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));

const picker = jest.mocked(ImagePicker);
const alert = jest.mocked(showAlert);
const en = createTranslator('en', 'en');

/**
 * Both tables share the same keys, so one source name picks the flow and the picker call it ends
 * in.
 */
const flows = { library: pickImage, camera: takePhoto } as const;
const launcher = {
  library: picker.launchImageLibraryAsync,
  camera: picker.launchCameraAsync,
} as const;

/**
 * Makes one asset per URI; several let a test show that only the first is used.
 */
function picked(...uris: string[]): ImagePicker.ImagePickerResult {
  return { canceled: false, assets: uris.map((uri) => ({ uri, width: 10, height: 10 })) };
}

/** A screen's images and busy flag, with every change recorded in order. */
function screen(variant: ImageFlowVariant, images: ImageReference[] = []) {
  // Both setters write to this one array, which is what makes the order of busy and image changes
  // visible.
  const events: string[] = [];
  const state = { images, events };
  const options = {
    variant,
    t: en,
    // Applies the updater to the current list at once, so a second photo is appended after the
    // first. The list is replaced, not changed in place: read it through state.images.
    setImages: (update: (list: ImageReference[]) => ImageReference[]) => {
      state.images = update(state.images);
      events.push(`images:${state.images.length}`);
    },
    setBusy: (busy: boolean) => events.push(`busy:${busy}`),
  };
  return { state, options };
}

beforeEach(() => {
  // This removes implementations as well as recorded calls, so it has to come before the defaults
  // below.
  jest.resetAllMocks();
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///library.jpg'));
  picker.launchCameraAsync.mockResolvedValue(picked('file:///camera.jpg'));
  jest.mocked(ImageManipulator.manipulate).mockImplementation(
    (uri) =>
      ({
        release: jest.fn(),
        renderAsync: async () => ({
          release: jest.fn(),
          saveAsync: async () => ({ uri: `rendered:${uri as string}` }),
        }),
      }) as never
  );
  jest.mocked(getInfo).mockResolvedValue({ exists: true, isDirectory: false, size: 2048 });
  jest.mocked(keepFile).mockImplementation(async (uri) => `kept:${uri}`);
  jest.mocked(readBytes).mockImplementation(async (uri) => new TextEncoder().encode(uri));
  jest
    .mocked(writeBytes)
    .mockImplementation(async (_path, bytes) => `copied:${new TextDecoder().decode(bytes)}`);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Keeps expected failures out of the test output and lets tests check what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Gives four pairs, each variant with each source.
 */
const everyFlow = (['editor', 'reply'] as const).flatMap((variant) =>
  (['library', 'camera'] as const).map((source) => [variant, source] as const)
);

it.each(everyFlow)(
  '%s %s: a cancelled picker adds nothing and shows nothing',
  async (variant, source) => {
    launcher[source].mockResolvedValue({ canceled: true, assets: null });
    const { state, options } = screen(variant, ['file:///old.jpg']);

    await flows[source](options);

    expect(state.images).toEqual(['file:///old.jpg']);
    // The flow returns before raising the busy flag when there is no asset, so even a busy:true
    // would be wrong here.
    expect(state.events).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  }
);

it.each(everyFlow)(
  '%s %s: photos are re-encoded and appended in order under a raised busy flag',
  async (variant, source) => {
    // Each launch uses up one answer. The first holds two assets although multiple selection is
    // off, and the second asset must be dropped.
    launcher[source]
      .mockResolvedValueOnce(picked('file:///first.jpg', 'file:///ignored.jpg'))
      .mockResolvedValueOnce(picked('file:///second.jpg'));
    const { state, options } = screen(variant, ['file:///old.jpg']);

    await flows[source](options);
    await flows[source](options);

    expect(state.images).toEqual([
      'file:///old.jpg',
      'kept:rendered:file:///first.jpg',
      'kept:rendered:file:///second.jpg',
    ]);
    // The list starts with one old image, so the counts run 2 and 3. Each photo is added before
    // its busy flag is lowered.
    expect(state.events).toEqual([
      'busy:true',
      'images:2',
      'busy:false',
      'busy:true',
      'images:3',
      'busy:false',
    ]);
    expect(launcher[source]).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
      allowsMultipleSelection: false,
    });
    expect(alert).not.toHaveBeenCalled();
  }
);

it.each(everyFlow)(
  '%s %s: a failed re-encode attaches a copy of the original in the app files',
  async (variant, source) => {
    // Keeping the rendered file fails, so the original's bytes are written instead; the expected
    // URI therefore has no rendered: mark.
    jest.mocked(keepFile).mockRejectedValue(new Error('disk full'));
    const { state, options } = screen(variant);

    await flows[source](options);

    expect(state.images).toEqual([`copied:file:///${source}.jpg`]);
    expect(state.events).toEqual(['busy:true', 'images:1', 'busy:false']);
  }
);

it.each(everyFlow)(
  '%s %s: a photo that cannot be kept at all is not attached, and the user is told',
  async (variant, source) => {
    // With both ways of keeping the file failing, compressImage gives null and the list setter is
    // never called.
    jest.mocked(keepFile).mockRejectedValue(new Error('disk full'));
    jest.mocked(writeBytes).mockRejectedValue(new Error('disk full'));
    const { state, options } = screen(variant);

    await flows[source](options);

    expect(state.images).toEqual([]);
    expect(state.events).toEqual(['busy:true', 'busy:false']);
    // This alert is raised after the busy flag is lowered and uses the translator passed in, so
    // the reply variant shows it in English too.
    expect(alert).toHaveBeenCalledWith('Error', 'A problem occurred while selecting the photo.');
  }
);

it('ignores presses of either button while a pick runs', async () => {
  // The picker's promise stays open until the test calls this, which holds the first pick in its
  // running state.
  let answer!: (result: ImagePicker.ImagePickerResult) => void;
  picker.launchImageLibraryAsync.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const images: ImageReference[][] = [];
  const { result } = renderHook(
    () => {
      const [list, setList] = useState<ImageReference[]>([]);
      // Collects the list of each render, so the last entry is the current one.
      images.push(list);
      return useImageAttachment('editor', setList, () => undefined);
    },
    { wrapper: LocalizationProvider }
  );

  let first!: Promise<void>;
  await act(async () => {
    // Not awaited here, since it cannot finish before the picker answers. The two presses after it
    // return at once because the hook's running flag is already set, and that one flag covers both
    // buttons.
    first = result.current.pickImage();
    await result.current.pickImage();
    await result.current.takePhoto();
  });
  await act(async () => {
    answer(picked('file:///library.jpg'));
    await first;
  });

  expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  expect(images.at(-1)).toEqual(['kept:rendered:file:///library.jpg']);

  // Once it is done the buttons work again.
  await act(() => result.current.takePhoto());
  // One library photo plus one camera photo: the flag was cleared when the first flow ended.
  expect(images.at(-1)).toHaveLength(2);
});

it.each(['editor', 'reply'] as const)(
  '%s: the library opens without asking for photo-library access, even where it was refused',
  async (variant) => {
    // The refusal is set up so that a flow that did ask would be noticed.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const { state, options } = screen(variant);

    await pickImage(options);

    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(state.images).toEqual(['kept:rendered:file:///library.jpg']);
  }
);

/**
 * One shared object, so the log check can tell that this very error was passed on.
 */
const libraryFailure = new Error('picker broke');
it('editor: a failing library picker is logged and alerted', async () => {
  picker.launchImageLibraryAsync.mockRejectedValue(libraryFailure);
  const { state, options } = screen('editor');

  await pickImage(options);

  // The log text is left open; only the error matters.
  expect(console.error).toHaveBeenCalledWith(expect.any(String), libraryFailure);
  expect(alert).toHaveBeenCalledWith('Error', 'A problem occurred while selecting the photo.');
  expect(state.events).toEqual([]);
});

it('reply: a failing library picker shows nothing and adds nothing', async () => {
  picker.launchImageLibraryAsync.mockRejectedValue(libraryFailure);
  const { state, options } = screen('reply');

  // The failure is caught inside the flow, so the caller gets a normal return. For a reply it is
  // only logged, unlike the camera failures below, which alert in both variants.
  await expect(pickImage(options)).resolves.toBeUndefined();

  expect(alert).not.toHaveBeenCalled();
  expect(state.events).toEqual([]);
});

// The reply row expects Japanese although the screen passes the English translator, because that
// variant's camera texts are fixed.
it.each([
  [
    'editor',
    'Camera access not permitted',
    'To add camera images to your memo, please allow camera access in settings.',
  ],
  [
    'reply',
    'カメラへのアクセスが許可されていません',
    'メモにカメラ画像を追加するには、設定でカメラへのアクセスを許可してください。',
  ],
] as const)('%s: a refused camera permission alerts %j', async (variant, title, message) => {
  // The flow reads status, not granted; anything but 'granted' stops it before the camera opens.
  picker.requestCameraPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
  const { state, options } = screen(variant);

  await takePhoto(options);

  expect(alert).toHaveBeenCalledWith(title, message);
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  expect(state.events).toEqual([]);
});

it.each([
  ['editor', 'Camera error:', 'Error', 'A problem occurred while taking the photo.'],
  ['reply', 'カメラ撮影エラー:', 'エラー', '写真の撮影中に問題が発生しました。'],
] as const)('%s: a failing camera logs %j and alerts', async (variant, logText, title, message) => {
  const failure = new Error('camera broke');
  // Permission is granted by the defaults, so the failure comes from the camera launch itself.
  picker.launchCameraAsync.mockRejectedValue(failure);
  const { state, options } = screen(variant);

  await takePhoto(options);

  expect(console.error).toHaveBeenCalledWith(logText, failure);
  expect(alert).toHaveBeenCalledWith(title, message);
  // The busy flag belongs to the re-encoding, which starts only once there is a photo.
  expect(state.events).toEqual([]);
});

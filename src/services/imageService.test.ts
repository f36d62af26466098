/*
 * Runs compressImage against a mocked image manipulator and file layer. Before each test the mocks
 * are set to a run where every step succeeds, and a test then breaks one step or changes a size.
 * The kept re-encoded file and the fallback copy have different URIs, so the returned value alone
 * tells which path was taken. Log lines are checked on the console, where sizes and failures are
 * reported.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { getInfo, keepFile, readBytes, writeBytes } from '@/platform/files';

import { compressImage } from './imageService';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
// storedImageReference is an identity function here, so the results can be compared with the plain
// URIs that keepFile and writeBytes resolve to.
jest.mock('@/platform/files', () => ({
  storedImageReference: (uri: string) => uri,
  getInfo: jest.fn(),
  keepFile: jest.fn(),
  readBytes: jest.fn(),
  writeBytes: jest.fn(),
}));

const SOURCE = 'file:///cache/ImagePicker/source.jpg';
const RENDERED = 'file:///cache/ImageManipulator/rendered.jpg';
const STORED = 'file:///documents/images/kept.jpg';

const manipulate = jest.mocked(ImageManipulator.manipulate);
const mockedGetInfo = jest.mocked(getInfo);
const mockedKeepFile = jest.mocked(keepFile);
const ORIGINAL_BYTES = new Uint8Array([0xff, 0xd8, 0xff]);
const COPIED = 'file:///documents/images/original.jpg';

/**
 * Reassigned before each test. The failure table below reaches them through arrow functions,
 * because the table is built before any beforeEach has run and would otherwise capture undefined.
 */
let saveAsync: jest.Mock;
let renderAsync: jest.Mock;

beforeEach(() => {
  saveAsync = jest.fn(async () => ({ uri: RENDERED, width: 4000, height: 3000 }));
  renderAsync = jest.fn(async () => ({ saveAsync, release: jest.fn() }));
  // mockReset also drops the throwing implementation that a failure case installs, so it cannot
  // leak into the next test.
  manipulate.mockReset().mockReturnValue({ renderAsync, release: jest.fn() } as never);
  mockedKeepFile.mockReset().mockResolvedValue(STORED);
  // Rejecting any other URI proves that the fallback reads the picked file and not the rendered
  // one.
  jest.mocked(readBytes).mockImplementation(async (uri) => {
    if (uri !== SOURCE) throw new Error(`not the source: ${uri}`);
    return ORIGINAL_BYTES;
  });
  jest.mocked(writeBytes).mockResolvedValue(COPIED);
  // 3000 / 1024 gives 2.93 KB, 1234 / 1024 gives 1.21 KB, and (1 - 1234 / 3000) * 100 gives a
  // saving of 58.9 %.
  mockedGetInfo.mockReset().mockImplementation(async (uri) => ({
    exists: true,
    isDirectory: false,
    size: uri === SOURCE ? 3000 : 1234,
  }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('re-encodes as JPEG at 0.7, keeps the file and logs sizes and saving', async () => {
  await expect(compressImage(SOURCE)).resolves.toBe(STORED);

  expect(manipulate).toHaveBeenCalledWith(SOURCE);
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: 'jpeg' });
  expect(mockedKeepFile).toHaveBeenCalledWith(RENDERED, expect.stringMatching(/^images\/.+\.jpg$/));
  // Comparing the whole call list fixes the order of the lines too, and an additional log line
  // fails the test.
  expect(jest.mocked(console.log).mock.calls).toEqual([
    ['画像圧縮を開始します:', SOURCE],
    ['圧縮前のファイルサイズ:', '2.93', 'KB'],
    ['画像の圧縮処理を開始します...'],
    ['画像の圧縮処理が完了しました:', STORED],
    ['圧縮後のファイルサイズ:', '1.21', 'KB'],
    ['圧縮率:', '58.9', '%'],
  ]);
  expect(console.error).not.toHaveBeenCalled();
});

// A missing size counts as 0, and savingPercent returns 0.0 for that instead of dividing by it.
it('logs 0.00 KB for a source without a size and still proceeds', async () => {
  mockedGetInfo.mockImplementation(async (uri) =>
    uri === SOURCE
      ? { exists: true, isDirectory: false }
      : { exists: true, isDirectory: false, size: 2048 }
  );

  await expect(compressImage(SOURCE)).resolves.toBe(STORED);

  expect(console.log).toHaveBeenCalledWith('圧縮前のファイルサイズ:', '0.00', 'KB');
  expect(console.log).toHaveBeenCalledWith('圧縮後のファイルサイズ:', '2.00', 'KB');
  expect(console.log).toHaveBeenCalledWith('圧縮率:', '0.0', '%');
});

const failure = new Error('boom');
// The cases follow the order of the steps in compressImage; each error ends in the same outer
// catch, which hands over to keepOriginal.
it.each([
  ['the size cannot be read', () => mockedGetInfo.mockRejectedValue(failure)],
  [
    'the manipulator refuses the file',
    () =>
      manipulate.mockImplementation(() => {
        throw failure;
      }),
  ],
  ['rendering fails', () => renderAsync.mockRejectedValue(failure)],
  ['saving fails', () => saveAsync.mockRejectedValue(failure)],
  ['the file cannot be kept', () => mockedKeepFile.mockRejectedValue(failure)],
])('keeps a copy of the original bytes when %s', async (_case, breakStep) => {
  breakStep();

  await expect(compressImage(SOURCE)).resolves.toBe(COPIED);

  expect(writeBytes).toHaveBeenCalledWith(
    expect.stringMatching(/^images\/.+\.jpg$/),
    ORIGINAL_BYTES
  );
  expect(console.error).toHaveBeenCalledWith('画像の圧縮に失敗しました:', failure);
  // The completion line is logged after keepFile resolves, so none of these failures may reach it.
  expect(console.log).not.toHaveBeenCalledWith('画像の圧縮処理が完了しました:', expect.anything());
});

it.each([
  ['read', () => jest.mocked(readBytes).mockRejectedValue(failure)],
  ['written', () => jest.mocked(writeBytes).mockRejectedValue(failure)],
])('gives null when re-encoding fails and the original cannot be %s', async (_case, breakCopy) => {
  // This message differs from the one in `failure`, so the last assertion can tell the copy's
  // error from the encoder's.
  saveAsync.mockRejectedValue(new Error('no encoder'));
  breakCopy();

  await expect(compressImage(SOURCE)).resolves.toBeNull();

  expect(console.error).toHaveBeenCalledWith('元の画像の保存に失敗しました:', failure);
});

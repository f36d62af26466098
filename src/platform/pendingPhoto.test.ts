/*
 * Runs keepPendingPhoto against the app's memo store and local database, with the picker's native
 * call and the image compression mocked. Each test sets what the native side answers, then checks
 * the resolved value and, where it matters, the stored memos and the refresh flag. Cancelled,
 * failed and empty results must resolve to null, not reject.
 */
import { getAllMemosFromLocalDB } from '@/db';
import { compressImage } from '@/services/imageService';
import { useMemoStore } from '@/store/useMemoStore';

import { withEmptyDatabase } from '../../test/memoFixtures';
import { keepPendingPhoto } from './pendingPhoto';

/**
 * The jest.mock call repeats this path as a literal because Jest hoists it above the constant;
 * both must name the same module for requireMock to return this mock.
 */
const NATIVE = '../../node_modules/expo-image-picker/src/ExponentImagePicker';
// The picker's native side: what Android kept for an activity it had ended.
jest.mock('../../node_modules/expo-image-picker/src/ExponentImagePicker', () => ({
  __esModule: true,
  default: { getPendingResultAsync: jest.fn() },
}));
const pending: jest.Mock = jest.requireMock(NATIVE).default.getPendingResultAsync;
jest.mock('@/services/imageService', () => ({ compressImage: jest.fn() }));
const compress = jest.mocked(compressImage);

withEmptyDatabase();
const initialStore = useMemoStore.getState();
beforeEach(() => {
  jest.clearAllMocks();
  // Passing true replaces the whole state instead of merging, so a refresh flag raised by one test
  // cannot reach the next.
  useMemoStore.setState(initialStore, true);
  compress.mockImplementation(async (uri) => `images/${uri.split('/').pop()}`);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const shot = (uri: string) => ({ uri, width: 4000, height: 3000, type: 'image' });

it('keeps a photo the camera handed back after the app was ended as a memo of its own', async () => {
  pending.mockResolvedValue({
    canceled: false,
    assets: [shot('file:///data/cache/ImagePicker/shot.jpg')],
  });

  const id = await keepPendingPhoto();

  const memos = await getAllMemosFromLocalDB();
  expect(memos).toHaveLength(1);
  expect(memos[0]).toMatchObject({ id, text: null, images: ['images/shot.jpg'] });
  expect(useMemoStore.getState().needsRefresh).toBe(true);
});

it.each([
  ['nothing waiting (and always on iOS)', null],
  ['a cancelled pick', { canceled: true, assets: null }],
  ['a failed pick', { code: 'ERR_FAILED_TO_PICK', message: 'no file' }],
])('stores nothing for %s', async (_case, result) => {
  pending.mockResolvedValue(result);

  await expect(keepPendingPhoto()).resolves.toBeNull();

  expect(await getAllMemosFromLocalDB()).toEqual([]);
  expect(compress).not.toHaveBeenCalled();
  expect(useMemoStore.getState().needsRefresh).toBe(false);
});

it('stores no empty memo when the photo cannot be kept', async () => {
  pending.mockResolvedValue({ canceled: false, assets: [shot('file:///data/cache/x.jpg')] });
  // A null from compression leaves the list of images empty, and the function returns before it
  // saves anything.
  compress.mockResolvedValue(null);

  await expect(keepPendingPhoto()).resolves.toBeNull();
  expect(await getAllMemosFromLocalDB()).toEqual([]);
});

it('logs a failing native call and carries on', async () => {
  const failure = new Error('no activity');
  pending.mockRejectedValue(failure);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  await expect(keepPendingPhoto()).resolves.toBeNull();
  expect(console.error).toHaveBeenCalledWith(expect.any(String), failure);
});

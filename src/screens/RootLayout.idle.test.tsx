/*
 * Checks what RootLayout puts off while starting: with the first page's read still pending,
 * neither the other screens nor the image viewer are preloaded and the web app is not started.
 * Once the read answers and some time passes, each happens once. The test resolves the read itself
 * and moves the timers by hand, so both conditions can be tried apart.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { preloadImageViewer } from '@/components/ImageViewer';
import { preloadScreens } from '@/components/LazyChunk';
import { getMemosPaginatedFromLocalDB, type MemoPage } from '@/db';
import { startWebApp } from '@/platform/webApp';

import { withAppRoutes } from '../../test/appRoutes';
import RootLayout from './RootLayout';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/services/reachability', () => ({ configureReachability: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// The rest of the module stays real, so components still render; only the preload call is replaced
// and counted.
jest.mock('@/components/ImageViewer', () => ({
  ...jest.requireActual('@/components/ImageViewer'),
  preloadImageViewer: jest.fn(),
}));
jest.mock('@/platform/webApp', () => ({
  ...jest.requireActual('@/platform/webApp'),
  startWebApp: jest.fn(),
}));
jest.mock('@/components/LazyChunk', () => ({
  ...jest.requireActual('@/components/LazyChunk'),
  preloadScreens: jest.fn(),
}));
// The first page's read, which RootLayout starts as it loads, answers only when the test says so.
let answerFirstPage!: (page: MemoPage) => void;
// answerFirstPage gets its value only when the mocked read is called, and a second call would
// replace it.
jest.mock('@/db', () => {
  const actual = jest.requireActual('@/db');
  return {
    ...actual,
    getMemosPaginatedFromLocalDB: jest.fn(
      () => new Promise<MemoPage>((resolve) => (answerFirstPage = resolve))
    ),
  };
});

it('fetches the other screens and the viewer, and starts the web app, only once the first page is read and the app is idle', async () => {
  renderRouter(
    withAppRoutes({ _layout: () => <RootLayout />, index: () => <Text>Memo tab</Text> }),
    { initialUrl: '/' }
  );
  expect(await screen.findByText('Memo tab')).toBeOnTheScreen();
  // Shows that the read has begun, so answerFirstPage is set and belongs to that one call.
  expect(getMemosPaginatedFromLocalDB).toHaveBeenCalledTimes(1);

  // Time alone must not be enough: 2000 ms pass here without effect, while 500 ms suffice once the
  // page has been read.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(preloadImageViewer).not.toHaveBeenCalled();
  expect(preloadScreens).not.toHaveBeenCalled();
  expect(startWebApp).not.toHaveBeenCalled();

  // An empty page counts as an answer too; the wait ends with the read, not with finding memos.
  await act(async () => answerFirstPage({ memos: [], hasMore: false }));
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(preloadImageViewer).toHaveBeenCalledTimes(1);
  expect(preloadScreens).toHaveBeenCalledTimes(1);
  expect(startWebApp).toHaveBeenCalledTimes(1);
});

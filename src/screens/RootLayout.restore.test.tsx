/*
 * Checks the order that the layout keeps at start: settle the restore first, then read memos, then
 * draw the tab. The settling is replaced by a promise that the test resolves through `settled`, so
 * the state before and after it can be looked at separately.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getMemosPaginatedFromLocalDB, readFirstPageAhead } from '@/db';

import { withAppRoutes } from '../../test/appRoutes';
import RootLayout from './RootLayout';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/services/reachability', () => ({ configureReachability: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
jest.mock('@/db', () => {
  const actual = jest.requireActual('@/db');
  return {
    ...actual,
    readFirstPageAhead: jest.fn(),
    getMemosPaginatedFromLocalDB: jest.fn(async () => ({ memos: [], hasMore: false })),
  };
});
// A restore journal found at start: its settling answers only when the test says so.
let settled!: (found: boolean) => void;
jest.mock('@/services/archive/restoreAtStart', () => ({
  settleRestoreAtStart: jest.fn(() => new Promise<boolean>((resolve) => (settled = resolve))),
}));

it('reads no memo until a restore cut off by the last run is settled', async () => {
  renderRouter(
    withAppRoutes({ _layout: () => <RootLayout />, index: () => <Text>Memo tab</Text> }),
    { initialUrl: '/' }
  );
  // Long enough for the start to go past the settling if it did not wait for it.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(readFirstPageAhead).not.toHaveBeenCalled();
  expect(getMemosPaginatedFromLocalDB).not.toHaveBeenCalled();
  expect(screen.queryByText('Memo tab')).toBeNull();

  await act(async () => settled(true));

  expect(await screen.findByText('Memo tab')).toBeOnTheScreen();
  // One call each: the start is kept per term, so the layout's effects reuse the one begun at
  // import and do not read the page again.
  expect(readFirstPageAhead).toHaveBeenCalledTimes(1);
  expect(getMemosPaginatedFromLocalDB).toHaveBeenCalledTimes(1);
});

/*
 * Starts the root layout with a restore journal already on disk and holds its recovery open behind
 * a gate. The settling code that calls the recovery is the real one. While the recovery is pending
 * neither memo read may start; opening the gate must lead to the drawn memo tab and one page load.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { strToU8 } from 'fflate';
import { Text } from 'react-native';

import { getMemosPaginatedFromLocalDB, readFirstPageAhead } from '@/db';
import { writeBytes } from '@/platform/files';
import { RESTORE_JOURNAL_FILE } from '@/services/archive/names';
import { recoverInterruptedRestore } from '@/services/archive/restoredImages';

import { withAppRoutes } from '../../test/appRoutes';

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
// The recovery of the restore that the last run left: it ends only when the test opens its gate.
let openGate!: () => void;
jest.mock('@/services/archive/restoredImages', () => ({
  recoverInterruptedRestore: jest.fn(() => new Promise<void>((resolve) => (openGate = resolve))),
  removeRestoreLeftovers: jest.fn(async () => undefined),
}));

it('reads the first page only once the recovery of a cut-off restore has ended, not when it has begun', async () => {
  // The journal that a restore cut off in the middle leaves, before the layout's module starts.
  await writeBytes(RESTORE_JOURNAL_FILE, strToU8('{}'));
  // Imported here and not at the top, because the module starts its first term as it loads. A
  // static import would let that start look for the journal before it has been written.
  const { default: RootLayout } = await import('./RootLayout');
  renderRouter(
    withAppRoutes({ _layout: () => <RootLayout />, index: () => <Text>Memo tab</Text> }),
    { initialUrl: '/' }
  );
  // The single recovery call shows that the start got as far as the gate, so the missing reads
  // below come from waiting and not from a start that never ran.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(recoverInterruptedRestore).toHaveBeenCalledTimes(1);
  expect(readFirstPageAhead).not.toHaveBeenCalled();
  expect(getMemosPaginatedFromLocalDB).not.toHaveBeenCalled();

  await act(async () => openGate());

  expect(await screen.findByText('Memo tab')).toBeOnTheScreen();
  expect(getMemosPaginatedFromLocalDB).toHaveBeenCalledTimes(1);
});

/*
 * Checks when the root layout lets go of the launch screen: fonts and database must both be done,
 * in either order, and a font error counts as done. `useFonts` is given a fixed answer in each
 * case, while the database is the real one behind a wrapped `startDatabase`. A case that expects
 * nothing also checks that `hideAsync` was not called.
 */
import { useFonts } from 'expo-font';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { openDB } from '@/db';
import { startDatabase } from '@/startup';

import { withAppRoutes } from '../../test/appRoutes';
import RootLayout from './RootLayout';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/services/reachability', () => ({ configureReachability: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// The database starts as the bundle loads; the launch screen waits on that shared start.
jest.mock('@/startup', () => {
  // The wrapper calls the real start by default, so a test that does not replace it gets a real
  // database.
  const actual = jest.requireActual('@/startup');
  return { ...actual, startDatabase: jest.fn(actual.startDatabase) };
});

const renderApp = () =>
  renderRouter(
    withAppRoutes({ _layout: () => <RootLayout />, index: () => <Text>Memo tab</Text> }),
    { initialUrl: '/' }
  );

describe('RootLayout', () => {
  it('holds the launch screen while the fonts are loading, and shows nothing', async () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    renderApp();
    await act(() => openDB()); // the database is ready by now; the fonts are not
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Memo tab')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it('holds the launch screen until the database is ready, with the fonts long loaded', async () => {
    jest.mocked(useFonts).mockReturnValue([true, null]);
    const actual = jest.requireActual<typeof import('@/startup')>('@/startup');
    let finishSetUp!: () => void;
    const setUp = new Promise<void>((resolve) => (finishSetUp = resolve));
    // Only the next call is held back. Once `setUp` resolves it still runs the real start, so the
    // tab appears over a database that is set up.
    jest.mocked(startDatabase).mockImplementationOnce(async () => {
      await setUp;
      await actual.startDatabase();
    });
    renderApp();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Memo tab')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    finishSetUp();
    expect(await screen.findByText('Memo tab')).toBeOnTheScreen();
    // The hiding is done in an effect after the view is drawn, so it may come slightly later than
    // the text.
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled());
  });

  it.each([
    ['loaded fonts', [true, null]],
    ['a font that failed to load, with the system font', [false, new Error('bad font file')]],
  ] as const)('starts with %s once the database is ready', async (_case, fonts) => {
    // The `as const` rows are readonly tuples, which do not fit the hook's return type without the
    // cast.
    jest.mocked(useFonts).mockReturnValue(fonts as unknown as ReturnType<typeof useFonts>);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderApp();
    expect(await screen.findByText('Memo tab')).toBeOnTheScreen();
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled());
    // Other errors may be logged too, so only calls that open with the font message are counted:
    // one for the row with an `Error`, none for the row with null.
    const fontErrors = error.mock.calls.filter(
      (call) => call[0] === 'フォントの読み込みに失敗しました:'
    );
    expect(fontErrors).toHaveLength(fonts[1] ? 1 : 0);
    const db = await openDB();
    expect(
      await db.getAllAsync("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'memos'")
    ).toHaveLength(1);
  });
});

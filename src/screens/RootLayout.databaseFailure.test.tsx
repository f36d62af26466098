/*
 * Starts the app on a database that refuses to open and checks what RootLayout shows in place of
 * the tabs. The single test goes through three opens in order: the first and the first retry fail
 * for different reasons, and the second retry succeeds. After each failure no page may have been
 * read and no table created; after the success the memo tab appears.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getMemosPaginatedFromLocalDB, readFirstPageAhead } from '@/db';

import { failNextOpen, openRawDatabase } from '../../test/sqliteBackend';
import { withAppRoutes } from '../../test/appRoutes';
import RootLayout from './RootLayout';

// Jest moves these mock calls above the imports, so RootLayout already receives the replacements
// when it loads.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/services/reachability', () => ({ configureReachability: jest.fn() }));
// The device language is fixed to English, which the texts looked up below rely on.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// The real functions still run inside the mocks; wrapping them only makes their calls countable.
jest.mock('@/db', () => {
  const actual = jest.requireActual('@/db');
  return {
    ...actual,
    readFirstPageAhead: jest.fn(actual.readFirstPageAhead),
    getMemosPaginatedFromLocalDB: jest.fn(actual.getMemosPaginatedFromLocalDB),
  };
});

// The database opens as the bundle loads: its first open is refused as a browser refuses storage.
failNextOpen(new Error('SecurityError: The request was denied.'));
/**
 * Each call's arguments are kept as one row, so the database message can be found among other
 * logged errors.
 */
const openErrors: unknown[][] = [];
jest.spyOn(console, 'error').mockImplementation((...args) => {
  openErrors.push(args);
});

/**
 * Asks the file's own schema through the test backend, so the answer does not depend on what the
 * app believes it created.
 */
const tablesInFile = () =>
  openRawDatabase('inklet.db').prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();

it('shows why the journal did not open instead of an empty one, writes nothing, and opens on "Try again"', async () => {
  renderRouter(
    withAppRoutes({ _layout: () => <RootLayout />, index: () => <Text>Memo tab</Text> }),
    { initialUrl: '/' }
  );

  expect(await screen.findByText('Your journal could not be opened')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'The browser refused the storage your journal needs. A private window or the site settings can do this: allow storage for this site, then try again.'
    )
  ).toBeOnTheScreen();
  expect(screen.queryByText('Memo tab')).toBeNull();
  expect(openErrors).toContainEqual(['データベース初期化エラー:', expect.any(Error)]);
  // The log of the next failure is expected too; it is read from the spy made here.
  const laterErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // No memo was read and nothing was created in the file.
  expect(readFirstPageAhead).not.toHaveBeenCalled();
  expect(getMemosPaginatedFromLocalDB).not.toHaveBeenCalled();
  expect(tablesInFile()).toEqual([]);

  // Still refused: the screen says why again, and still nothing is read.
  failNextOpen(new Error('database or disk is full'));
  // The failure has to be queued before this press, since the press starts the next open.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(
    await screen.findByText(
      'There is no room left for your journal. Free some space on this device, then try again.'
    )
  ).toBeOnTheScreen();
  expect(screen.queryByText('Memo tab')).toBeNull();
  expect(getMemosPaginatedFromLocalDB).not.toHaveBeenCalled();
  expect(tablesInFile()).toEqual([]);
  // This spy was made after the first failure, so the call it saw belongs to the retry.
  expect(laterErrors).toHaveBeenCalledWith('データベース初期化エラー:', expect.any(Error));

  // No failure is queued any more, so this open goes through.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

  expect(await screen.findByText('Memo tab')).toBeOnTheScreen();
  expect(screen.queryByText('Your journal could not be opened')).toBeNull();
  // One read in total over three opens: the failed ones added none.
  expect(getMemosPaginatedFromLocalDB).toHaveBeenCalledTimes(1);
  expect(tablesInFile()).toEqual(expect.arrayContaining([{ name: 'memos' }]));
});

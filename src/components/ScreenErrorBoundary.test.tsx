import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppNavigator } from '@/screens/AppNavigator';
import { TabLayout } from '@/screens/TabLayout';

import { withAppRoutes } from '../../test/appRoutes';
import { AppProviders } from '../../test/providers';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

const FAILURE = 'This screen could not be shown.';

function Broken(): never {
  throw new Error('drawing failed');
}

/**
 * Lives outside the component so that a test can mend the screen between two draws of the same
 * route.
 */
let memoListBroken = false;
function MemoList() {
  if (memoListBroken) throw new Error('memo list failed');
  return <Text>Memo list</Text>;
}

function openApp(initialUrl: string) {
  renderRouter(
    withAppRoutes({
      _layout: () => <AppNavigator />,
      '(tabs)/_layout': () => <TabLayout />,
      '(tabs)/memo': MemoList,
      '(tabs)/discover': Broken,
      '(tabs)/search': () => <Text>Search screen</Text>,
      'memo/[id]': Broken,
    }),
    { initialUrl, wrapper: AppProviders }
  );
}

let errorLog: jest.SpyInstance;
/**
 * React reports caught errors through `console.error` as well, so only calls with the boundary's
 * own message are counted.
 */
const screenErrors = () =>
  errorLog.mock.calls.filter(([message]) => message === 'Screen rendering error:');

beforeEach(() => {
  memoListBroken = false;
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorLog.mockRestore());

describe('a screen that throws while drawing', () => {
  it('shows the message once and leaves the tab bar working', async () => {
    openApp('/discover');
    // A length of exactly one also rules out a second boundary showing the same message around the
    // first.
    expect(await screen.findAllByText(FAILURE)).toHaveLength(1);
    expect(screenErrors()).toEqual([['Screen rendering error:', expect.any(Error)]]);
    expect(errorLog).not.toHaveBeenCalledWith(
      'Navigation initialization error:',
      expect.anything()
    );

    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    expect(await screen.findByText('Search screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Memos' }));
    expect(await screen.findByText('Memo list')).toBeOnTheScreen();
  });

  // The button has two paths: from `/memo/5` it navigates to the list, while on `/memo` it is
  // already there and remounts the screen under a new key.
  it.each([
    ['a stacked screen', '/memo/5', false],
    ['the memo list itself', '/memo', true],
  ])('leads from %s back to the memo list', async (_case, url, listBroken) => {
    memoListBroken = listBroken;
    openApp(url);
    expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
    // Must come before the press, or the retried list would throw again.
    memoListBroken = false;

    fireEvent.press(screen.getByRole('button', { name: 'Back to memos' }));
    expect(await screen.findByText('Memo list')).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(screen.getByRole('button', { name: 'New Memo' })).toBeOnTheScreen();
    expect(screenErrors()).toHaveLength(1);
  });
});

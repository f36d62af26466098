/*
 * Runs the real providers and navigator over small probe screens and checks when the lock cover is
 * drawn, where the router ends up and what stays mounted. A test first writes the stored settings
 * it needs, then renders the app at a path, then advances fake timers so the provider can read
 * those settings and navigation can settle. The memo probe hands the passcode context out to the
 * tests, which lock and unlock through it. Settings written after the start are seen by a later
 * read only, which one test relies on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { usePasscode } from '@/context/PasscodeProvider';
import { makePasscodeRecord } from '@/lib/passcodeRecord';
import { AppNavigator } from '@/screens/AppNavigator';
import { AppProviders } from '../../test/providers';

/**
 * Months count from zero here, so 5 is June. The same value dates the stored unlock times and sets
 * the fake clock, which makes the elapsed grace time exact.
 */
const NOW = Date.UTC(2026, 5, 1, 8);

/**
 * Filled by the memo screen's effect and kept after that screen unmounts, so a test can still call
 * unlockApp and takeReturnRoute while nothing but the lock screen is drawn. It stays unset until a
 * test has shown a memo.
 */
let passcode: ReturnType<typeof usePasscode>;
const detailRendered = jest.fn();
function MemoDetailProbe() {
  const value = usePasscode();
  // Counts renders rather than mounts, so even a single discarded draw under the lock is noticed.
  detailRendered();
  useEffect(() => {
    passcode = value;
  });
  return <Text>Memo detail</Text>;
}

function SetPasscodeProbe() {
  const { setPasscode } = usePasscode();
  return (
    <Pressable accessibilityRole="button" onPress={() => setPasscode('1234')}>
      <Text>Set passcode</Text>
    </Pressable>
  );
}

/**
 * The layout is the real one under test, while the screens are bare texts that queries can find.
 * The settings screens without a part in these tests draw nothing but keep their routes known to
 * the navigator.
 */
const routes = {
  _layout: () => (
    <AppProviders>
      <AppNavigator />
    </AppProviders>
  ),
  index: () => <Text>Start</Text>,
  '(tabs)/_layout': () => <Text>Tabs</Text>,
  new: () => <Text>Editor</Text>,
  '+not-found': () => <Text>Nothing here</Text>,
  'memo/[id]': MemoDetailProbe,
  'passcode-lock': () => <Text>Lock</Text>,
  settings: () => <Text>Settings</Text>,
  ...Object.fromEntries(
    ['language', 'theme', 'backup', 'about', 'design', 'app-icon', 'basic', 'tags', 'reminder'].map(
      (name) => [`settings/${name}`, () => null]
    )
  ),
  'settings/passcode': SetPasscodeProbe,
};

/** Renders the app at a path; the caller reads the settings inside act. */
function startAt(url: string) {
  // The clock is set once the app is rendered but before the caller advances any timers, so a
  // grace period checked during the settings read is measured against NOW.
  renderRouter(routes, { initialUrl: url });
  jest.setSystemTime(NOW);
}

const store = (stored: Record<string, string>) => AsyncStorage.multiSet(Object.entries(stored));

/**
 * Advances far enough for the settings read to finish and, when the first read found nothing, for
 * a retry to run. Advancing by 0 instead runs only what is already due.
 */
const readSettings = () => act(() => jest.advanceTimersByTimeAsync(250));
// The cover is hidden from screen readers, so only a query that includes hidden views finds it.
const cover = () => screen.queryByTestId('lock-cover', { includeHiddenElements: true });

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('LockGuard', () => {
  // In the last case the unlock lies 60,000 ms back and the grace period is 10 minutes, or 600,000
  // ms, so 540,000 ms remain and the memo stays open.
  it.each<[string, Record<string, string>, string]>([
    ['no passcode', {}, '/memo/7'],
    ['a passcode and no grace period', { passcode: makePasscodeRecord('1234') }, '/passcode-lock'],
    [
      'a passcode, unlocked a minute ago with 10 minutes of grace',
      {
        passcode: makePasscodeRecord('1234'),
        gracePeriod: '10',
        lastUnlockTime: String(NOW - 60_000),
      },
      '/memo/7',
    ],
  ])(
    'covers the first screen until the settings are read, then with %s ends where it should',
    async (_case, stored, path) => {
      await store(stored);
      startAt('/memo/7');
      // Checked before any timer advances, while the stored values are still unread, so the cover
      // has to be there even in the case without a passcode.
      expect(cover()).toBeOnTheScreen();

      await readSettings();

      expect(screen).toHavePathname(path);
      expect(cover()).toBeNull();
    }
  );

  it('uncovers once the first read finds no passcode, and still locks when a retry finds one', async () => {
    startAt('/memo/7');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(cover()).toBeNull();
    expect(screen.getByText('Memo detail')).toBeOnTheScreen();

    // Written only after the first read has come back empty, so the lock below can come only from
    // a later read.
    await store({ passcode: makePasscodeRecord('1234') });
    await readSettings();
    expect(screen).toHavePathname('/passcode-lock');
  });

  it('sends every other route back to the lock screen while locked', async () => {
    await store({ passcode: makePasscodeRecord('1234') });
    startAt('/memo/7');
    await readSettings();
    expect(screen).toHavePathname('/passcode-lock');
    // Renders from the start of the app do not count; only those caused by the push below do.
    detailRendered.mockClear();

    act(() => router.push('/memo/8'));
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(screen).toHavePathname('/passcode-lock');
    expect(screen.getByText('Lock')).toBeOnTheScreen();
    // Not even for a moment: the screen is not drawn while locked.
    expect(detailRendered).not.toHaveBeenCalled();
  });

  it('locks as soon as a first passcode is set during the run', async () => {
    startAt('/settings/passcode');
    await readSettings();

    fireEvent.press(screen.getByRole('button', { name: 'Set passcode' }));
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(screen).toHavePathname('/passcode-lock');
  });

  // Screens that stayed on the stack kept their text (and photos) in the page under the lock.
  it('keeps nothing mounted under the lock, and a right code re-opens the route', async () => {
    await store({
      passcode: makePasscodeRecord('1234'),
      gracePeriod: '10',
      lastUnlockTime: String(NOW),
    });
    startAt('/settings');
    await readSettings();
    act(() => router.push('/memo/7'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Memo detail')).toBeOnTheScreen();

    act(() => passcode.lockApp());
    // These checks run before any timer advances, so the text must vanish in the same update that
    // locks, not later when the router reaches the lock screen. Hidden elements are included
    // because a covered but mounted screen would also be a failure.
    const anyText = (text: string) => screen.queryByText(text, { includeHiddenElements: true });
    expect(anyText('Memo detail')).toBeNull();
    expect(anyText('Settings')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen).toHavePathname('/passcode-lock');
    // Nothing to go back to but the lock screen itself.
    expect(router.canGoBack()).toBe(false);

    // Unlocking comes before navigating: while the app is locked, any other route is sent back to
    // the lock screen.
    act(() => passcode.unlockApp());
    act(() => router.replace(passcode.takeReturnRoute() as never));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen).toHavePathname('/memo/7');
    expect(screen.getByText('Memo detail')).toBeOnTheScreen();
  });

  // The last column is the route expected back after unlocking. An editor with a memoId returns
  // with its whole query, while the bare /new returns to / instead.
  it.each([
    [
      'an edited memo re-opens its editor',
      '/new?memoId=3&isEditing=true',
      '/new?memoId=3&isEditing=true',
    ],
    ["a new memo's editor, which stored its text, leads to the start", '/new', '/'],
  ])('%s', async (_case, editor, returnRoute) => {
    // An unlock at NOW with 10 minutes of grace lets the app start unlocked, so the lock under
    // test is the one lockApp makes.
    await store({
      passcode: makePasscodeRecord('1234'),
      gracePeriod: '10',
      lastUnlockTime: String(NOW),
    });
    startAt('/memo/7');
    await readSettings();
    act(() => router.push(editor as never));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Editor')).toBeOnTheScreen();

    act(() => passcode.lockApp());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('Editor', { includeHiddenElements: true })).toBeNull();
    act(() => passcode.unlockApp());
    const route = passcode.takeReturnRoute();
    expect(route).toBe(returnRoute);
  });
});

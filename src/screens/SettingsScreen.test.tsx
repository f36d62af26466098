/*
 * Renders the settings screens inside a real router stack and drives them by pressing rows, then
 * checks the path, the header, the alerts and what was stored. The tests go through a shared
 * opener that writes the language to storage, renders the routes at a path and waits for that
 * language to take effect. Sharing, the config values and link opening are mocked, so a test picks
 * their outcome first and reads the recorded calls afterwards. Anything a test wants in storage,
 * such as a theme mode, has to be written before the opener runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Alert, Linking, Text } from 'react-native';

import { contactEmail, webHost } from '@/config';
import { shareMessage } from '@/platform/share';

import { AppProviders } from '../../test/providers';
import { stackHeader } from '../../test/stackHeader';
import { AboutScreen } from './AboutScreen';
import { AppIconSettingsScreen } from './AppIconSettingsScreen';
import { BasicSettingsScreen } from './BasicSettingsScreen';
import { DesignSettingsScreen } from './DesignSettingsScreen';
import { LanguageSettingsScreen } from './LanguageSettingsScreen';
import { SettingsScreen } from './SettingsScreen';

// Pins the device locale to en-US, so results don't depend on the machine that runs the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn() }));
// The two functions are bare mocks because tests change what they return; the setup before each
// test gives them their usual values.
jest.mock('@/config', () => ({
  contactEmail: jest.fn(),
  webHost: jest.fn(),
  firebaseWebSettings: () => ({}),
}));

/**
 * The stack layout supplies the header and the back history that the tests rely on. Screens that
 * are only destinations here are plain text, since those tests look at the path and not at the
 * content.
 */
const routes = {
  _layout: () => <Stack />,
  settings: SettingsScreen,
  'settings/language': LanguageSettingsScreen,
  'settings/about': AboutScreen,
  'settings/design': DesignSettingsScreen,
  'settings/app-icon': AppIconSettingsScreen,
  'settings/basic': BasicSettingsScreen,
  'settings/theme': () => <Text>Theme screen</Text>,
  'settings/backup': () => <Text>Backup screen</Text>,
  'settings/passcode': () => <Text>Passcode screen</Text>,
  'settings/tags': () => <Text>Tags screen</Text>,
  'settings/reminder': () => <Text>Reminder screen</Text>,
};

/**
 * Opens a path with a given language, English unless told otherwise. The language is stored before
 * rendering so that it is already there when the providers look for it; a test that goes straight
 * to its assertions after this call sees the chosen language.
 */
async function open(path: string, language: 'ja' | 'en' = 'en') {
  await AsyncStorage.setItem('@jotwell_language', language);
  const result = renderRouter(routes, { initialUrl: path, wrapper: AppProviders });
  // The stored language arrives after the first draw.
  await act(async () => undefined);
  return result;
}

/**
 * Looks the row up afresh on each call, so it reflects the current screen and language. It throws
 * when no button or more than one has exactly this name, which makes a lookup an assertion in
 * itself.
 */
const row = (name: string) => screen.getByRole('button', { name });

/**
 * Spread into the expected header options of the screens that use the display font; the design
 * screen is checked for not having it.
 */
const DISPLAY_FONT = { titleFontFamily: 'DotoFont', titleFontSize: 24 };

beforeEach(async () => {
  await AsyncStorage.clear();
  // Module mocks (ours and react-native's Linking) keep their calls from one test to the next.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Clearing mocks drops their calls but not their return values, so these two are set again for
  // each test. Otherwise the test that makes them undefined would leave the About rows disabled
  // for the tests after it.
  jest.mocked(contactEmail).mockReturnValue('hello@example.com');
  jest.mocked(webHost).mockReturnValue('pages.example.com');
});

describe('SettingsScreen', () => {
  // The title is the same English word in both languages, unlike the section headings below it.
  it.each(['ja', 'en'] as const)('is titled "Settings" in %s', async (language) => {
    await open('/settings', language);
    expect(stackHeader()).toMatchObject({ title: 'Settings', ...DISPLAY_FONT });
  });

  it.each([
    ['en', 'APP SETTINGS', 'OTHERS'],
    ['ja', 'アプリ設定', 'その他'],
  ] as const)('upper-cases the %s section headings', async (language, first, second) => {
    await open('/settings', language);
    expect(screen.getByRole('header', { name: first })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: second })).toBeOnTheScreen();
  });

  it.each([
    ['Language', '/settings/language'],
    ['Design', '/settings/theme'],
    ['Backup', '/settings/backup'],
    ['Passcode', '/settings/passcode'],
    ['Tags', '/settings/tags'],
    ['Basic Settings', '/settings/basic'],
    ['Reminder', '/settings/reminder'],
    ['About Jotwell', '/settings/about'],
  ])('opens %s at %s', async (title, path) => {
    await open('/settings');
    fireEvent.press(row(title));
    expect(screen).toHavePathname(path);
  });

  // Going back once is what proves the single push: had both taps pushed, one step back would
  // still show /settings/language. The press on another row afterwards shows that the guard
  // against double taps lets go once the menu is in view again.
  it('opens a row once for two quick taps, and again after coming back', async () => {
    await open('/settings');
    const language = row('Language');
    fireEvent.press(language);
    fireEvent.press(language);
    act(() => router.back());
    expect(screen).toHavePathname('/settings');

    fireEvent.press(row('About Jotwell'));
    expect(screen).toHavePathname('/settings/about');
  });

  // Only the "copied" outcome carries a title and message; null in the second column means that no
  // alert may appear.
  it.each([
    ['copied', ['Copied', 'The message about this app has been copied to the clipboard.']],
    ['shared', null],
    ['dismissed', null],
  ] as const)('shares the message; when it is %s the user is told %j', async (outcome, alert) => {
    jest.mocked(shareMessage).mockResolvedValue(outcome);
    await open('/settings');
    // The async act lets the awaited share promise settle, so the alert has been raised, or
    // skipped, before the assertions run.
    await act(async () => fireEvent.press(row('Share this App')));

    expect(shareMessage).toHaveBeenCalledWith(
      'Jotwell - A memo app that allows you to easily record your daily thoughts and ideas, and organize and search them with the power of AI.'
    );
    // The pair spreads into title and message, followed by no buttons and an alert that can't be
    // dismissed by tapping outside it.
    if (alert) expect(Alert.alert).toHaveBeenCalledWith(...alert, undefined, { cancelable: false });
    else expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('says so when the message can be neither shared nor copied', async () => {
    // Silences the expected error output and keeps the call, so the logged prefix and the original
    // error object can be checked below.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('no share target');
    jest.mocked(shareMessage).mockRejectedValue(failure);
    await open('/settings', 'ja');
    await act(async () => fireEvent.press(row('このアプリをシェアする')));

    expect(shareMessage).toHaveBeenCalledWith(
      'ジョットウェル - 日々の思考やアイデアをAIの力で整理・検索できるメモアプリ。'
    );
    expect(log).toHaveBeenCalledWith('アプリの共有に失敗しました:', failure);
    expect(jest.mocked(Alert.alert).mock.calls[0][0]).toBe('エラー');
  });

  it('opens one share sheet for two quick taps', async () => {
    // Gives the test control over when sharing ends. The Promise constructor runs its callback at
    // once, so finish is the real resolver by the time the rows are pressed; the empty function
    // only satisfies the type until then.
    let finish: (outcome: 'shared') => void = () => undefined;
    jest.mocked(shareMessage).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await open('/settings');
    // Both taps land while the promise is still pending, which is the only time the screen's guard
    // is closed. With a promise that had already resolved, the test would depend on timing.
    fireEvent.press(row('Share this App'));
    fireEvent.press(row('Share this App'));
    // Ends the pending share inside act, so the handler finishes before the test does.
    await act(async () => finish('shared'));
    expect(shareMessage).toHaveBeenCalledTimes(1);
  });
});

describe('LanguageSettingsScreen', () => {
  // Starts at the menu and not at the language screen, so that the menu stays mounted underneath
  // and its texts can be checked after going back.
  it('moves the check mark, stores the code and turns the menu underneath English', async () => {
    await open('/settings', 'ja');
    fireEvent.press(row('言語設定'));
    expect(stackHeader()).toMatchObject({ title: 'Language', ...DISPLAY_FONT });
    expect(row('日本語')).toBeSelected();
    expect(row('English')).not.toBeSelected();

    // Choosing a language also writes to storage, so the press is wrapped in an async act before
    // the stored code is read.
    await act(async () => fireEvent.press(row('English')));
    expect(row('English')).toBeSelected();
    expect(row('日本語')).not.toBeSelected();
    expect(await AsyncStorage.getItem('@jotwell_language')).toBe('en');

    act(() => router.back());
    expect(screen).toHavePathname('/settings');
    expect(screen.getByRole('header', { name: 'APP SETTINGS' })).toBeOnTheScreen();
    expect(row('Share this App')).toBeOnTheScreen();
  });

  it.each([
    ['sepia', '#795548'],
    ['midnight', '#58A6FF'],
  ])('draws the check mark in the %s palette’s selected colour', async (mode, color) => {
    // Must come before opening, and after the storage was cleared for this test, for the palette
    // to be in force when the row is drawn.
    await AsyncStorage.setItem('themeMode', mode);
    await open('/settings/language');
    // English is the row to look in because the opener stores "en" by default, which makes it the
    // selected one.
    expect(within(row('English')).getByTestId('check-mark')).toHaveStyle({ color });
  });
});

describe('AboutScreen', () => {
  it.each([
    ['en', 'Version 1.0.0', 'Jotwell'],
    ['ja', 'バージョン 1.0.0', 'ジョットウェル'],
  ] as const)('in %s shows "%s" under the name', async (language, version, name) => {
    await open('/settings/about', language);
    expect(stackHeader()).toMatchObject({ title: 'About', ...DISPLAY_FONT });
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByText(version)).toBeOnTheScreen();
  });

  it.each([
    ['en', ['Contact Us', 'Privacy Policy', 'Terms of Service']],
    ['ja', ['お問い合わせ', 'プライバシーポリシー', '利用規約']],
  ] as const)('in %s opens the mail link and the English pages', async (language, titles) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open('/settings/about', language);
    // Presses one row at a time and lets each settle, so the recorded calls come in the order of
    // the titles.
    for (const title of titles) await act(async () => fireEvent.press(row(title)));
    // Compares the complete list of calls, so an extra or repeated link fails too. The Japanese
    // titles lead to the same _en pages as the English ones.
    expect(openURL.mock.calls).toEqual([
      ['mailto:hello@example.com'],
      ['https://pages.example.com/jotwell/privacy_en.html'],
      ['https://pages.example.com/jotwell/term_en.html'],
    ]);
  });

  it('logs a link that the device cannot open', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('no handler');
    // The promise rejects with a known error, so the assertion can tell that this very object
    // reaches the log.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(failure);
    await open('/settings/about');
    await act(async () => fireEvent.press(row('Privacy Policy')));
    expect(log).toHaveBeenCalledWith('URLを開けませんでした:', failure);
  });

  it('leaves the rows without an address disabled', async () => {
    // Overrides the defaults before opening, because the rows take their state from these values
    // when they are drawn.
    jest.mocked(contactEmail).mockReturnValue(undefined);
    jest.mocked(webHost).mockReturnValue(undefined);
    const openURL = jest.spyOn(Linking, 'openURL');
    await open('/settings/about');
    for (const title of ['Contact Us', 'Privacy Policy', 'Terms of Service']) {
      expect(row(title)).toBeDisabled();
      // Pressing a disabled row as well checks the behaviour and not just the reported state.
      fireEvent.press(row(title));
    }
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the screens opened from no menu', () => {
  it('leads from the design screen to the theme and app icon screens', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open('/settings/design');
    // The app is opened in English, yet the title and the heading are expected in Japanese: the
    // texts checked here don't follow the stored language.
    expect(stackHeader().title).toBe('デザイン');
    expect(stackHeader().titleFontFamily).not.toBe('DotoFont');
    expect(screen.getByRole('header', { name: '外観' })).toBeOnTheScreen();
    fireEvent.press(row('アプリアイコン'));
    expect(screen).toHavePathname('/settings/app-icon');
  });

  it('draws the app icon screen in its own dark colours whatever the palette', async () => {
    // Stores a palette other than black and white, so the colours below can't come from the theme
    // by coincidence.
    await AsyncStorage.setItem('themeMode', 'sepia');
    await open('/settings/app-icon');
    expect(stackHeader()).toMatchObject({
      title: 'アプリアイコン',
      backgroundColor: '#000000',
      titleColor: '#FFFFFF',
    });
    expect(screen.getByText('デフォルト')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('* アイコンの変更には数秒かかる場合があります。')).toHaveStyle({
      fontStyle: 'italic',
    });
  });

  it.each([
    ['/settings/app-icon', 'デフォルト', 'カラフル'],
    ['/settings/basic', '日本語', 'English'],
  ])('%s starts on "%s" each time it opens', async (path, initial, other) => {
    // Opens the menu first so that the pushed screen has something to go back to.
    await open('/settings', 'en');
    act(() => router.push(path));
    // On the basic screen the initial row is 日本語 although the stored language is "en", so this
    // selection is separate from the app's language.
    expect(row(initial)).toBeSelected();

    fireEvent.press(row(other));
    expect(row(other)).toBeSelected();
    expect(row(initial)).not.toBeSelected();

    // Going back and pushing again mounts a new screen. The first choice being selected once more
    // shows that the change made above lasted only as long as the earlier visit.
    act(() => router.back());
    act(() => router.push(path));
    expect(row(initial)).toBeSelected();
    expect(row(other)).not.toBeSelected();
  });
});

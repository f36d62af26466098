/*
 * Checks which language the app shows and stores: on a first start, from storage, after a press,
 * when storage fails, and outside the provider. `Probe` draws the locale code, two translated
 * labels and two language buttons, and the tests read the outcome from the screen and from the
 * mocked AsyncStorage. Storage lasts through a test, so unmounting and rendering again plays the
 * next start of the app. The language used for translating also outlives an unmount, which the
 * last test relies on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Pressable, Text, View } from 'react-native';

import { LocalizationProvider, useLocalization } from '@/context/LocalizationProvider';

// The app starts on a Japanese device: Japanese is the default language of this run.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'ja-JP' }]),
}));

/**
 * Has to be the key the provider uses, as tests also write to it to plant a stored language.
 */
const LANGUAGE_KEY = '@jotwell_language';

/**
 * Stays in force until set again: `clearAllMocks` forgets calls but keeps a return value, so
 * `beforeEach` sets the Japanese tag anew.
 */
function setDeviceTag(languageTag: string) {
  (getLocales as jest.Mock).mockReturnValue([{ languageTag }]);
}

/**
 * The two labels differ on purpose: "close" has a text in both languages, "apply" only in
 * Japanese, which shows the fallback. The locale code is drawn apart from them because the two can
 * disagree.
 */
function Probe() {
  const { t, locale, setLocale } = useLocalization();
  return (
    <View>
      <Text>Locale: {locale}</Text>
      <Pressable accessibilityRole="button">
        <Text>{t('buttons.close')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button">
        <Text>{t('buttons.apply')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setLocale('en')}>
        <Text>English</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setLocale('ja')}>
        <Text>日本語</Text>
      </Pressable>
    </View>
  );
}

function renderApp() {
  return render(
    <LocalizationProvider>
      <Probe />
    </LocalizationProvider>
  );
}

/**
 * Tells that the read was asked for; applying its answer may come later.
 */
const readFinished = () => waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalled());

let errorLog: jest.SpyInstance;

// Storage is emptied before the call records are, so the setup's own calls do not count in a test.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  setDeviceTag('ja-JP');
  // Keeps expected failures out of the output and lets tests check what was logged.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => errorLog.mockRestore());

describe('LocalizationProvider', () => {
  // Only the language part of the tag counts, so "ja-JP" gives "ja". A device language without a
  // table, such as "fr", gives English and not the Japanese default.
  it.each([
    ['ja', 'ja', '閉じる'],
    ['ja-JP', 'ja', '閉じる'],
    ['en-US', 'en', 'Close'],
    ['fr', 'en', 'Close'],
  ])('on a first start with device tag %p uses and stores %p', async (tag, language, close) => {
    setDeviceTag(tag);
    renderApp();

    expect(await screen.findByText(`Locale: ${language}`)).toBeOnTheScreen();
    // The write is asynchronous, so storage is polled until the value is there.
    await waitFor(async () => expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe(language));
    expect(screen.getByRole('button', { name: close })).toBeOnTheScreen();
  });

  it('shows the default language while the stored one is read', async () => {
    // Catches the promise's resolver, so the test decides when the read ends. Only the first read
    // is held; later ones reach the mocked storage as usual.
    let finishRead: (value: string) => void = () => undefined;
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise<string>((resolve) => (finishRead = resolve))
    );
    renderApp();
    expect(screen.getByText('Locale: ja')).toBeOnTheScreen();

    await act(async () => finishRead('en'));
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(AsyncStorage.getItem).toHaveBeenCalledWith(LANGUAGE_KEY);
  });

  it('keeps the stored language and no longer follows the device', async () => {
    renderApp();
    // The first start must have stored its language before the unmount, or the second would find
    // nothing and follow the device, now set to English.
    await waitFor(async () => expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('ja'));
    screen.unmount();

    setDeviceTag('en-US');
    renderApp();
    await readFinished();
    expect(screen.getByText('Locale: ja')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '閉じる' })).toBeOnTheScreen();
  });

  it('takes English texts from the Japanese table where English has none', async () => {
    await AsyncStorage.setItem(LANGUAGE_KEY, 'en');
    renderApp();

    expect(await screen.findByText('Locale: en')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '適用' })).toBeOnTheScreen();
  });

  it('keeps a stored code of another language and draws it from the default table', async () => {
    // A stored code is taken as it is, unlike a device tag: "fr" stays the locale, and with no
    // table of its own its texts are the Japanese ones.
    await AsyncStorage.setItem(LANGUAGE_KEY, 'fr');
    renderApp();

    expect(await screen.findByText('Locale: fr')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '閉じる' })).toBeOnTheScreen();
  });

  it('switches at once with setLocale and stores the choice', async () => {
    renderApp();
    await screen.findByText('Locale: ja');

    fireEvent.press(screen.getByRole('button', { name: 'English' }));

    expect(await screen.findByText('Locale: en')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    await waitFor(async () => expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en'));
  });

  it('keeps a language whose save failed until the next start', async () => {
    // With a language already stored, the start has none to write, so the rejection set up below
    // meets the save made by the press.
    await AsyncStorage.setItem(LANGUAGE_KEY, 'ja');
    renderApp();
    await readFinished();

    const failure = new Error('disk full');
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(failure);
    fireEvent.press(screen.getByRole('button', { name: 'English' }));

    // The screen switches although the write fails; the failure is only logged.
    expect(await screen.findByText('Locale: en')).toBeOnTheScreen();
    await waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith('Failed to save language setting:', failure)
    );
    screen.unmount();

    // Storage still holds "ja", so the new start returns to it.
    renderApp();
    await readFinished();
    expect(await screen.findByText('Locale: ja')).toBeOnTheScreen();
  });

  it.each([
    ['the read', 'getItem'],
    ['the first write', 'setItem'],
  ] as const)('stays in the default language when %s fails', async (_step, method) => {
    // An English device would lead to "en" if storage worked, so "ja" at the end can only be the
    // default.
    setDeviceTag('en-US');
    const failure = new Error('storage unavailable');
    // Rejects one call only. In the second case the read succeeds and finds nothing, so the
    // failure comes when the first language is written; both are logged with the same message.
    (AsyncStorage[method] as jest.Mock).mockRejectedValueOnce(failure);
    renderApp();

    await waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith('Failed to load language settings:', failure)
    );
    expect(screen.getByText('Locale: ja')).toBeOnTheScreen();
  });

  // The late answer must not undo the press, whether it brings "ja" or nothing. In the second case
  // the Japanese device language must not be stored over the choice either.
  it.each([
    ['a stored language', 'ja'],
    ['nothing stored (first start)', null],
  ])(
    'keeps a language chosen before the read of %s returns, also at the next start',
    async (_case, stored) => {
      if (stored) await AsyncStorage.setItem(LANGUAGE_KEY, stored);
      let finishRead: (value: string | null) => void = () => undefined;
      (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
        () => new Promise<string | null>((resolve) => (finishRead = resolve))
      );
      const first = renderApp();

      fireEvent.press(screen.getByRole('button', { name: 'English' }));
      // The read ends only now, after the press has already switched to English.
      await act(async () => finishRead(stored));

      expect(screen.getByText('Locale: en')).toBeOnTheScreen();
      first.unmount();
      renderApp();
      expect(await screen.findByText('Locale: en')).toBeOnTheScreen();
      expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');
    }
  );
});

describe('useLocalization outside the provider', () => {
  it('translates in the language last made current, reports the default and changes nothing', async () => {
    // Makes English the current language and then removes the provider, so what follows shows what
    // remains without it.
    renderApp();
    await screen.findByText('Locale: ja');
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await screen.findByText('Locale: en');
    screen.unmount();
    // Forgets the writes made under the provider, so the last check counts only those after it.
    jest.clearAllMocks();

    render(<Probe />);
    // The two lines disagree by design: the locale is the fixed default, while the texts follow
    // the language last made current.
    expect(screen.getByText('Locale: ja')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '日本語' }));
    // Gives pending promises a chance to run, so a write started by the press would be seen below.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

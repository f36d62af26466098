/*
 * Runs the real navigator over stub routes held in memory and checks what it gives their headers:
 * buttons, titles, colours and the way back. A test stores a language or palette in AsyncStorage
 * where it needs one, renders the router at an address, then waits for the providers to pick the
 * stored value up. The stub screens show a short text each, which tells which route is open. The
 * last test leaves the theme provider out to reach the fallback stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useTheme as useNavigationTheme } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from '@/context/LocalizationProvider';
import { PasscodeProvider } from '@/context/PasscodeProvider';
import { ThemeProvider } from '@/context/ThemeProvider';
import { AppNavigator } from '@/screens/AppNavigator';
import { colors } from '@/theme/colors';

// With the device locale fixed to Japanese, tests that store no language expect Japanese texts
// such as '閉じる'.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'ja-JP' }]),
}));

/**
 * SafeAreaProvider holds back its children until it knows the insets. Giving them up front lets
 * the tree render without a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Keys are route file paths without their extension. The list at the end becomes the settings
 * routes: 'settings' keeps its name, while 'tags' becomes 'settings/tags' and its screen shows the
 * text "tags".
 */
const routes = {
  index: () => <Text>Start</Text>,
  '(tabs)/_layout': () => <Text>Tabs</Text>,
  'memo/[id]': () => <Text>Memo detail</Text>,
  new: () => <Text>Editor</Text>,
  '+not-found': () => <Text>Nothing here</Text>,
  'passcode-lock': () => <Text>Lock</Text>,
  ...Object.fromEntries(
    [
      'settings',
      'language',
      'theme',
      'backup',
      'about',
      'passcode',
      'design',
      'app-icon',
      'basic',
      'tags',
      'reminder',
    ].map((name) => [
      name === 'settings' ? 'settings' : `settings/${name}`,
      () => <Text>{name}</Text>,
    ])
  ),
};

/**
 * Passed as the root _layout, so the Stack inside AppNavigator is the navigator that hosts the
 * stub routes.
 */
function themedRoot() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationProvider>
        <ThemeProvider>
          <PasscodeProvider>
            <AppNavigator />
          </PasscodeProvider>
        </ThemeProvider>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

let errorLog: jest.SpyInstance;
// Storage is emptied so that a language or palette from one test cannot reach the next.
// console.error is silenced but still recorded, which the fallback test relies on.
beforeEach(async () => {
  await AsyncStorage.clear();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorLog.mockRestore());

describe('AppNavigator', () => {
  // The device locale is already Japanese, so it is the 'en' row that shows the stored language
  // winning over it.
  it.each([
    ['ja', '閉じる'],
    ['en', 'Close'],
  ])('gives the editor a %s close button', async (language, label) => {
    await AsyncStorage.setItem('@jotwell_language', language);
    renderRouter({ _layout: themedRoot, ...routes }, { initialUrl: '/new' });
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
  });

  it.each([
    ['ja', '戻る'],
    ['en', 'Back'],
  ])('labels the detail back chevron in %s', async (language, label) => {
    await AsyncStorage.setItem('@jotwell_language', language);
    renderRouter({ _layout: themedRoot, ...routes }, { initialUrl: '/memo/7' });
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
  });

  // The native stack draws its header natively; the header's configuration is what it is given.
  const header = () => screen.UNSAFE_getByType('RNSScreenStackHeaderConfig' as never);

  it('titles an unmatched path in the current language', async () => {
    // Three segments match none of the stub routes, so the router falls to '+not-found'. Waiting
    // for its text first makes sure the header read next belongs to that screen.
    renderRouter({ _layout: themedRoot, ...routes }, { initialUrl: '/no/such/path' });
    await screen.findByText('Nothing here');
    expect(header().props.title).toBe('画面が見つかりません');
  });

  it('draws the header and the close text with the stored palette', async () => {
    await AsyncStorage.setItem('themeMode', 'sepia');
    renderRouter({ _layout: themedRoot, ...routes }, { initialUrl: '/new' });

    // The stored palette arrives asynchronously, so the first header may still have other colours.
    // Once the background is right, the tint and the close text come from the same palette and
    // need no further wait.
    await waitFor(() => expect(header().props.backgroundColor).toBe('#F8F0E3'));
    expect(header().props.color).toBe('#5D4037');
    expect(screen.getByText('閉じる')).toHaveStyle({ color: '#795548' });
  });

  it.each(['design', 'app-icon', 'basic', 'about', 'tags', 'reminder'])(
    'gives settings/%s the chevron, which goes to Settings when opened by address',
    async (name) => {
      await AsyncStorage.setItem('@jotwell_language', 'en');
      renderRouter({ _layout: themedRoot, ...routes }, { initialUrl: `/settings/${name}` });
      await screen.findByText(name);
      const back = await screen.findByRole('button', { name: 'Back' });
      // The router was opened straight at this address, so there is no earlier screen to return
      // to, and the press has to use the fallback address.
      fireEvent.press(back);
      expect(await screen.findByText('settings')).toBeOnTheScreen();
      expect(screen).toHavePathname('/settings');
    }
  );

  it.each(['dark', 'midnight', 'sepia'] as const)(
    'gives the navigator (and so the headers’ line) the %s palette’s border colour',
    async (mode) => {
      await AsyncStorage.setItem('themeMode', mode);
      // A screen that shows what the navigator's theme gives its headers.
      const Probe = () => <Text>{`border ${String(useNavigationTheme().colors.border)}`}</Text>;
      // The later key wins in an object literal, so Probe replaces the stub for 'settings/about'
      // while the other routes stay.
      renderRouter(
        { _layout: themedRoot, ...routes, 'settings/about': Probe },
        { initialUrl: '/settings/about' }
      );
      expect(await screen.findByText(`border ${colors[mode].border}`)).toBeOnTheScreen();
    }
  );

  it('falls back to the plain stack when no theme can be had', async () => {
    // Neither the theme nor the language provider is here. ThemedStack calls useTheme before
    // useLocalization, so the theme's message is the one expected in the log.
    const bareRoot = () => (
      <SafeAreaProvider initialMetrics={metrics}>
        <PasscodeProvider>
          <AppNavigator />
        </PasscodeProvider>
      </SafeAreaProvider>
    );
    // The plain stack names only the tabs, which "/" then opens.
    const { index: _start, ...tabsAtRoot } = routes;
    // A group name in parentheses adds no URL segment, so with index taken out "/" is left to
    // '(tabs)'.
    renderRouter({ _layout: bareRoot, ...tabsAtRoot }, { initialUrl: '/' });

    expect(await screen.findByText('Tabs')).toBeOnTheScreen();
    expect(errorLog).toHaveBeenCalledWith(
      'Navigation initialization error:',
      expect.objectContaining({ message: 'useTheme must be used within a ThemeProvider' })
    );
  });
});

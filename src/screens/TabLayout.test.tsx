import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from '@/context/LocalizationProvider';
import { ThemeProvider } from '@/context/ThemeProvider';
import { colors } from '@/theme/colors';
import { useTabBarStore } from '@/store/useTabBarStore';

import { TabLayout } from './TabLayout';

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-US' }]),
}));
// The browser's way: the spring runs in JavaScript, so the drawn offset can be read back.
jest.mock('@/platform/animation', () => ({ canUseNativeDriver: false }));

/**
 * Sets window and screen to the same size; only the width differs between tests, as the header's
 * title size depends on it.
 */
function windowWidth(width: number) {
  const size = { width, height: 800, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/**
 * Passed by reference to the safe area provider on each render, so changing the bottom inset
 * before opening changes what the layout sees. Handing over fixed figures also spares the tests a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Supplies the contexts that the tab layout reads, with Slot drawing the matched route inside
 * them.
 */
function Root() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationProvider>
        <ThemeProvider>
          <Slot />
        </ThemeProvider>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

const routes = {
  _layout: Root,
  '(tabs)/_layout': TabLayout,
  '(tabs)/memo': () => <Text>Memo list</Text>,
  '(tabs)/discover': () => <Text>Diary</Text>,
  '(tabs)/search': () => <Text>Search field</Text>,
  // The editor and the settings sit outside the tab group, as siblings of it, so opening them
  // leaves the tabs.
  new: () => <Text>Editor</Text>,
  settings: () => <Text>Settings menu</Text>,
};

async function openAt(path: string) {
  const result = renderRouter(routes, { initialUrl: path });
  // Waits because the tabs aren't relied on to be there in the first draw; without it the direct
  // lookups in the tests could come too early.
  await screen.findAllByRole('tab');
  return result;
}

const tabs = [
  { path: '/memo', label: 'Memos' },
  { path: '/discover', label: 'Logs' },
  { path: '/search', label: 'Search' },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@jotwell_language', 'en');
  await AsyncStorage.setItem('themeMode', 'light');
  // Sets the width again, since Dimensions is global and the narrow-window test leaves its own
  // value behind.
  windowWidth(390);
  // The store is a module-level object that outlives a test, so a bar hidden by one test would
  // stay hidden in the next.
  useTabBarStore.setState({ isVisible: true, hideTimeoutId: null });
});

describe('CustomTabBar', () => {
  it.each(tabs)('marks the tab of $path as active in the palette colours', async ({ path }) => {
    await openAt(path);
    const { tabBarActive, tabBarInactive } = colors.light;

    // Goes through all the tabs and not just the active one, so a second highlighted tab would
    // fail as well.
    for (const tab of tabs) {
      const button = screen.getByRole('tab', { name: tab.label });
      const active = tab.path === path;
      if (active) expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
      expect(within(button).getByText(tab.label)).toHaveStyle({
        color: active ? tabBarActive : tabBarInactive,
      });
    }
  });

  it('switches tabs when a tab button is pressed', async () => {
    const router = await openAt('/memo');

    fireEvent.press(screen.getByRole('tab', { name: 'Logs' }));
    expect(router).toHavePathname('/discover');
    expect(await screen.findByText('Diary')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Logs', selected: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    expect(router).toHavePathname('/search');

    fireEvent.press(screen.getByRole('tab', { name: 'Memos' }));
    expect(router).toHavePathname('/memo');
  });

  it.each(tabs)('opens the editor with the plus button from $path', async ({ path }) => {
    const router = await openAt(path);

    fireEvent.press(screen.getByRole('button', { name: 'New Memo' }));

    expect(router).toHavePathname('/new');
    expect(await screen.findByText('Editor')).toBeOnTheScreen();
  });

  // The two widths lie on either side of the limit: 359 counts as narrow and gets the 28 title,
  // while 360 no longer does and gets 36.
  it.each([
    [359, 9, 28],
    [360, 10, 36],
  ])('on a window %i wide draws labels at %i and titles at %i', async (width, label, title) => {
    windowWidth(width);
    await openAt('/discover');

    // "Logs" is both a tab label and the header's title, so the label is searched inside the tab
    // and the title by its heading role.
    const logsTab = screen.getByRole('tab', { name: 'Logs' });
    expect(within(logsTab).getByText('Logs')).toHaveStyle({ fontSize: label });
    expect(screen.getByRole('heading', { name: 'Logs' })).toHaveStyle({ fontSize: title });
  });

  it.each([
    ['an iPhone with a home indicator', 34],
    ["Android's 3-button navigation", 48],
    ['no inset at all', 0],
  ])('stands 30 above the bottom inset of %s', async (_case, inset) => {
    // Has to be set before opening. With 34 the bar is expected at 64, with 48 at 78, and with 0
    // at 30.
    metrics.insets.bottom = inset;
    try {
      await openAt('/memo');
      expect(screen.getByTestId('floating-tab-bar')).toHaveStyle({ bottom: 30 + inset });
    } finally {
      // Restored in finally, because the setup before each test doesn't touch this object and a
      // failed assertion would otherwise pass the inset on to later tests.
      metrics.insets.bottom = 34;
    }
  });

  it('slides the whole row down by 100 plus the bottom inset while hidden and back when shown', async () => {
    await openAt('/memo');
    // Reads the current offset from the drawn style. The style may be one object or nested arrays,
    // so it is wrapped and flattened before looking for the entry with a transform; the result is
    // undefined if there is none.
    const offsetOfRow = () => {
      const style = [screen.getByTestId('floating-tab-bar').props.style].flat(Infinity);
      return style.find((entry) => entry?.transform)?.transform[0].translateY;
    };
    expect(offsetOfRow()).toBe(0);

    act(() => useTabBarStore.getState().hideTabBar());
    // Gives the spring time to come to rest. It approaches its target gradually, which is why the
    // offset is compared with toBeCloseTo; with the usual inset the target is 100 + 34 = 134.
    act(() => jest.advanceTimersByTime(1500));
    expect(offsetOfRow()).toBeCloseTo(100 + metrics.insets.bottom);

    act(() => useTabBarStore.getState().showTabBar());
    act(() => jest.advanceTimersByTime(1500));
    expect(offsetOfRow()).toBeCloseTo(0);
  });
});

describe('TabLayout', () => {
  it('gives each tab its header title', async () => {
    const router = await openAt('/memo');
    expect(screen.getByRole('heading', { name: 'Memos' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    expect(router).toHavePathname('/search');
    expect(await screen.findByRole('heading', { name: 'Search' })).toBeOnTheScreen();
  });

  it('opens the settings from the gear of the memo tab', async () => {
    const router = await openAt('/memo');

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));

    expect(router).toHavePathname('/settings');
    expect(await screen.findByText('Settings menu')).toBeOnTheScreen();
  });

  // The colour depends on the header's background: black on the light palette's white header,
  // white on the other two.
  it.each([
    ['light', '#000000'],
    ['sepia', '#FFFFFF'],
    ['dark', '#FFFFFF'],
  ])('draws the gear on the %s header in %s', async (themeMode, color) => {
    await AsyncStorage.setItem('themeMode', themeMode);
    await openAt('/memo');

    const gear = screen.getByRole('button', { name: 'Settings' });
    // The gear is a single character of an icon font, so the pattern accepts any character, and
    // the search waits until one has been drawn.
    expect(await within(gear).findByText(/./)).toHaveStyle({ color });
  });
});

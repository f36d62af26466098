/*
 * Runs the theme provider against a mocked key-value store and a spied `Appearance`, and judges it
 * by what a small consumer component draws. Each test sets the stored mode and device scheme
 * before rendering, because the provider takes both up at mount. Afterwards it drives changes
 * through button presses, captured device listeners or promises it settles by hand. The setup
 * before each test empties the store and the listener list and puts the spies back, since they are
 * restored after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Appearance, Pressable, Text, View } from 'react-native';

import { ThemeProvider, useTheme } from '@/context/ThemeProvider';
import { colors, type ThemeMode } from '@/theme/colors';

type AppearanceListener = Parameters<typeof Appearance.addChangeListener>[0];

/**
 * Filled by the `addChangeListener` spy. Calling `remove` takes nothing out of it, so it is
 * emptied before each test.
 */
let deviceListeners: AppearanceListener[] = [];
const removeListener = jest.fn();

/**
 * Changes only what `getColorScheme` answers. The provider asks for that in its state initializer,
 * so this has to run before rendering; a later change goes through `notifyDevice`.
 */
function setDeviceScheme(scheme: 'light' | 'dark' | null) {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
}

function notifyDevice(colorScheme: 'light' | 'dark' | null) {
  // `act` applies the state updates the listeners cause, so a test can check the screen straight
  // after the call.
  act(() => {
    for (const listener of deviceListeners) listener({ colorScheme } as never);
  });
}

/**
 * Shows the mode as text and the palette as a background colour, so the two can be checked apart:
 * a stored "neon" appears as the mode while the colour is the light palette's.
 */
function Probe() {
  const { theme, themeMode, setThemeMode } = useTheme();
  const choose = (mode: ThemeMode) => (
    <Pressable accessibilityRole="button" onPress={() => setThemeMode(mode)}>
      <Text>Use {mode}</Text>
    </Pressable>
  );
  return (
    <View accessibilityLabel="Screen" style={{ backgroundColor: theme.background }}>
      <Text>Mode: {themeMode}</Text>
      {choose('sepia')}
      {choose('system')}
      {choose('dark')}
    </View>
  );
}

function renderWithTheme() {
  return render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>
  );
}

const screenColour = () => screen.getByLabelText('Screen');

let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls, including those of `removeListener` and the store's mocks; otherwise a
  // call from an earlier test could satisfy an expectation here.
  jest.clearAllMocks();
  deviceListeners = [];
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    deviceListeners.push(listener);
    return { remove: removeListener } as never;
  });
  // The default for tests that name no scheme. A test may call it again, as spying on an already
  // spied method reuses the spy and replaces its answer.
  setDeviceScheme('light');
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ThemeProvider', () => {
  it('shows the device palette as "system" until the stored mode is read', async () => {
    setDeviceScheme('dark');
    let finishRead: (value: string) => void = () => undefined;
    // Holds the provider's read open: `finishRead` becomes the real resolver only when the mount
    // effect calls `getItem`.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise<string>((resolve) => (finishRead = resolve))
    );
    renderWithTheme();

    expect(screen.getByText('Mode: system')).toBeOnTheScreen();
    expect(screenColour()).toHaveStyle({ backgroundColor: colors.dark.background });

    // The async `act` also lets the provider's code after its `await` run, so the loaded mode is
    // drawn before the next check.
    await act(async () => finishRead('sepia'));
    expect(screen.getByText('Mode: sepia')).toBeOnTheScreen();
    expect(screenColour()).toHaveStyle({ backgroundColor: colors.sepia.background });
    expect(AsyncStorage.getItem).toHaveBeenCalledWith('themeMode');
  });

  it.each([
    ['light', colors.light.background],
    ['dark', colors.dark.background],
    [null, colors.dark.background],
  ] as const)('on a first start with device scheme %p follows the device', async (scheme, bg) => {
    setDeviceScheme(scheme);
    renderWithTheme();
    expect(await screen.findByText('Mode: system')).toBeOnTheScreen();
    expect(screenColour()).toHaveStyle({ backgroundColor: bg });
  });

  // Both cases end at "system": null through the provider's `|| 'system'`, the stored word as it
  // is. The provider itself renders again when loading ends, but its memoized context value and
  // its children stay the same, so the count remains 1.
  it.each([
    ['nothing stored', null],
    ['"system" stored', 'system'],
  ])('with %s, finishing the read redraws no screen', async (_case, stored) => {
    if (stored) await AsyncStorage.setItem('themeMode', stored);
    const drawn = jest.fn();
    function Counted() {
      useTheme();
      drawn();
      return null;
    }
    render(
      <ThemeProvider>
        <Counted />
      </ThemeProvider>
    );
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('themeMode'));
    await act(() => Promise.resolve());
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('under "system" switches palettes as soon as the device does', async () => {
    setDeviceScheme('dark');
    renderWithTheme();
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalled());

    notifyDevice('light');
    expect(screenColour()).toHaveStyle({ backgroundColor: colors.light.background });

    // A notification without a scheme says nothing about the device.
    notifyDevice(null);
    expect(screenColour()).toHaveStyle({ backgroundColor: colors.light.background });

    // Shows that the listener still responds after the notification without a scheme.
    notifyDevice('dark');
    expect(screenColour()).toHaveStyle({ backgroundColor: colors.dark.background });
  });

  it('keeps tracking the device under a fixed mode and applies it on return to "system"', async () => {
    await AsyncStorage.setItem('themeMode', 'sepia');
    setDeviceScheme('light');
    renderWithTheme();
    await screen.findByText('Mode: sepia');

    notifyDevice('dark');
    expect(screenColour()).toHaveStyle({ backgroundColor: colors.sepia.background });

    // The device began as light and turned dark under sepia, so a dark screen here proves that the
    // change was kept.
    fireEvent.press(screen.getByRole('button', { name: 'Use system' }));
    expect(await screen.findByText('Mode: system')).toBeOnTheScreen();
    expect(screenColour()).toHaveStyle({ backgroundColor: colors.dark.background });
  });

  it('keeps an unknown stored value as the mode and draws it with the light palette', async () => {
    await AsyncStorage.setItem('themeMode', 'neon');
    // With a dark device, the light background cannot have come from following the device scheme.
    setDeviceScheme('dark');
    renderWithTheme();

    expect(await screen.findByText('Mode: neon')).toBeOnTheScreen();
    expect(screenColour()).toHaveStyle({ backgroundColor: colors.light.background });
    expect(warnLog).toHaveBeenCalledWith('getTheme: 不正なテーマモード:', 'neon');
    expect(await AsyncStorage.getItem('themeMode')).toBe('neon');
  });

  it('falls back to "system" when the stored mode cannot be read', async () => {
    const failure = new Error('storage unavailable');
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(failure);
    setDeviceScheme('dark');
    renderWithTheme();

    await waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith('Failed to load theme mode from storage', failure)
    );
    expect(screen.getByText('Mode: system')).toBeOnTheScreen();
    expect(screenColour()).toHaveStyle({ backgroundColor: colors.dark.background });
  });

  it('shows a chosen mode only once it is stored', async () => {
    await AsyncStorage.setItem('themeMode', 'dark');
    renderWithTheme();
    await screen.findByText('Mode: dark');

    let finishWrite: () => void = () => undefined;
    // Set up after the first `setItem`, so the held write is the one the button starts.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishWrite = resolve))
    );
    fireEvent.press(screen.getByRole('button', { name: 'Use sepia' }));
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledWith('themeMode', 'sepia'));
    expect(screen.getByText('Mode: dark')).toBeOnTheScreen();

    await act(async () => finishWrite());
    expect(screen.getByText('Mode: sepia')).toBeOnTheScreen();
    expect(screenColour()).toHaveStyle({ backgroundColor: colors.sepia.background });
  });

  it('leaves mode and display unchanged when the write fails', async () => {
    // Must come before the one-time rejection below, which this write would otherwise use up.
    await AsyncStorage.setItem('themeMode', 'dark');
    renderWithTheme();
    await screen.findByText('Mode: dark');

    const failure = new Error('disk full');
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(failure);
    fireEvent.press(screen.getByRole('button', { name: 'Use sepia' }));

    await waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith('Failed to save theme mode to storage', failure)
    );
    expect(screen.getByText('Mode: dark')).toBeOnTheScreen();
    expect(screenColour()).toHaveStyle({ backgroundColor: colors.dark.background });
    expect(await AsyncStorage.getItem('themeMode')).toBe('dark');
  });

  it('keeps a mode chosen before the stored one has been read', async () => {
    await AsyncStorage.setItem('themeMode', 'dark');
    let finishRead: (value: string) => void = () => undefined;
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise<string>((resolve) => (finishRead = resolve))
    );
    renderWithTheme();

    fireEvent.press(screen.getByRole('button', { name: 'Use sepia' }));
    // Checks the last call because the test's own setup has already stored "dark".
    await waitFor(() =>
      expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('themeMode', 'sepia')
    );
    // The late "dark" ends loading but does not replace the choice, since the finished write has
    // set `chosenBeforeLoad`.
    await act(async () => finishRead('dark'));

    expect(screen.getByText('Mode: sepia')).toBeOnTheScreen();
  });

  it('stops listening to the device when taken down', async () => {
    const { unmount } = renderWithTheme();
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalled());
    unmount();
    expect(removeListener).toHaveBeenCalled();
  });
});

describe('useTheme', () => {
  it('fails outside a ThemeProvider', () => {
    // Without a provider the context holds its default null, so `useTheme` throws during the
    // render.
    expect(() => render(<Probe />)).toThrow('useTheme must be used within a ThemeProvider');
  });
});

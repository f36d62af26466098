/*
 * Checks the theme and calendar settings against stored values, the drawn palette and the selected
 * rows. Each test puts its settings in storage through openTheme, which then draws the screen
 * inside the app's providers, and presses rows by their visible names. Results are read from three
 * places: the storage keys, the selected state of the buttons and the flattened styles. Storage is
 * emptied before each test, so what openTheme writes is the whole starting state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Modal, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/theme/colors';

import { AppProviders } from '../../test/providers';
import { stackHeader } from '../../test/stackHeader';
import { ThemeSettingsScreen } from './ThemeSettingsScreen';

// Japanese is the default language, so keys held only in the Japanese table show Japanese texts.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'ja-JP' }] }));

/**
 * Storage is filled before the first draw, because the providers and the screen read it as they
 * start. English is the default here, and a test can override it since its own entries are spread
 * last.
 */
async function openTheme(stored: Record<string, string> = {}) {
  await AsyncStorage.multiSet(Object.entries({ '@jotwell_language': 'en', ...stored }));
  renderRouter(
    { _layout: () => <Stack />, 'settings/theme': ThemeSettingsScreen },
    { initialUrl: '/settings/theme', wrapper: AppProviders }
  );
  // The stored language, theme and calendar view arrive after the first draw.
  await act(async () => undefined);
}

/**
 * Finds a settings row by its accessible name. It throws if there is none, or if two buttons share
 * the name.
 */
const row = (name: string) => screen.getByRole('button', { name });
/**
 * Gives null instead of throwing when the preview is closed, so the tests can check for its
 * absence.
 */
const preview = () => screen.queryByTestId('theme-preview');
/**
 * Styles may be nested arrays; flattening merges them into one object in which later entries win,
 * as they do on screen.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/** The first background colour drawn behind an element. */
function backgroundBehind(element: ReactTestInstance): unknown {
  // Starts at the parent, so a background of the element itself is not counted.
  for (let node = element.parent; node; node = node.parent) {
    const color = styleOf(node).backgroundColor;
    if (color) return color;
  }
  // Reached when no ancestor up to the root sets a background.
  return undefined;
}

/**
 * Reads the selected state given to accessibility rather than looking for the icon. The names come
 * in screen order: the theme mode first, then the calendar view.
 */
function checkedRows(): string[] {
  return screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityState?.selected)
    .map((button) => button.props.accessibilityLabel);
}

/**
 * The handlers write to storage without the press waiting for them; the async act lets those
 * promises and the resulting state updates go through.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(row(name)));
}

beforeEach(async () => {
  // Keeps a mode or view stored by one test from becoming the starting state of the next.
  await AsyncStorage.clear();
  // setThemeMode reports each mode it sets.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('ThemeSettingsScreen', () => {
  it('checks the stored mode and the stored calendar view when it opens', async () => {
    await openTheme({ themeMode: 'forest', calendarView: 'week' });
    expect(stackHeader()).toMatchObject({
      title: 'Design',
      titleFontFamily: 'DotoFont',
      titleFontSize: 24,
    });
    // One row is checked in each of the two groups, since the mode and the calendar view are
    // chosen independently.
    expect(checkedRows()).toEqual(['Forest', 'Week View']);
  });

  it('checks "Month View" when no calendar view is stored', async () => {
    await openTheme({ themeMode: 'dark' });
    // The screen starts with "month", and an empty read leaves that in place.
    expect(checkedRows()).toEqual(['Dark Mode', 'Month View']);
  });

  it('applies "Use System Settings" at once, without a preview', async () => {
    await openTheme({ themeMode: 'sepia' });
    await press('Use System Settings');
    // The system row goes straight to setThemeMode, so there is no page to confirm and the new
    // mode is already stored.
    expect(preview()).toBeNull();
    expect(await AsyncStorage.getItem('themeMode')).toBe('system');
    expect(checkedRows()).toEqual(['Use System Settings', 'Month View']);
  });

  it('opens the preview for the current mode too, with no check mark while it is open', async () => {
    await openTheme({ themeMode: 'light' });
    await press('Light Mode');
    // The anchored pattern requires the whole title, so extra words around the name would fail.
    expect(within(preview()!).getByRole('header')).toHaveTextContent(/^Light Mode Preview$/);
    // The mode rows lose their mark while a preview is open; the calendar row is not affected.
    expect(checkedRows()).toEqual(['Month View']);
  });

  it('draws the preview in the previewed palette while the screen keeps the current one', async () => {
    await openTheme({ themeMode: 'light' });
    await press('Midnight');
    // Limits the search to the preview, because the screen behind it is still in the tree and
    // shows some of the same texts.
    const page = within(preview()!);
    const { midnight, light } = colors;

    expect(styleOf(preview()!).backgroundColor).toBe(midnight.background);
    expect(styleOf(screen.getByTestId('theme-preview-header')).backgroundColor).toBe(
      midnight.headerBackground
    );
    expect(page.getByRole('header')).toHaveStyle({ color: midnight.headerTint });
    expect(page.getByText('Memo List (Sample)')).toHaveStyle({ color: midnight.secondaryText });
    expect(page.getByText('Cancel')).toHaveStyle({ color: midnight.text });
    // The background belongs to the button, two levels above its text.
    expect(styleOf(page.getByText('適用').parent!.parent!)).toMatchObject({
      backgroundColor: midnight.primary,
    });
    // The screen behind the page still shows the current palette.
    expect(styleOf(screen.getByTestId('theme-settings')).backgroundColor).toBe(light.background);
    // The name can occur in the preview too; the first match is the row on the screen behind it.
    expect(screen.getAllByText('Midnight')[0]).toHaveStyle({ color: light.text });
  });

  it('stores the previewed mode on apply, closes the page and moves the check mark', async () => {
    await openTheme({ themeMode: 'light' });
    await press('Ocean');
    // Applying closes the page and then stores the mode, so the act has to cover both.
    await act(async () =>
      fireEvent.press(within(preview()!).getByRole('button', { name: '適用' }))
    );

    expect(preview()).toBeNull();
    expect(await AsyncStorage.getItem('themeMode')).toBe('ocean');
    expect(checkedRows()).toEqual(['Ocean', 'Month View']);
    // The chosen palette now colours the settings screen itself, not just the preview.
    expect(styleOf(screen.getByTestId('theme-settings')).backgroundColor).toBe(
      colors.ocean.background
    );
  });

  it('changes nothing on cancel', async () => {
    await openTheme({ themeMode: 'purple' });
    await press('Dark Mode');
    await act(async () =>
      fireEvent.press(within(preview()!).getByRole('button', { name: 'Cancel' }))
    );

    expect(preview()).toBeNull();
    // The previewed mode was held only in the screen's state, so storage still has the mode from
    // before.
    expect(await AsyncStorage.getItem('themeMode')).toBe('purple');
    expect(checkedRows()).toEqual(['Purple', 'Month View']);
  });

  it('closes the preview on the system back (Escape, Android back) and changes nothing', async () => {
    await openTheme({ themeMode: 'purple' });
    await press('Midnight');
    // React Native calls onRequestClose for Android's back button. There is no element to press
    // for it, so the test calls the property directly.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    expect(preview()).toBeNull();
    expect(await AsyncStorage.getItem('themeMode')).toBe('purple');
    expect(checkedRows()).toEqual(['Purple', 'Month View']);
  });

  it('sets the section headings on the palette’s surface colour', async () => {
    await openTheme({ themeMode: 'forest' });
    // The navigation title is a header as well; without it the three section headings remain.
    const headings = screen
      .getAllByRole('header')
      .filter((node) => node.props.children !== 'Design');
    expect(headings.map((heading) => backgroundBehind(heading))).toEqual([
      colors.forest.surface,
      colors.forest.surface,
      colors.forest.surface,
    ]);
  });

  it('stores the calendar view and only then moves the check mark', async () => {
    await openTheme({ calendarView: 'week' });
    await press('Month View');
    // The write is checked first, then the mark, which moves only after a successful write.
    expect(await AsyncStorage.getItem('calendarView')).toBe('month');
    expect(checkedRows()).toContain('Month View');
    expect(checkedRows()).not.toContain('Week View');
  });

  it('keeps the check mark where it was when the calendar view cannot be stored', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openTheme();
    const failure = new Error('disk full');
    // Rejects one write only, and is set up after the screen has opened, so that the failing write
    // is the one made by the tap.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    await press('Week View');
    expect(log).toHaveBeenCalledWith('カレンダー表示の設定保存エラー:', failure);
    // The mark stays on the view the screen had before the tap, so it does not claim a choice that
    // was not stored.
    expect(checkedRows()).toContain('Month View');
  });

  it('keeps a calendar view chosen before the stored one has been read', async () => {
    // Differs from the row tapped below, so a late read that won would be visible as "Week View".
    await AsyncStorage.setItem('calendarView', 'week');
    let release: () => void = () => undefined;
    // The store's getItem is itself a mock: hold on to what it does before changing it.
    const read = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
    // Keeps the resolve function outside the promise, so the test can decide when the read ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the calendar view alone; the other keys are answered as usual, so the language
    // and theme still load.
    jest.mocked(AsyncStorage.getItem).mockImplementation(async (key: string) => {
      // The value is taken before the wait, so the held read returns "week" even though "month"
      // has been stored by then.
      const value = await read(key);
      if (key === 'calendarView') await held;
      return value;
    });
    await openTheme();
    await press('Month View');
    // The old "week" reaches the screen only now, after the tap, and has to be ignored.
    await act(async () => release());
    expect(checkedRows()).toContain('Month View');
    expect(await AsyncStorage.getItem('calendarView')).toBe('month');
  });
});

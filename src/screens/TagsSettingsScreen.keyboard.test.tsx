/*
 * Checks that renaming a tag keeps its text field in view when the keyboard comes up, on both iOS
 * and Android. The test lays the screen out, picks a low row that the keyboard would cover, starts
 * renaming it, raises the keyboard and lays the screen out again. The field's position minus the
 * scrolled distance must then fall between the header and the keyboard.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, Platform, ScrollView } from 'react-native';

import { hostOf, layOut, loadLayoutEngine, showKeyboard } from '../../test/layout';
import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { TagsSettingsScreen } from './TagsSettingsScreen';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

withEmptyDatabase();
beforeAll(loadLayoutEngine);

// A status bar and a navigation header above the screen.
const HEADER = 103;
/**
 * Padding to two digits makes text order and number order agree: tag02 sorts before tag10, where
 * tag2 would not.
 */
const TAGS = Array.from({ length: 14 }, (_, i) => `tag${String(i).padStart(2, '0')}`);

/**
 * The memo is stored before rendering because its tags are what fills the list; waiting for the
 * first tag's link makes sure the rows are there to be measured.
 */
async function openScreen() {
  await addMemo({ text: 'tagged', tags: TAGS });
  renderRouter(
    { _layout: () => <Stack />, 'settings/tags': TagsSettingsScreen },
    { initialUrl: '/settings/tags', wrapper: AppProviders }
  );
  await screen.findByRole('link', { name: `Show memos with ${TAGS[0]}` });
}

/**
 * Returns a function that gives the frame of an element. The screen gets the space under the
 * header, so on the 844-high phone it starts at 103 and is 741 high.
 */
function layOutScreen() {
  const window = Dimensions.get('window');
  return layOut(hostOf(screen.UNSAFE_getByType(TagsSettingsScreen)), {
    window,
    frame: { x: 0, y: HEADER, width: window.width, height: window.height - HEADER },
  });
}

/** How far the list was scrolled, by its last call to the scroll view. */
function scrolledBy(): number {
  const calls = jest.mocked(screen.UNSAFE_getByType(ScrollView).instance.scrollTo).mock.calls;
  const last = calls.at(-1)?.[0] as { y?: number } | undefined;
  // Zero when the list was never scrolled, so the field's position is then used as it is.
  return last?.y ?? 0;
}

// A phone's window: the rows drawn first reach below where the keyboard comes up.
const PHONE = { width: 390, height: 844, scale: 3, fontScale: 1 };

describe.each(['ios', 'android'] as const)('renaming a tag on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    // The same phone size is returned for window and screen alike, so the layout doesn't depend on
    // the test environment's defaults.
    jest.spyOn(Dimensions, 'get').mockReturnValue(PHONE);
  });

  it('keeps the name field above a 300-high keyboard, however low its row was', async () => {
    await openScreen();
    let frameOf = await layOutScreen();
    // The keyboard's upper edge: 844 - 300 = 544.
    const keyboardTop = PHONE.height - 300;
    // The lowest row whose field the keyboard would cover.
    const low = [...TAGS].reverse().find((tag) => {
      // Rows far down may not be drawn, so a missing button is skipped here where getByRole would
      // throw.
      const button = screen.queryByRole('button', { name: `Rename tag ${tag}` });
      if (!button) return false;
      const frame = frameOf(hostOf(button));
      // Keeps a row that ends below 544 but starts above 844, so it is at least partly on screen
      // and could be pressed.
      return frame.y + frame.height > keyboardTop && frame.y < PHONE.height;
    });
    expect(low).toBeDefined();

    fireEvent.press(screen.getByRole('button', { name: `Rename tag ${low}` }));
    await showKeyboard(300, PHONE);
    // Lays out anew because the row now holds a field and the keyboard is up; the frames measured
    // earlier no longer apply.
    frameOf = await layOutScreen();

    const field = frameOf(hostOf(screen.getByLabelText(`New name for ${low}`)));
    // Layout frames don't include scrolling, so the distance is subtracted. A field ending at 700
    // in a list scrolled by 200 ends at 500 on screen, above 544.
    expect(field.y + field.height - scrolledBy()).toBeLessThanOrEqual(keyboardTop);
    // Guards the other side: scrolling too far would push the field up behind the header.
    expect(field.y - scrolledBy()).toBeGreaterThan(HEADER);
  });
});

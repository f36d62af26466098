/*
 * Checks where controls of the memo detail screen end up, by running the rendered tree through a
 * layout engine. A test opens a memo with openDetail, which also reports the safe-area insets,
 * then lays the screen out and compares bottom edges with the keyboard or the safe area. Frames
 * describe the tree as it was when laid out, so the screen is laid out again after the composer or
 * keyboard opens. Each case runs for iOS and Android.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, KeyboardAvoidingView, Platform, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { withAppRoutes } from '../../test/appRoutes';
import { hostOf, isHost, layOut, loadLayoutEngine, showKeyboard } from '../../test/layout';
import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { AppNavigator } from './AppNavigator';
import { MemoDetailPage } from './MemoDetailScreen';

// The controls are found by their English labels, so the device language is fixed.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

withEmptyDatabase();
// The layout engine must be loaded before the first layOut call, and once serves the whole file.
beforeAll(loadLayoutEngine);

// A status bar and a navigation header above the screen.
const HEADER = 103;
// The home indicator; Android's three-button navigation bar.
const BOTTOM_INSET = { ios: 34, android: 48 };

async function openDetail() {
  const id = await addMemo({ text: 'river walk' });
  renderRouter(
    withAppRoutes({
      _layout: () => <AppNavigator />,
      index: () => <Text>Home</Text>,
      'memo/[id]': () => <MemoDetailPage />,
    }),
    { initialUrl: '/', wrapper: AppProviders }
  );
  await screen.findByText('Home');
  // Pushed from the home route, so the detail page sits on the stack with a screen beneath it.
  act(() => router.push(`/memo/${id}`));
  await screen.findByText('river walk');
  // What the native safe-area views report on this phone.
  const bottom = BOTTOM_INSET[Platform.OS as 'ios' | 'android'];
  const window = Dimensions.get('window');
  act(() => {
    // No native side reports insets in a test, so each provider in the tree is sent the event by
    // hand.
    for (const provider of screen.UNSAFE_root.findAll((node) =>
      isHost(node, 'RNCSafeAreaProvider')
    )) {
      provider.props.onInsetsChange({
        nativeEvent: {
          insets: { top: 47, left: 0, right: 0, bottom },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      });
    }
  });
}

/** The detail screen laid out below the header, as the native stack places it. */
function layOutScreen() {
  const window = Dimensions.get('window');
  // The layout starts at this view, offset by the header. In a window 800 high its frame starts at
  // 103, is 697 high and ends at 800, so its results compare directly with window positions.
  const root = hostOf(screen.UNSAFE_getByType(KeyboardAvoidingView));
  return layOut(root, {
    window,
    frame: { x: 0, y: HEADER, width: window.width, height: window.height - HEADER },
  });
}

const bottomOf = (
  frameOf: (node: ReactTestInstance) => { y: number; height: number },
  node: ReactTestInstance
) => {
  // A frame at y 600 with height 44 gives a bottom edge of 644.
  const frame = frameOf(hostOf(node));
  return frame.y + frame.height;
};

/** Opens the composer and waits for it to slide in. */
async function openComposer() {
  fireEvent.press(screen.getByRole('button', { name: 'Add reply' }));
  await act(() => jest.advanceTimersByTimeAsync(400));
}

describe.each(['ios', 'android'] as const)('the reply composer on %s', (os) => {
  // Must come before openDetail, which picks the bottom inset by platform.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each([300, 180])(
    'sits above a %i-high keyboard, its field and Add in view',
    async (keyboard) => {
      await openDetail();
      // KeyboardAvoidingView works out its overlap from the frame it last received, so a layout
      // pass comes before the keyboard.
      await layOutScreen();
      await openComposer();
      await showKeyboard(keyboard, Dimensions.get('window'));
      const frameOf = await layOutScreen();

      // With a window 800 high and a 300-high keyboard this is 500: both controls must end at 500
      // or above, and the composer below 499.
      const keyboardTop = Dimensions.get('window').height - keyboard;
      expect(bottomOf(frameOf, screen.getByRole('button', { name: 'Add' }))).toBeLessThanOrEqual(
        keyboardTop
      );
      expect(bottomOf(frameOf, screen.getByLabelText('Add a memo...'))).toBeLessThanOrEqual(
        keyboardTop
      );
      // Right on the keyboard: no band of the safe area left between them.
      expect(bottomOf(frameOf, screen.getByTestId('reply-composer'))).toBeGreaterThan(
        keyboardTop - 1
      );
    }
  );

  it('keeps the composer, its photo buttons and the "+" above the bottom safe area', async () => {
    await openDetail();
    let frameOf = await layOutScreen();
    // In a window 800 high this is 766 on iOS and 752 on Android.
    const safeBottom = Dimensions.get('window').height - BOTTOM_INSET[os];
    expect(
      bottomOf(frameOf, screen.getByRole('button', { name: 'Add reply' }))
    ).toBeLessThanOrEqual(safeBottom);

    await openComposer();
    frameOf = await layOutScreen();
    for (const control of [
      screen.getByRole('button', { name: 'Add' }),
      screen.getByRole('button', { name: 'Add photo from library' }),
      screen.getByRole('button', { name: 'Take photo' }),
    ]) {
      expect(bottomOf(frameOf, control)).toBeLessThanOrEqual(safeBottom);
    }
  });
});

describe.each(['ios', 'android'] as const)('the tags and emoji sheet on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('scrolls its last buttons clear of the bottom safe area', async () => {
    await openDetail();
    const menuButton = screen.getByRole('button', { name: 'Memo actions' });
    let node: ReactTestInstance | null = menuButton;
    // Climbs to the nearest ancestor that can be measured, then makes it report a 40 by 40 button
    // at x 330, y 50, as there is no native view to measure.
    while (node && !node.instance?.measureInWindow) node = node.parent;
    node?.instance.measureInWindow.mockImplementation((report: (...n: number[]) => void) =>
      report(330, 50, 40, 40)
    );
    fireEvent.press(menuButton);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Tags & emoji' }));
    expect(await screen.findByText('Current emoji')).toBeOnTheScreen();

    const frameOf = await layOutScreen();
    let scroll: ReactTestInstance | null = screen.getByText('Current emoji');
    while (scroll && !isHost(scroll, 'RCTScrollView')) scroll = scroll.parent;
    // A shallow search does not look inside a match, so this yields the scroll view's outermost
    // views, the last of which is taken as its content.
    const content = scroll!.findAll((child) => isHost(child, 'View'), { deep: false }).at(-1)!;
    // The gap from the field's bottom to this point is the room left below it. Content ending at
    // 1200 with the field ending at 1150 leaves 50, enough for either inset.
    const end = frameOf(content).y + frameOf(content).height;
    // Scrolled to its end, the content's end meets the screen's bottom edge.
    expect(end - bottomOf(frameOf, screen.getByLabelText('New tag'))).toBeGreaterThanOrEqual(
      BOTTOM_INSET[os]
    );
  });
});

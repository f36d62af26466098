/*
 * Drives the image viewer through a small gallery: opening, closing, pinching, double tapping and
 * panning. Gestures are fired at the handlers by their test ids, and the result is read back from
 * the animated style, since zoom and offset are not visible in the rendered text. The clock is
 * faked, so an image must be opened through the helper, which waits for the viewer's code and then
 * moves time on. Scale and offset carry over from one gesture to the next, so the order of the
 * steps within a test matters.
 */
import { Paths } from 'expo-file-system';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { useImageViewer } from './ImageViewer';

// The app's own folders in this test file's file system.
const DOCUMENTS = Paths.document.uri;

function Gallery() {
  const { openImageModal, viewerElement } = useImageViewer();
  return (
    <>
      {[`${DOCUMENTS}a.jpg`, `${DOCUMENTS}b.jpg`].map((uri) => (
        <Pressable key={uri} accessibilityRole="button" onPress={() => openImageModal(uri)}>
          <Text>{`Open ${uri}`}</Text>
        </Pressable>
      ))}
      {viewerElement}
    </>
  );
}

async function openImage(uri: string) {
  fireEvent.press(screen.getByRole('button', { name: `Open ${uri}` }));
  // The viewer's code arrives on its own the first time.
  await screen.findByRole('button', { name: 'Close image' });
  // Moves the fake clock past the opening before a test begins its gestures.
  act(() => jest.advanceTimersByTime(400));
}

// The zoomed and moved area is the image's nearest animated ancestor.
function transform() {
  let area = screen.getByRole('image').parent;
  // Under Jest, Reanimated marks its animated components with this prop, so the climb stops at the
  // first one above the image.
  while (area && !area.props.jestAnimatedStyle) area = area.parent;
  const style = getAnimatedStyle(area!);
  const entries = style.transform as readonly object[];
  // The transform is a list of one-key objects; merging them gives a single object to compare.
  return Object.assign({}, ...entries) as { translateX: number; translateY: number; scale: number };
}

/**
 * `factor` is relative to the scale at the start of the gesture, not an absolute zoom.
 */
function pinch(factor: number) {
  fireGestureHandler(getByGestureTestId('image-viewer-pinch'), [
    { state: State.BEGAN, scale: 1 },
    { state: State.ACTIVE, scale: 1 },
    { state: State.ACTIVE, scale: factor },
    { state: State.END, scale: factor },
  ]);
}

function doubleTap() {
  fireGestureHandler(getByGestureTestId('image-viewer-double-tap'), [
    { state: State.BEGAN },
    { state: State.ACTIVE },
    { state: State.END },
  ]);
  // The new scale is animated, so time has to pass before it can be read as an exact number.
  act(() => jest.advanceTimersByTime(400));
}

/**
 * Translations count from where the finger went down, so the halfway step is part of the total and
 * not added to it.
 */
function pan(x: number, y: number) {
  fireGestureHandler(getByGestureTestId('image-viewer-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: x / 2, translationY: y / 2 },
    { state: State.ACTIVE, translationX: x, translationY: y },
    { state: State.END, translationX: x, translationY: y },
  ]);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the image viewer', () => {
  it('shows the tapped image and closes from its close button', async () => {
    render(<Gallery />);
    expect(screen.queryByRole('image')).toBeNull();

    await openImage(`${DOCUMENTS}a.jpg`);
    expect(screen.getByRole('image')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close image' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close image' }));
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close image' })).toBeNull();
  });

  it('closes on the system back action', async () => {
    render(<Gallery />);
    await openImage(`${DOCUMENTS}a.jpg`);

    // The event climbs from the image to the nearest ancestor that handles `requestClose`, as the
    // system back action would reach the modal.
    fireEvent(screen.getByRole('image'), 'requestClose');
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('clamps pinches to 0.5–5 and toggles 2 and 1 on double taps', async () => {
    render(<Gallery />);
    await openImage(`${DOCUMENTS}a.jpg`);

    // The scale goes from 1 × 40, cut to 5, through 5 × 0.001, raised to 0.5, to 0.5 × 1.4 = 0.7.
    // The last step shows that a pinch starts from the clamped value and not from the raw product.
    pinch(40);
    expect(transform().scale).toBe(5);
    pinch(0.001);
    expect(transform().scale).toBe(0.5);
    pinch(1.4);
    expect(transform().scale).toBeCloseTo(0.7);

    // From 0.7, which is neither of the two stops, a double tap goes to 2; from 2 it goes back to
    // 1.
    doubleTap();
    expect(transform().scale).toBe(2);
    doubleTap();
    expect(transform().scale).toBe(1);
    // The double tap also resets where the next pinch starts from.
    pinch(3);
    // 3 is 1 × 3; a start left over from the last pinch would give 0.7 × 3 = 2.1.
    expect(transform().scale).toBe(3);
  });

  it('pans only when zoomed in, keeps the offset past a double tap, and reopens centred', async () => {
    render(<Gallery />);
    await openImage(`${DOCUMENTS}a.jpg`);

    pan(80, -40);
    expect(transform()).toEqual({ translateX: 0, translateY: 0, scale: 1 });

    doubleTap();
    pan(80, -40);
    pan(20, 10);
    // The second pan goes on from the end of the first: 80 + 20 = 100 and -40 + 10 = -30, not
    // multiplied by the scale.
    expect(transform()).toEqual({ translateX: 100, translateY: -30, scale: 2 });

    doubleTap();
    expect(transform()).toEqual({ translateX: 100, translateY: -30, scale: 1 });

    fireEvent.press(screen.getByRole('button', { name: 'Close image' }));
    await openImage(`${DOCUMENTS}b.jpg`);
    // The offset of the first image must not carry over to the next one opened.
    expect(transform()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
    pinch(2);
    expect(transform().scale).toBe(2);
  });
});

/*
 * Checks that the lock screen stays usable at a doubled font size, once per platform. Storage is
 * seeded before the router renders, so the screen starts with a passcode and biometric unlock
 * already set. The rendered host tree then goes through a layout engine, and the assertions
 * compare the computed frames with the top of the number pad.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, Platform, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as biometrics from '@/platform/biometrics';
import { makePasscodeRecord } from '@/lib/passcodeRecord';

import {
  hostOf,
  isHost,
  layOut,
  loadLayoutEngine,
  showKeyboard,
  type Frame,
} from '../../test/layout';
import { AppProviders } from '../../test/providers';
import { PasscodeLockScreen } from './PasscodeLockScreen';

beforeAll(loadLayoutEngine);

// A phone's window, the number pad up, the system's largest text size.
const PHONE = { width: 390, height: 844, scale: 3, fontScale: 2 };
const NUMBER_PAD = 300;
/**
 * 844 - 300 = 544: a control whose bottom edge lies below this y is covered by the pad.
 */
const KEYBOARD_TOP = PHONE.height - NUMBER_PAD;

async function openLockScreen() {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['@jotwell_language', 'en'],
    ['passcode', makePasscodeRecord('1357')],
    ['biometricUnlock', 'true'],
  ]);
  renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <Slot />
        </AppProviders>
      ),
      index: () => <Text>Home</Text>,
      'passcode-lock': PasscodeLockScreen,
    },
    { initialUrl: '/passcode-lock' }
  );
  await act(() => jest.advanceTimersByTimeAsync(250));
}

/** How far down a node can be brought by scrolling its scroll view to the end (0 without one). */
function scrollRoom(node: ReactTestInstance, frameOf: (n: ReactTestInstance) => Frame): number {
  let scroll: ReactTestInstance | null = node;
  while (scroll && !isHost(scroll, 'RCTScrollView')) scroll = scroll.parent;
  if (!scroll) return 0;
  const viewport = frameOf(scroll);
  // The outermost View found last is taken as the content container; its end is compared with the
  // viewport's. Content ending at 700 in a viewport ending at 544 gives 156, while shorter content
  // gives 0.
  const content = scroll.findAll((child) => isHost(child, 'View'), { deep: false }).at(-1)!;
  const end = frameOf(content).y + frameOf(content).height;
  return Math.max(0, end - (viewport.y + viewport.height));
}

describe.each(['ios', 'android'] as const)('the lock screen at text size 2.0 on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Dimensions, 'get').mockReturnValue(PHONE);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(biometrics, 'canUseBiometrics').mockResolvedValue(true);
    jest.spyOn(biometrics, 'authenticateWithBiometrics').mockResolvedValue(false);
  });

  it('shows the whole passcode in its field and the biometric button above the number pad', async () => {
    await openLockScreen();
    const root = hostOf(screen.UNSAFE_getByType(PasscodeLockScreen));
    const layOutScreen = () =>
      layOut(root, { window: PHONE, frame: { x: 0, y: 0, ...PHONE }, fontScale: 2 });
    await layOutScreen();
    await showKeyboard(NUMBER_PAD, PHONE);
    // Frames are read from this second pass, since the first ran before the pad was up.
    const frameOf = await layOutScreen();

    // A 28-point line at twice the size, inside the field's border.
    const field = frameOf(hostOf(screen.getByLabelText('Passcode')));
    // 28 * 2 * 1.2 + 2 = 69.2 points at least: the scaled line with a 1.2 line height, plus 2 for
    // the border.
    expect(field.height).toBeGreaterThanOrEqual(28 * 2 * 1.2 + 2);

    const button = hostOf(
      screen.getByRole('button', { name: 'Unlock with Face ID / fingerprint' })
    );
    const frame = frameOf(button);
    // Scrolling counts as reachable: a bottom edge at 600 with 80 of room passes at 520, but with
    // 40 it fails at 560.
    expect(frame.y + frame.height - scrollRoom(button, frameOf)).toBeLessThanOrEqual(KEYBOARD_TOP);
  });
});

/*
 * Tests both halves of the phone's biometric unlock. The check that offers the switch runs against
 * a mocked native module whose reader and enrolment level each case sets. Binding, unlocking and
 * releasing run against the test secure store, where a case can change the enrolment or cancel the
 * prompt between the bind and the read. The result and the `changed` callback together tell a lost
 * binding from a prompt that merely failed.
 */
import {
  answerBiometric,
  biometricPrompts,
  enrolAnotherBiometric,
  resetBiometrics,
} from '../../test/secureStoreBackend';
import {
  authenticateWithBiometrics,
  bindBiometricUnlock,
  canUseBiometrics,
  releaseBiometricUnlock,
} from './biometrics';

/**
 * Jest hoists `jest.mock` above this constant, so the call below spells the path out again. The
 * two must stay equal, or `requireMock` returns a different module from the one mocked.
 */
const NATIVE = '../../node_modules/expo-local-authentication/build/ExpoLocalAuthentication';
// The module's native side, as the phone answers it.
jest.mock('../../node_modules/expo-local-authentication/build/ExpoLocalAuthentication', () => ({
  __esModule: true,
  default: {
    hasHardwareAsync: jest.fn(),
    isEnrolledAsync: jest.fn(),
    getEnrolledLevelAsync: jest.fn(),
    authenticateAsync: jest.fn(),
  },
}));
const mockNative = jest.requireMock(NATIVE).default;

// Levels as the native modules number them: none, the device's code, weak and strong biometrics.
const [NONE, SECRET, WEAK, STRONG] = [0, 1, 2, 3];

describe('canUseBiometrics', () => {
  // Every reader × enrolment: only a reader with a strong biometric offers the switch.
  it.each([
    ['a strong biometric', true, STRONG, true],
    ['only a weak (Class 2) face unlock', true, WEAK, false],
    ['only the device code', true, SECRET, false],
    ['nothing enrolled', true, NONE, false],
    ['a strong biometric', false, STRONG, false],
    ['only a weak (Class 2) face unlock', false, WEAK, false],
    ['only the device code', false, SECRET, false],
    ['nothing enrolled', false, NONE, false],
  ])(
    'with %s (reader: %s, level %i) offers the switch: %s',
    async (_case, hardware, level, offered) => {
      mockNative.hasHardwareAsync.mockResolvedValue(hardware);
      // A weak biometric counts as enrolled, which is why enrolment alone does not settle it.
      mockNative.isEnrolledAsync.mockResolvedValue(level >= WEAK);
      // Only an exact match with the strong level passes: a reader with level 2 counts as enrolled
      // (2 >= 2) and still gives false.
      mockNative.getEnrolledLevelAsync.mockResolvedValue(level);
      await expect(canUseBiometrics()).resolves.toBe(offered);
    }
  );

  it('answers no when the native check fails', async () => {
    // The catch branch logs before it answers false; the expected error is kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockNative.hasHardwareAsync.mockRejectedValue(new Error('no activity'));
    await expect(canUseBiometrics()).resolves.toBe(false);
  });
});

describe('the biometric unlock, bound to the enrolment', () => {
  const texts = { prompt: 'Unlock your memos', cancel: 'Use passcode' };
  beforeEach(resetBiometrics);

  it('unlocks through the bound item, asking with the prompt', async () => {
    await bindBiometricUnlock(texts);
    const changed = jest.fn();
    await expect(authenticateWithBiometrics(texts, changed)).resolves.toBe(true);
    // Binding passes the same prompt text, yet one entry is expected, so a second prompt during
    // the unlock would fail here.
    expect(biometricPrompts).toEqual(['Unlock your memos']);
    expect(changed).not.toHaveBeenCalled();
  });

  it.each([
    ['a face or finger enrolled since it was turned on', () => enrolAnotherBiometric(), true],
    ['a binding from before there was one (an update)', () => resetBiometrics(), true],
    ['the prompt cancelled', () => answerBiometric('cancel'), false],
  ])('refuses with %s', async (_case, change, enrolmentChanged) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await bindBiometricUnlock(texts);
    change();
    const changed = jest.fn();
    await expect(authenticateWithBiometrics(texts, changed)).resolves.toBe(false);
    // The first two rows make the read give null, which reports a changed enrolment once; a
    // cancelled prompt ends in the catch branch, which leaves the binding alone and reports
    // nothing.
    expect(changed).toHaveBeenCalledTimes(enrolmentChanged ? 1 : 0);
  });

  it('reads nothing once let go', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await bindBiometricUnlock(texts);
    await releaseBiometricUnlock();
    // With no callback given, the null read must still settle as false.
    await expect(authenticateWithBiometrics(texts)).resolves.toBe(false);
  });
});

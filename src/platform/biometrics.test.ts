import { canUseBiometrics } from './biometrics';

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
      mockNative.getEnrolledLevelAsync.mockResolvedValue(level);
      await expect(canUseBiometrics()).resolves.toBe(offered);
    }
  );

  it('answers no when the native check fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockNative.hasHardwareAsync.mockRejectedValue(new Error('no activity'));
    await expect(canUseBiometrics()).resolves.toBe(false);
  });
});

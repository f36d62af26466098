import { protectScreen, renewScreenProtection } from './screenPrivacy.android';

/** The module's native side on Android: FLAG_SECURE on the current activity's window. */
const NATIVE = '../../node_modules/expo-screen-capture/build/ExpoScreenCapture';
jest.mock('../../node_modules/expo-screen-capture/build/ExpoScreenCapture', () => {
  const phone = { window: { secure: false }, calls: [] as string[] };
  return {
    __esModule: true,
    phone,
    default: {
      preventScreenCapture: jest.fn(async () => {
        phone.calls.push('prevent');
        phone.window.secure = true;
      }),
      allowScreenCapture: jest.fn(async () => {
        phone.calls.push('allow');
        phone.window.secure = false;
      }),
    },
  };
});
const { phone } = jest.requireMock(NATIVE) as {
  phone: { window: { secure: boolean }; calls: string[] };
};

/** A font or display size changed while away: Android makes the activity, and its window, anew. */
const recreateActivity = () => {
  phone.window = { secure: false };
};

beforeEach(async () => {
  await protectScreen(false);
  recreateActivity();
  phone.calls = [];
});

it('keeps a recreated activity out of screenshots when the app renews the protection', async () => {
  await protectScreen(true);
  expect(phone.window.secure).toBe(true);

  recreateActivity();
  await renewScreenProtection();

  expect(phone.window.secure).toBe(true);
  // Let go and taken again, in this order, so the flag ends up set.
  expect(phone.calls.slice(-2)).toEqual(['allow', 'prevent']);
});

it('sets the flag again when the app is mounted anew and switches the protection on', async () => {
  await protectScreen(true);
  recreateActivity();
  await protectScreen(true);
  expect(phone.window.secure).toBe(true);
});

it('switched off, leaves the window free', async () => {
  await protectScreen(true);
  await protectScreen(false);
  expect(phone.window.secure).toBe(false);
});

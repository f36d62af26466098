import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

const KEY = 'passcode';

/**
 * FLAG_SECURE: no screenshots, and a blank Recents thumbnail, while on. The library calls the
 * window only for a key it has not seen, but a recreated activity (the app mounted again) has a
 * new window without the flag: the key is let go and taken again, so that the call is made.
 */
export async function protectScreen(on: boolean): Promise<void> {
  await allowScreenCaptureAsync(KEY);
  if (on) await preventScreenCaptureAsync(KEY);
}

/** Sets the flag on the activity's window as it is now (one recreated while away has lost it). */
export function renewScreenProtection(): Promise<void> {
  return protectScreen(true);
}

import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

const KEY = 'passcode';

/** FLAG_SECURE: no screenshots, and a blank Recents thumbnail, while on. */
export async function protectScreen(on: boolean): Promise<void> {
  if (on) await preventScreenCaptureAsync(KEY);
  else await allowScreenCaptureAsync(KEY);
}

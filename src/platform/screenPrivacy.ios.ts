import {
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
} from 'expo-screen-capture';

/** A blur over the app switcher's snapshot while on; screenshots stay the user's to take. */
export async function protectScreen(on: boolean): Promise<void> {
  if (on) await enableAppSwitcherProtectionAsync(1);
  else await disableAppSwitcherProtectionAsync();
}

/**
 * Nothing to renew: the blur hangs on the app's notifications, not on a window, and switching it on
 * again would add a second blur that switching off leaves behind.
 */
export async function renewScreenProtection(): Promise<void> {}

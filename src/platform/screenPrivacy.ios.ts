import {
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
} from 'expo-screen-capture';

/** A blur over the app switcher's snapshot while on; screenshots stay the user's to take. */
export async function protectScreen(on: boolean): Promise<void> {
  if (on) await enableAppSwitcherProtectionAsync(1);
  else await disableAppSwitcherProtectionAsync();
}

import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOCK_ROUTE, usePasscode } from '@/context/PasscodeProvider';

/**
 * Keeps the app's screens out of sight while it is locked, drawn above the navigator. Until the
 * first read of the passcode has found none or the settings are read, and whenever the app is locked away from the lock screen (at start,
 * after Back, a typed URL or a deep link), it covers the screens and replaces the route with the
 * lock screen. This is also the start-up lock check: the first settings that report a stored
 * passcode and a locked app send the user to the lock screen.
 */
export function LockGuard({ coverColor }: { coverColor: string }) {
  const { isLocked, isReady, noPasscodeAtFirstRead } = usePasscode();
  const pathname = usePathname();
  const router = useRouter();
  const exposed = isLocked && pathname !== LOCK_ROUTE;

  useEffect(() => {
    if (exposed) router.replace(LOCK_ROUTE);
  }, [exposed, pathname, router]);

  // Nothing to hide once the first read found no passcode: the app is not held for the retries,
  // and a passcode that a later read finds still locks it then.
  if ((isReady || noPasscodeAtFirstRead) && !exposed) return null;
  return (
    <View
      testID="lock-cover"
      aria-hidden
      style={[StyleSheet.absoluteFill, { backgroundColor: coverColor }]}
    />
  );
}

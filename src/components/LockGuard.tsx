import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOCK_ROUTE, usePasscode } from '@/context/PasscodeProvider';

/**
 * Drawn above the navigator, it covers the screens until the first passcode read has found none
 * (or all settings are read), and whenever the app is locked away from the lock screen (at start,
 * after Back, a typed URL or a deep link); then it also replaces the route with the lock screen.
 * This is the start-up lock check as well.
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

import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { renderScreenInBoundary } from '@/components/ScreenErrorBoundary';
import { LOCK_ROUTE, usePasscode } from '@/context/PasscodeProvider';

const LOCK_ROUTE_NAME = LOCK_ROUTE.slice(1);

/**
 * Drawn above the navigator, it covers the screens until the first passcode read has found none
 * (or all settings are read), whenever the app is locked away from the lock screen (at start,
 * after Back, a typed URL or a deep link, until the provider has put the lock screen alone on the
 * stack), and while the app is in the background or the app switcher.
 */
export function LockGuard({ coverColor }: { coverColor: string }) {
  const { isLocked, isReady, noPasscodeAtFirstRead, isCovered } = usePasscode();
  const pathname = usePathname();
  const exposed = isLocked && pathname !== LOCK_ROUTE;

  // Nothing to hide once the first read found no passcode: the app is not held for the retries,
  // and a passcode that a later read finds still locks it then.
  if ((isReady || noPasscodeAtFirstRead) && !exposed && !isCovered) return null;
  return (
    <View
      testID="lock-cover"
      aria-hidden
      style={[StyleSheet.absoluteFill, { backgroundColor: coverColor }]}
    />
  );
}

/** A screen of the stack other than the lock screen draws nothing while the app is locked. */
export function LockedScreenGate({
  routeName,
  children,
}: {
  routeName: string;
  children: ReactNode;
}) {
  const { isLocked } = usePasscode();
  if (isLocked && routeName !== LOCK_ROUTE_NAME) return null;
  return children;
}

/** The stack's screen layout: each screen in its error boundary, and none under the lock. */
export function renderLockedScreen({
  route,
  children,
}: {
  route: { name: string };
  children: ReactNode;
}) {
  return (
    <LockedScreenGate routeName={route.name}>
      {renderScreenInBoundary({ children })}
    </LockedScreenGate>
  );
}

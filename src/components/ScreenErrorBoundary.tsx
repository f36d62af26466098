import { router, useNavigation, usePathname } from 'expo-router';
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { logError } from '@/lib/logger';

const MEMO_LIST = '/memo';

function ScreenErrorView({ onRetry }: { onRetry: () => void }) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const pathname = usePathname();

  const handleBackToMemos = () => {
    // The memo list itself (or the tab group around it) failed: draw it afresh.
    if (pathname === MEMO_LIST) {
      onRetry();
      return;
    }
    if (router.canDismiss()) router.dismissAll();
    router.navigate(MEMO_LIST);
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} accessibilityRole="alert">
      <Text style={[styles.message, { color: theme.text }]}>{t('screens.screenError')}</Text>
      <Pressable
        onPress={handleBackToMemos}
        accessibilityRole="button"
        hitSlop={8}
        style={styles.button}
      >
        <Text style={[styles.buttonText, { color: theme.accent }]}>{t('screens.backToMemos')}</Text>
      </Pressable>
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onFailure: () => void;
  onRetry: () => void;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logError('Screen rendering error:', error);
    this.props.onFailure();
  }

  render() {
    return this.state.failed ? (
      <ScreenErrorView onRetry={this.props.onRetry} />
    ) : (
      this.props.children
    );
  }
}

/**
 * Keeps a screen that throws while drawing to itself: the rest of the app keeps running, and the
 * screen is drawn afresh when it is shown again.
 */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const [attempt, setAttempt] = useState(0);
  const failure = useRef({ failed: false, hiddenSince: false });

  const retry = () => {
    failure.current = { failed: false, hiddenSince: false };
    setAttempt((n) => n + 1);
  };

  // Only a screen that was left and is shown again tries anew; the first focus after a failure
  // would otherwise throw again at once.
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      if (failure.current.failed) failure.current.hiddenSince = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (failure.current.failed && failure.current.hiddenSince) retry();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  return (
    <Boundary
      key={attempt}
      onFailure={() => (failure.current = { failed: true, hiddenSince: false })}
      onRetry={retry}
    >
      {children}
    </Boundary>
  );
}

/** The navigators' `screenLayout`: every screen inside its own boundary. */
export function renderScreenInBoundary({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
  button: { marginTop: 16, paddingVertical: 12, paddingHorizontal: 16 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});

/*
 * Builds the app's root stack, coloured and titled from the current palette and language, and
 * falls back to a plain stack when rendering it throws. The palette flows two ways: into the
 * stack's own screen options, and into a navigation theme for the parts that read their colours
 * from there. Header buttons are small components that take a colour from the palette and get
 * their action from useGoBack. Both stacks have a LockGuard beside them, so the guard is mounted
 * whichever one is shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  DefaultTheme,
  Stack,
  ThemeProvider as NavigationThemeProvider,
  type Href,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Component, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LockGuard, renderLockedScreen } from '@/components/LockGuard';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { useGoBack } from '@/hooks/useGoBack';
import { logError } from '@/lib/logger';

/**
 * The visible text is also the button's accessible name, so no separate label is given. hitSlop
 * widens the touch area by 8 points on each side without moving the layout.
 */
function CloseButton({ color }: { color: string }) {
  const goBack = useGoBack();
  const { t } = useLocalization();
  return (
    <Pressable onPress={goBack} accessibilityRole="button" hitSlop={8} style={styles.closeButton}>
      <Text style={[styles.closeText, { color }]}>{t('buttons.close')}</Text>
    </Pressable>
  );
}

/**
 * An icon has no text for a screen reader, so the translated label gives the button its name. The
 * fallback is handed to useGoBack; callers that leave it out pass undefined.
 */
function BackChevron({ color, fallback }: { color: string; fallback?: Href }) {
  const goBack = useGoBack(fallback);
  const { t } = useLocalization();
  return (
    <Pressable
      onPress={goBack}
      accessibilityRole="button"
      accessibilityLabel={t('a11y.back')}
      hitSlop={8}
    >
      <Ionicons name="chevron-back" size={28} color={color} />
    </Pressable>
  );
}

// An empty title would still be drawn as an empty heading.
const noTitle = () => null;

// Opened by address, a settings screen has no history: its back goes up to the menu.
const SETTINGS_SCREENS = [
  'settings/language',
  'settings/theme',
  'settings/backup',
  'settings/about',
  'settings/passcode',
  'settings/design',
  'settings/app-icon',
  'settings/basic',
  'settings/tags',
  'settings/reminder',
] as const;

/**
 * Both hooks need their providers above. useTheme throws without one, and NavigatorBoundary turns
 * that into the fallback stack.
 */
function ThemedStack() {
  // The palette is the sole dependency of the navigation theme below, so a render for another
  // reason, such as a language change, hands the same object to the theme's consumers. The theme
  // counts as dark when the palette asks for light status bar content.
  const { theme: palette } = useTheme();
  const { t } = useLocalization();
  // The memo and the settings menu use this plain chevron; the screens in SETTINGS_SCREENS use the
  // one that falls back to the menu.
  const chevron = () => <BackChevron color={palette.headerTint} />;
  const settingsChevron = () => <BackChevron color={palette.headerTint} fallback="/settings" />;
  // The headers draw their bottom line, and the navigator its other parts, from the palette.
  const navigationTheme = useMemo(
    () => ({
      ...DefaultTheme,
      dark: palette.statusBar === 'light',
      colors: {
        ...DefaultTheme.colors,
        primary: palette.accent,
        background: palette.background,
        card: palette.headerBackground,
        text: palette.headerTint,
        border: palette.border,
      },
    }),
    [palette]
  );
  // Just the top inset is applied here, so the bottom one is left to what is drawn inside.
  // LockGuard is a sibling of the stack and not a route, so moving between screens does not
  // unmount it, while renderLockedScreen is applied by the stack around its screens.
  return (
    // The screens' landmark on the web; the tab bar inside it is the navigation.
    <SafeAreaView
      edges={['top']}
      role="main"
      style={[styles.fill, { backgroundColor: palette.headerBackground }]}
    >
      {/* Edge-to-edge: the safe-area strip above paints the status bar's background. */}
      <StatusBar style={palette.statusBar} />
      <NavigationThemeProvider value={navigationTheme}>
        <Stack
          screenLayout={renderLockedScreen}
          screenOptions={{
            // Screens name themselves; one still loading shows no title rather than its route's.
            title: '',
            headerStyle: { backgroundColor: palette.headerBackground },
            headerTintColor: palette.headerTint,
            contentStyle: { backgroundColor: palette.background },
          }}
        >
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          {/* "/" draws only an empty view while it hands over to the memo tab: no header either. */}
          <Stack.Screen name="index" options={{ headerShown: false }} />
          <Stack.Screen
            name="new"
            options={{
              presentation: 'modal',
              animation: 'slide_from_bottom',
              title: '',
              headerTitle: noTitle,
              headerTitleAlign: 'center',
              // The accent is passed explicitly because headerTintColor does not reach a custom
              // button. In the sepia palette the tint is #5D4037 while this text is #795548.
              headerLeft: () => <CloseButton color={palette.accent} />,
            }}
          />
          <Stack.Screen
            name="memo/[id]"
            options={{
              presentation: 'card',
              animation: 'none',
              title: '',
              headerTitle: noTitle,
              headerTitleAlign: 'center',
              headerLeft: chevron,
            }}
          />
          <Stack.Screen name="+not-found" options={{ title: t('screens.notFound') }} />
          <Stack.Screen name="settings" options={{ headerLeft: chevron }} />
          {SETTINGS_SCREENS.map((name) => (
            <Stack.Screen key={name} name={name} options={{ headerLeft: settingsChevron }} />
          ))}
          <Stack.Screen
            name="passcode-lock"
            options={{ headerShown: false, gestureEnabled: false }}
          />
        </Stack>
      </NavigationThemeProvider>
      <LockGuard coverColor={palette.background} />
    </SafeAreaView>
  );
}

/** The plain stack shown when the themed navigator cannot be built. */
function FallbackNavigator() {
  // Uses no theme or language hook and a fixed cover colour, so it can render when those providers
  // are the very thing that failed. Calling either hook here could throw again, inside the
  // fallback itself. Routes not named here still open, with the stack's default options.
  return (
    <SafeAreaView edges={['top']} style={styles.fill}>
      <Stack>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      </Stack>
      <LockGuard coverColor="#FFFFFF" />
    </SafeAreaView>
  );
}

/**
 * React calls getDerivedStateFromError first, to choose what to render instead, and
 * componentDidCatch once that is committed, to log. Nothing sets failed back to false, so the
 * plain stack stays until this component is mounted anew. Render errors from deeper down that no
 * nearer boundary catches also end here; errors in event handlers and promises do not.
 */
class NavigatorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logError('Navigation initialization error:', error);
  }

  render() {
    return this.state.failed ? <FallbackNavigator /> : this.props.children;
  }
}

/**
 * A boundary catches errors from its descendants, not from its parents or siblings, so useTheme
 * has to be called in a child such as ThemedStack. Called here, its error would pass the boundary
 * by.
 */
export function AppNavigator() {
  return (
    <NavigatorBoundary>
      <ThemedStack />
    </NavigatorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  closeButton: { paddingHorizontal: 12 },
  closeText: { fontFamily: 'DotoFont', fontSize: 14 },
});

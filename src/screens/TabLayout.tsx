/*
 * Sets up the memo, discover and search tabs with their headers and swaps the navigator's own bar
 * for the app's. Colours come from the theme, the memo tab's title from the translations, and the
 * title size from the window's width, so a change in one of them redraws the headers. Screens are
 * wrapped by the shared screenLayout function, and the memo tab alone gets a settings button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { CustomTabBar, NARROW_WINDOW_WIDTH } from '@/components/CustomTabBar';
import { renderScreenInBoundary } from '@/components/ScreenErrorBoundary';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';

/**
 * Takes its colour from the layout, which knows the header's background. The icon has no text, so
 * the translated label is what screen readers announce.
 */
function SettingsButton({ color }: { color: string }) {
  const router = useRouter();
  const { t } = useLocalization();
  return (
    <Pressable
      onPress={() => router.push('/settings')}
      accessibilityRole="button"
      accessibilityLabel={t('settings.title')}
      hitSlop={8}
      style={styles.headerButton}
    >
      <Ionicons name="settings-outline" size={24} color={color} />
    </Pressable>
  );
}

/**
 * Defined outside the component so that the navigator gets the same function on each render. It
 * drops the props the navigator passes, so the bar has to find the active tab by itself.
 */
const renderTabBar = () => <CustomTabBar />;

/** The three tabs with their headers; the floating bar takes the place of the platform's. */
export function TabLayout() {
  const { theme } = useTheme();
  const { t } = useLocalization();
  // Follows the window as it is resized or rotated: below the narrow limit the header title is 28,
  // from the limit on it is 36.
  const { width } = useWindowDimensions();
  // The gear must stay visible on a white header whatever the palette's tint.
  const gearColor = theme.headerBackground === '#FFFFFF' ? '#000000' : '#FFFFFF';

  return (
    <Tabs
      initialRouteName="memo"
      tabBar={renderTabBar}
      screenLayout={renderScreenInBoundary}
      screenOptions={{
        headerShadowVisible: false,
        headerStyle: { backgroundColor: theme.headerBackground },
        headerTintColor: theme.headerTint,
        headerTitleStyle: {
          fontFamily: 'DotoFont',
          fontSize: width < NARROW_WINDOW_WIDTH ? 28 : 36,
          color: theme.headerTint,
        },
        sceneStyle: { backgroundColor: theme.background },
        tabBarShowLabel: false,
        tabBarStyle: { display: 'none' },
      }}
    >
      <Tabs.Screen
        name="memo"
        options={{
          title: t('tabs.memo'),
          // A function, as the navigator draws it in the header; it picks up the gear colour of
          // the current render.
          headerRight: () => <SettingsButton color={gearColor} />,
        }}
      />
      <Tabs.Screen name="discover" options={{ title: 'Logs' }} />
      <Tabs.Screen name="search" options={{ title: 'Search' }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  headerButton: { marginRight: 16 },
});

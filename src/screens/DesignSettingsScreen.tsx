/*
 * Renders a settings page with two rows, one leading to the theme route and one to the app icon
 * route, both through the single push function from usePushOnce. The theme from context sets the
 * status bar style and the scroll background.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ScrollView } from 'react-native';

import { SettingItem } from '@/components/SettingItem';
import { SettingSectionHeader } from '@/components/SettingSectionHeader';
import { useTheme } from '@/context/ThemeProvider';
import { usePushOnce } from '@/hooks/usePushOnce';
import { logInfo } from '@/lib/logger';

export function DesignSettingsScreen() {
  const push = usePushOnce();
  const { theme } = useTheme();
  // Sits in the component body, so it logs on every render, not just when the screen opens.
  logInfo('Current theme status bar style:', theme.statusBar);
  return (
    <>
      <Stack.Screen options={{ title: 'デザイン' }} />
      <StatusBar style={theme.statusBar} />
      <ScrollView style={{ backgroundColor: theme.background }}>
        <SettingSectionHeader title="外観" />
        <SettingItem
          icon="contrast-outline"
          title="テーマ"
          onPress={() => push('/settings/theme')}
        />
        <SettingItem
          icon="apps-outline"
          title="アプリアイコン"
          onPress={() => push('/settings/app-icon')}
        />
      </ScrollView>
    </>
  );
}

import { usePathname } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { isUpdateReady, reloadToUpdate, subscribeToUpdate } from '@/platform/webApp';

const EDITOR_PATH = '/new';

/**
 * A strip above the app when a new version of the web build is installed: the app goes on with the
 * version it runs until the user presses Reload (never on its own, in the middle of typing).
 */
export function UpdateBanner() {
  const ready = useSyncExternalStore(subscribeToUpdate, isUpdateReady, isUpdateReady);
  const { theme } = useTheme();
  const { t } = useLocalization();
  const insets = useSafeAreaInsets();
  const pathname = usePathname();
  // The editor stores its text only when it closes: a reload from inside it would lose the text.
  if (!ready || pathname === EDITOR_PATH) return null;
  return (
    <View
      role="status"
      style={[
        styles.banner,
        {
          paddingTop: insets.top + 8,
          backgroundColor: theme.card,
          borderBottomColor: theme.border,
        },
      ]}
    >
      <Text style={[styles.message, { color: theme.text }]}>{t('webApp.updateAvailable')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={reloadToUpdate}
        hitSlop={8}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.accent, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Text style={[styles.buttonText, { color: theme.buttonText }]}>{t('webApp.reload')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  message: { flex: 1, fontSize: 14 },
  button: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 14 },
  buttonText: { fontSize: 14, fontWeight: '600' },
});

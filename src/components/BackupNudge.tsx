/*
 * Shows a line over the memo list that leads to the backup screen when a backup is due. Each time
 * the screen gains focus it loads the backup record and counts the stored memos; isBackupNudgeDue
 * then decides from the count, the last backup and the last dismissal. Dismissing it writes the
 * current time to the record, and that change in the store renders the component again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { countStoredMemos } from '@/db';
import { usePushOnce } from '@/hooks/usePushOnce';
import { isBackupNudgeDue } from '@/lib/automaticBackup';
import { dateOf } from '@/lib/automaticBackupSetting';
import { logWarn } from '@/lib/logger';
import { useAutomaticBackupStore } from '@/store/useAutomaticBackupStore';

/** One dismissible line over the memo list when a large journal has gone long without a backup. */
export function BackupNudge() {
  const { theme } = useTheme();
  const { t, locale } = useLocalization();
  const openOnce = usePushOnce();
  const loaded = useAutomaticBackupStore((state) => state.loaded);
  const lastBackupAt = useAutomaticBackupStore((state) => state.record.lastBackupAt);
  const dismissedAt = useAutomaticBackupStore((state) => state.record.nudgeDismissedAt);
  // Stays 0 until the first count arrives, and also when counting fails, which is only logged.
  const [memoCount, setMemoCount] = useState(0);

  // Runs at each focus and not just on mounting, so the count is fresh after a return from another
  // screen. The empty dependency list keeps the callback the same; a new one at each render would
  // run the effect again.
  useFocusEffect(
    useCallback(() => {
      // Cleared when the screen loses focus or unmounts, so a count that arrives late is dropped.
      let current = true;
      void useAutomaticBackupStore.getState().load();
      countStoredMemos()
        .then((count) => {
          if (current) setMemoCount(count);
        })
        .catch((error) => logWarn('Failed to count the memos for the backup reminder:', error));
      return () => {
        current = false;
      };
    }, [])
  );

  // Until the record is loaded, a missing date could not be told from a journal never backed up,
  // and the line might flash up wrongly.
  if (
    !loaded ||
    !isBackupNudgeDue({
      now: new Date(),
      lastBackupAt: dateOf(lastBackupAt),
      memoCount,
      dismissedAt: dateOf(dismissedAt),
    })
  ) {
    return null;
  }

  return (
    <View style={[styles.bar, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Pressable
        accessibilityRole="link"
        onPress={() => openOnce('/settings/backup')}
        style={styles.message}
      >
        <Ionicons name="cloud-upload-outline" size={18} color={theme.accent} />
        <Text style={[styles.text, { color: theme.text }]} numberOfLines={1}>
          {t(lastBackupAt ? 'automaticBackup.nudge' : 'automaticBackup.nudgeNoBackup', {
            count: new Intl.NumberFormat(locale === 'ja' ? 'ja-JP' : 'en-US').format(memoCount),
          })}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('automaticBackup.dismissNudge')}
        hitSlop={8}
        onPress={() =>
          void useAutomaticBackupStore
            .getState()
            .update({ nudgeDismissedAt: new Date().toISOString() })
        }
      >
        <Ionicons name="close" size={18} color={theme.secondaryText} />
      </Pressable>
    </View>
  );
}

/**
 * The message takes the free width, which keeps the close icon at the end of the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  message: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, fontSize: 13 },
});

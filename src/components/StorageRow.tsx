/*
 * Draws how much storage the app uses and whether the browser will keep it, from one read per
 * mount. The effect fills the state from readStorageState, formatBytes turns the byte count into
 * text, and that text is put into one of two translated sentences. Until the answer arrives, and
 * also after a null answer or a failed read, the row draws nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { logError } from '@/lib/logger';
import { readStorageState, type StorageState } from '@/platform/webApp';

import { settingRowStyles } from './SettingItem';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** Bytes in the largest unit that keeps the number at 1 or more, e.g. "1.4 MB". */
export function formatBytes(bytes: number): string {
  // Negative input counts as 0. The units are decimal: 1,400,000 is divided by 1000 twice, which
  // gives 1.4 at index 2, "MB".
  let value = Math.max(0, bytes);
  let unit = 0;
  // The index bound keeps huge counts in TB instead of running past the end of UNITS.
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  // Plain bytes and values from 100 up get no decimal: "999 B" and "250 MB", but "3.2 GB".
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toFixed(digits)} ${UNITS[unit]}`;
}

/** The storage the app uses in this browser and whether the browser keeps it; nothing elsewhere. */
export function StorageRow() {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const [state, setState] = useState<StorageState | null>(null);

  useEffect(() => {
    let mounted = true;
    readStorageState()
      .then((next) => {
        // An answer that comes after unmounting is dropped.
        if (mounted) setState(next);
      })
      .catch((error) => logError('ストレージの使用量を読み込めませんでした:', error));
    return () => {
      mounted = false;
    };
  }, []);

  if (!state) return null;
  const size = formatBytes(state.usedBytes);
  return (
    <View style={[styles.row, { backgroundColor: theme.card, borderBottomColor: theme.border }]}>
      <Ionicons name="server-outline" size={22} color={theme.icon} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.text }]}>{t('webApp.storage')}</Text>
        <Text style={[styles.detail, { color: theme.secondaryText }]}>
          {t(state.kept ? 'webApp.storageKept' : 'webApp.storageNotKept', { size })}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ...settingRowStyles,
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16 },
  detail: { fontSize: 13 },
});

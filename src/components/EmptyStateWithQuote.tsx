import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import type { Quote } from '@/i18n/types';

function pickQuote(list: readonly Quote[]): Quote | null {
  return list.length > 0 ? list[Math.floor(Math.random() * list.length)] : null;
}

/** A random saying of the current language, shown where a list has nothing to show. */
export function EmptyStateWithQuote() {
  const { t } = useLocalization();
  const { theme } = useTheme();
  // Drawn anew when the language (and so `t`) changes; each entry equally likely.
  const quote = useMemo(() => pickQuote(t('quotes.list')), [t]);

  if (!quote) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="small" color={theme.accent} />
      </View>
    );
  }
  return (
    <View style={styles.center}>
      <View style={styles.quote}>
        <Text style={[styles.text, { color: theme.text }]}>{`“${quote.text}”`}</Text>
        <Text style={[styles.author, { color: theme.secondaryText }]}>{`— ${quote.author}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 120 },
  quote: { maxWidth: '90%' },
  text: { fontStyle: 'italic', fontSize: 18, textAlign: 'center' },
  author: { fontSize: 14, textAlign: 'right', marginTop: 12 },
});

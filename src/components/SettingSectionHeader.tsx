import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/context/ThemeProvider';

/** A heading over a group of settings rows; Latin letters are shown upper-cased. */
export function SettingSectionHeader({ title }: { title: string }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: theme.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.secondaryText }]}>
        {title.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 8 },
  title: { fontSize: 13, fontWeight: '600', letterSpacing: 0.5 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/context/ThemeProvider';
import { selectedState } from '@/platform/selection';

export type IconName = ComponentProps<typeof Ionicons>['name'];

const DISABLED_OPACITY = 0.4;

export interface SettingItemProps {
  /** Glyph at the left; option rows that only name a choice go without one. */
  icon?: IconName;
  title: string;
  onPress?: () => void;
  rightComponent?: ReactNode;
  showArrow?: boolean;
  /** Whether the row is the chosen one of its group, as a screen reader reports it. */
  selected?: boolean;
}

/**
 * One tappable settings row; without an action it is disabled: dimmed, without the chevron and
 * without feedback, so it does not look tappable.
 */
export function SettingItem({
  icon,
  title,
  onPress,
  rightComponent,
  showArrow = true,
  selected,
}: SettingItemProps) {
  const { theme } = useTheme();
  const disabled = !onPress;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      {...(selected === undefined ? null : selectedState(selected))}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: theme.card,
          borderBottomColor: theme.border,
          opacity: disabled ? DISABLED_OPACITY : pressed ? 0.6 : 1,
        },
      ]}
    >
      {icon ? <Ionicons name={icon} size={22} color={theme.icon} style={styles.icon} /> : null}
      <Text style={[styles.title, { color: theme.text }]} numberOfLines={2}>
        {title}
      </Text>
      <View style={styles.right}>
        {rightComponent}
        {showArrow && !disabled ? (
          <Ionicons
            name="chevron-forward"
            size={20}
            color={theme.secondaryText}
            testID="row-chevron"
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/** The check mark at the right of the chosen option row. */
export function CheckMark({ color }: { color: string }) {
  return <Ionicons name="checkmark" size={22} color={color} testID="check-mark" />;
}

/** The frame of a settings row and its leading icon, shared by the rows that are not a SettingItem. */
export const settingRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: { marginRight: 14 },
});

const styles = StyleSheet.create({
  ...settingRowStyles,
  title: { flex: 1, fontSize: 16 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 8 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

interface Props {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  /** The fixed colour of this action, whatever the theme. */
  color: string;
  busy: boolean;
  status: string;
  progress: number;
  disabled: boolean;
  onPress: () => void;
}

/** A full-width action button that shows its own step and percentage while it runs. */
export function BackupActionButton({
  icon,
  label,
  color,
  busy,
  status,
  progress,
  disabled,
  onPress,
}: Props) {
  const text = busy ? `${status} (${progress}%)` : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: color },
        busy && styles.busy,
        disabled && !busy && styles.waiting,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <Ionicons name={icon} size={22} color="#FFFFFF" />
      )}
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    width: '100%',
  },
  busy: { opacity: 0.7 },
  // Another action runs: this one is dimmed, so it does not look tappable.
  waiting: { opacity: 0.4 },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});

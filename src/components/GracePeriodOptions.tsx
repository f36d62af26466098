/*
 * Draws the fixed choices of grace period as a radio group and reports the tapped one in minutes.
 * It keeps no selection of its own: the highlight follows `selected`, so a tap shows only once the
 * caller passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';

/**
 * In minutes, where 0 stands for locking at once. The values must be distinct, as they serve as
 * keys for the rows and options.
 */
const GRACE_PERIOD_OPTIONS = [0, 1, 3, 5, 10] as const;

interface Props {
  /**
   * A value that is not among the options highlights none of them.
   */
  selected: number;
  disabled: boolean;
  onSelect: (minutes: number) => void;
}

/** The grace period choices, two to a row; the stored one is highlighted. */
export function GracePeriodOptions({ selected, disabled, onSelect }: Props) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  // Zero gets a word of its own; the others are the number directly followed by the unit, with no
  // space added here.
  const label = (minutes: number) =>
    minutes === 0
      ? t('settings.passcode.immediate')
      : `${minutes}${t('settings.passcode.minutes')}`;

  const rows: number[][] = [];
  // Five options give [0, 1], [3, 5] and [10]. `slice` stops at the end of the array, so the last
  // row may hold one option, and a spacer then fills its other half.
  for (let i = 0; i < GRACE_PERIOD_OPTIONS.length; i += 2) {
    rows.push(GRACE_PERIOD_OPTIONS.slice(i, i + 2));
  }

  return (
    <View style={styles.grid} role="radiogroup">
      {rows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((minutes) => {
            const isSelected = minutes === selected;
            return (
              <Pressable
                key={minutes}
                onPress={() => onSelect(minutes)}
                disabled={disabled}
                role="radio"
                aria-checked={isSelected}
                aria-disabled={disabled}
                style={[
                  styles.option,
                  {
                    backgroundColor: isSelected ? theme.primary : theme.card,
                    borderColor: theme.border,
                  },
                ]}
              >
                <Text
                  style={[styles.optionText, { color: isSelected ? theme.buttonText : theme.text }]}
                >
                  {label(minutes)}
                </Text>
              </Pressable>
            );
          })}
          {row.length === 1 && <View style={styles.spacer} />}
        </View>
      ))}
    </View>
  );
}

/**
 * Option and spacer share the same basis and growth, which keeps a lone option as wide as those
 * above it.
 */
const styles = StyleSheet.create({
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  option: {
    flexBasis: 0,
    flexGrow: 1,
    paddingVertical: 14,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
  },
  spacer: { flexBasis: 0, flexGrow: 1 },
  optionText: { fontSize: 16, fontWeight: '600' },
});

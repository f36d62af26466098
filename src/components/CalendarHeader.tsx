/*
 * Draws the two rows that stand above a calendar: a title between a back and a forward chevron,
 * and the names of the week days. The header keeps no state of its own, so its title, its labels
 * and the effect of a press come from the caller. The week-day row takes no props and reads its
 * names from the current language's texts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';

/**
 * The weekend colours are fixed, so they stay the same when the theme changes, unlike the other
 * names' colour.
 */
const SUNDAY_COLOR = '#ff6b6b';
const SATURDAY_COLOR = '#5c7cfa';

export interface CalendarHeaderProps {
  title: string;
  /**
   * The chevrons are bare icons, so these labels are what a screen reader has to announce for
   * them.
   */
  previousLabel: string;
  nextLabel: string;
  onPrevious: () => void;
  onNext: () => void;
  /** True while a change is under way. */
  disabled: boolean;
}

/** Back chevron, title and forward chevron above a calendar. */
export function CalendarHeader({
  title,
  previousLabel,
  nextLabel,
  onPrevious,
  onNext,
  disabled,
}: CalendarHeaderProps) {
  const { theme } = useTheme();
  // While disabled, both chevrons ignore presses, report that state to assistive technology and
  // fade to 0.4. The touch area is larger than the icon: 22 plus 6 of padding on both sides is 34,
  // and the hit slop of 8 brings it to 50.
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onPrevious}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={previousLabel}
        accessibilityState={{ disabled }}
        hitSlop={8}
        style={[styles.arrow, disabled && styles.disabled]}
      >
        <Ionicons name="chevron-back" size={22} color={theme.text} />
      </Pressable>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
      <Pressable
        onPress={onNext}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={nextLabel}
        accessibilityState={{ disabled }}
        hitSlop={8}
        style={[styles.arrow, disabled && styles.disabled]}
      >
        <Ionicons name="chevron-forward" size={22} color={theme.text} />
      </Pressable>
    </View>
  );
}

/** The seven week-day names, Sunday first, with Sunday and Saturday in their own colours. */
export function WeekDayRow() {
  const { theme } = useTheme();
  const { t } = useLocalization();
  // The order of this list matters, since colours go by position: index 0 gets the Sunday colour
  // and index 6 the Saturday one. Keys by index stay unique even if two names are alike.
  const names = t('calendar.weekDays');
  return (
    <View style={[styles.weekDays, { borderBottomColor: theme.border }]}>
      {names.map((name, index) => (
        <Text
          key={index}
          style={[
            styles.weekDay,
            {
              color:
                index === 0 ? SUNDAY_COLOR : index === 6 ? SATURDAY_COLOR : theme.secondaryText,
            },
          ]}
        >
          {name}
        </Text>
      ))}
    </View>
  );
}

/**
 * The names share the row equally, so seven of them take a seventh each and line up with month
 * cells of 100 / 7 percent in a container of the same width.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  arrow: { padding: 6 },
  disabled: { opacity: 0.4 },
  title: { fontSize: 17, fontWeight: '600' },
  weekDays: {
    flexDirection: 'row',
    paddingBottom: 6,
    marginBottom: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  weekDay: { flex: 1, textAlign: 'center', fontSize: 12 },
});

/*
 * Draws a calendar icon as a button whose colour tells which view is showing: the accent for the
 * month grid, the plain text colour otherwise. It does not change the view itself; a press is
 * handed to the caller, which passes the new view back in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import type { CalendarView } from '@/lib/calendarViewSetting';

export type { CalendarView };

/** The header button that switches between the month grid and the week strip. */
export function CalendarToggleButton({
  view,
  onPress,
}: {
  /**
   * The view now on screen, not the one a press leads to.
   */
  view: CalendarView;
  onPress: () => void;
}) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('calendar.switchView')}
      hitSlop={8}
      style={styles.button}
    >
      <Ionicons
        name="calendar-outline"
        testID="calendar-toggle-icon"
        size={24}
        color={view === 'month' ? theme.accent : theme.text}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginRight: 16 },
});

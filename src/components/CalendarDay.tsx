import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { dayMark, longDateLabel, type CalendarDay } from '@/lib/calendarDays';
import { selectedState } from '@/platform/selection';

/**
 * How far the system's text size may enlarge a day's number and emojis: the cell is a fixed share
 * of the width, and at the largest sizes they would run into the next week's row. The date is
 * still read out in full by the screen reader.
 */
const CELL_TEXT_SCALE = 1.3;

export interface CalendarDayCellProps {
  cell: CalendarDay;
  selected: boolean;
  isToday: boolean;
  onSelectDate: (date: string) => void;
  /** The week strip sets its numbers somewhat larger than the month grid. */
  variant: 'month' | 'week';
}

/** One day of the month grid or the week strip; a blank cell shows nothing and cannot be pressed. */
export const CalendarDayCell = memo(function CalendarDayCell({
  cell,
  selected,
  isToday,
  onSelectDate,
  variant,
}: CalendarDayCellProps) {
  const { theme } = useTheme();
  const { locale } = useLocalization();
  const cellStyle = variant === 'month' ? styles.monthCell : styles.weekCell;

  if (cell.day === 0 || cell.date === '') return <View style={cellStyle} />;

  const mark = dayMark(cell);
  const backgroundColor = selected ? theme.accent : isToday ? theme.card : 'transparent';
  const handleSelectDate = () => {
    if (cell.date) onSelectDate(cell.date);
  };

  return (
    <Pressable
      onPress={handleSelectDate}
      accessibilityRole="button"
      accessibilityLabel={longDateLabel(cell.date, locale)}
      {...selectedState(selected)}
      style={[cellStyle, styles.day, { backgroundColor }]}
    >
      <Text
        maxFontSizeMultiplier={CELL_TEXT_SCALE}
        style={[
          variant === 'month' ? styles.monthNumber : styles.weekNumber,
          { color: selected ? '#fff' : theme.text },
          (selected || isToday) && styles.bold,
        ]}
      >
        {cell.day}
      </Text>
      {mark === 'dot' ? (
        // On the selected day's accent background an accent dot would vanish.
        <View
          testID="calendar-day-dot"
          style={[styles.dot, { backgroundColor: selected ? '#fff' : theme.accent }]}
        />
      ) : mark ? (
        <Text style={styles.emojis} numberOfLines={1} maxFontSizeMultiplier={CELL_TEXT_SCALE}>
          {mark.emojis}
        </Text>
      ) : (
        <View style={styles.markSpace} />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  monthCell: { width: `${100 / 7}%`, aspectRatio: 1.2, padding: 2 },
  weekCell: { flex: 1, aspectRatio: 0.9, padding: 2 },
  day: { alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  monthNumber: { fontSize: 14 },
  weekNumber: { fontSize: 17 },
  bold: { fontWeight: 'bold' },
  emojis: { fontSize: 9, marginTop: 1 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 4 },
  markSpace: { height: 9 },
});

/*
 * Shows one week of days with their memo marks and slides to the week before or after. The first
 * day of the shown week is the central state: the title, the day cells and the range queried for
 * marks all derive from it. Arrows and flings take the same path, which slides the strip out,
 * swaps the week while it is out of sight and slides it back in. Further requests are dropped
 * until that ends. A pressed day is only reported to the host, which owns the selection.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, StyleSheet, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { getDateWithEmojisInRange, getDateWithMemosInRange } from '@/db';
import { useCalendarMarks, type CalendarMarkQueries } from '@/hooks/useCalendarMarks';
import { generateDaysInWeek, shiftWeek, type CalendarDirection } from '@/lib/calendarDays';
import {
  addDays,
  formatDateString,
  getWeekRange,
  parseDateString,
  todayDateString,
} from '@/lib/dates';
import { canUseNativeDriver } from '@/platform/animation';
import { FlingArea } from '@/platform/flingArea';

import { CalendarDayCell } from './CalendarDay';
import { CalendarHeader, WeekDayRow } from './CalendarHeader';
import type { CalendarProps } from './MonthCalendar';

const WEEK_SLIDE_MS = 250;

/**
 * Six days on, as both ends belong to the week: 2024-12-29 gives 2025-01-04.
 */
const lastDayOfWeek = (weekStart: string) =>
  formatDateString(addDays(parseDateString(weekStart), 6));

/**
 * Kept outside the component so that the hook receives the same object on every render.
 */
const WEEK_QUERIES: CalendarMarkQueries = {
  dates: (weekStart) => getDateWithMemosInRange(weekStart, lastDayOfWeek(weekStart)),
  emojis: (weekStart) => getDateWithEmojisInRange(weekStart, lastDayOfWeek(weekStart)),
};

// Read once per run, as the strip slides by the window's width even after a rotation.
let slideWidth: number | undefined;
function getSlideWidth(): number {
  slideWidth ??= Dimensions.get('window').width;
  return slideWidth;
}

/** The week strip: opens at the week of the selected day and slides a week at a time. */
export function WeekCalendar({ selectedDate, onSelectDate, marksVersion }: CalendarProps) {
  const { theme } = useTheme();
  const { t, locale } = useLocalization();
  const [today] = useState(() => todayDateString());
  // Only the first render reads the selection, so a later change of selectedDate moves the
  // highlight but not the strip. An empty selection opens the week of today.
  const [weekStart, setWeekStart] = useState(() =>
    formatDateString(getWeekRange(selectedDate || today).start)
  );
  const [isAnimating, setIsAnimating] = useState(false);
  // The ref changes at once and so refuses a second request that arrives before React renders
  // again; the isAnimating state beside it exists to disable the arrows on screen.
  const animating = useRef(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const [offset] = useState(() => new Animated.Value(0));

  const { datesWithMemos, emojisByDate } = useCalendarMarks(weekStart, WEEK_QUERIES, marksVersion);
  const days = useMemo(
    () => generateDaysInWeek(weekStart, datesWithMemos, emojisByDate),
    [weekStart, datesWithMemos, emojisByDate]
  );

  // Stopping ends the animation with finished false, so no step that follows it touches the
  // removed component.
  useEffect(() => () => running.current?.stop(), []);

  const slide = useCallback(
    (toValue: number, then: () => void) => {
      running.current = Animated.timing(offset, {
        toValue,
        duration: WEEK_SLIDE_MS,
        useNativeDriver: canUseNativeDriver,
      });
      // Only the calendar's removal stops an animation; nothing may follow it then.
      running.current.start(({ finished }) => {
        if (finished) then();
      });
    },
    [offset]
  );

  // With a width of 400, "next" slides from 0 to -400, swaps the week, jumps to 400 and slides
  // back to 0. Each half takes 250 ms, so the title changes midway and the lock opens after about
  // 500 ms. "prev" mirrors the signs.
  const animateWeekChange = useCallback(
    (direction: CalendarDirection) => {
      if (animating.current) return;
      animating.current = true;
      setIsAnimating(true);
      const width = getSlideWidth();
      slide(direction === 'next' ? -width : width, () => {
        setWeekStart((current) => shiftWeek(current, direction));
        offset.setValue(direction === 'next' ? width : -width);
        slide(0, () => {
          animating.current = false;
          setIsAnimating(false);
        });
      });
    },
    [slide, offset]
  );

  const goToPreviousWeek = useCallback(() => animateWeekChange('prev'), [animateWeekChange]);
  const goToNextWeek = useCallback(() => animateWeekChange('next'), [animateWeekChange]);

  const start = parseDateString(weekStart);
  // getMonth counts from 0: December is 11, which indexes the English month names directly but
  // needs 1 added where the month is shown as a number.
  const title = t('calendar.weekFormat', {
    year: start.getFullYear(),
    month: locale === 'en' ? t('calendar.months')[start.getMonth()] : start.getMonth() + 1,
    day: start.getDate(),
  });

  return (
    <View style={[styles.calendar, { backgroundColor: theme.background }]}>
      <CalendarHeader
        title={title}
        previousLabel={t('calendar.previousWeek')}
        nextLabel={t('calendar.nextWeek')}
        onPrevious={goToPreviousWeek}
        onNext={goToNextWeek}
        disabled={isAnimating}
      />
      <FlingArea testId="week-fling" onFlingRight={goToPreviousWeek} onFlingLeft={goToNextWeek}>
        <Animated.View testID="week-strip" style={{ transform: [{ translateX: offset }] }}>
          <WeekDayRow />
          <View style={styles.row}>
            {days.map((cell) => (
              <CalendarDayCell
                key={cell.date}
                cell={cell}
                selected={cell.date === selectedDate}
                isToday={cell.date === today}
                onSelectDate={onSelectDate}
                variant="week"
              />
            ))}
          </View>
        </Animated.View>
      </FlingArea>
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: 8, paddingBottom: 8, overflow: 'hidden' },
  row: { flexDirection: 'row' },
});

/*
 * Draws one month as a grid of day cells and moves between months with a fade. The shown month is
 * the central state: it yields the period for which marks are loaded, and the marks and month
 * together yield the cells. Arrows and flings lead to the same routine, which fades the grid out,
 * changes the month while it is invisible and fades it in again. A lock is held over both halves,
 * so one request is finished before another is taken. The selected date comes from the host and
 * affects the highlight, not the month shown.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { getDateWithEmojisInMonth, getDateWithMemosInMonth } from '@/db';
import { useCalendarMarks, type CalendarMarkQueries } from '@/hooks/useCalendarMarks';
import { generateDaysInMonth, shiftMonth, type CalendarDirection } from '@/lib/calendarDays';
import { todayDateString } from '@/lib/dates';
import { canUseNativeDriver } from '@/platform/animation';
import { FlingArea } from '@/platform/flingArea';

import { CalendarDayCell } from './CalendarDay';
import { CalendarHeader, WeekDayRow } from './CalendarHeader';

/**
 * The length of each half: a full change takes about 400 ms, with the month swapped at about 200
 * ms.
 */
const MONTH_FADE_MS = 200;

export interface CalendarProps {
  /** The selected local date string, or empty. */
  selectedDate: string;
  onSelectDate: (date: string) => void;
  /** Changes when the marks must be read again (the tab regained focus, memos changed). */
  marksVersion?: number;
}

interface ShownMonth {
  year: number;
  /**
   * Counted from 1, unlike Date's months.
   */
  month: number;
}

/**
 * Pads the month, so { year: 2026, month: 1 } becomes "2026-01".
 */
const monthPeriod = ({ year, month }: ShownMonth) => `${year}-${String(month).padStart(2, '0')}`;

/**
 * Undoes monthPeriod: "2026-01" gives [2026, 1], as Number drops the leading zero.
 */
function parsePeriod(period: string): [number, number] {
  const [year, month] = period.split('-').map(Number);
  return [year, month];
}

/**
 * Defined once outside the component, so the hook receives the same object at every render.
 */
const MONTH_QUERIES: CalendarMarkQueries = {
  dates: (period) => getDateWithMemosInMonth(...parsePeriod(period)),
  emojis: (period) => getDateWithEmojisInMonth(...parsePeriod(period)),
};

/** The month grid: opens at the current month and fades to the month before or after. */
export function MonthCalendar({ selectedDate, onSelectDate, marksVersion }: CalendarProps) {
  const { theme } = useTheme();
  const { t, locale } = useLocalization();
  const [shown, setShown] = useState<ShownMonth>(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  });
  // Read once on mounting, so the today highlight stays on that date for as long as the calendar
  // is mounted.
  const [today] = useState(() => todayDateString());
  // Drives the disabled look of the arrows; the ref below is what actually refuses a request,
  // flings included.
  const [isAnimating, setIsAnimating] = useState(false);
  // Presses and flings in the same frame see the ref before the state has been redrawn.
  const animating = useRef(false);
  // The animation started last, kept so that the cleanup can stop it.
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const [opacity] = useState(() => new Animated.Value(1));
  const [minHeight, setMinHeight] = useState<number | undefined>(undefined);

  const { datesWithMemos, emojisByDate } = useCalendarMarks(
    monthPeriod(shown),
    MONTH_QUERIES,
    marksVersion
  );
  const days = useMemo(
    () => generateDaysInMonth(shown.year, shown.month, datesWithMemos, emojisByDate),
    [shown, datesWithMemos, emojisByDate]
  );

  // Stopping reports finished as false, so neither the month change nor the second fade follows an
  // unmount.
  useEffect(() => () => running.current?.stop(), []);

  const fade = useCallback(
    (toValue: number, then: () => void) => {
      running.current = Animated.timing(opacity, {
        toValue,
        duration: MONTH_FADE_MS,
        useNativeDriver: canUseNativeDriver,
      });
      // Only the calendar's removal stops an animation; nothing may follow it then.
      running.current.start(({ finished }) => {
        if (finished) then();
      });
    },
    [opacity]
  );

  // Takes the lock, fades to 0, shifts the month, fades to 1 and then frees the lock. The shift
  // waits for the first fade so that the cells never change in view, and the lock is released in
  // the last callback because a second fade would otherwise compete for the same opacity.
  const animateMonthFade = useCallback(
    (direction: CalendarDirection) => {
      if (animating.current) return;
      animating.current = true;
      setIsAnimating(true);
      fade(0, () => {
        setShown((current) => shiftMonth(current.year, current.month, direction));
        fade(1, () => {
          animating.current = false;
          setIsAnimating(false);
        });
      });
    },
    [fade]
  );

  const goToPreviousMonth = useCallback(() => animateMonthFade('prev'), [animateMonthFade]);
  const goToNextMonth = useCallback(() => animateMonthFade('next'), [animateMonthFade]);

  // The first height is kept, so a five-row month after a six-row one does not make the page jump.
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      // A layout of height 0 is passed over, as keeping it would fix a useless minimum for good.
      if (minHeight === undefined && height > 0) setMinHeight(height);
    },
    [minHeight]
  );

  const months = t('calendar.months');
  // English takes a month name from the list, where month 1 is index 0; Japanese gets the plain
  // number for its format.
  const title = t('calendar.yearMonthFormat', {
    year: shown.year,
    month: locale === 'en' ? months[shown.month - 1] : shown.month,
  });

  return (
    <View
      onLayout={handleLayout}
      style={[styles.calendar, { backgroundColor: theme.background, minHeight }]}
    >
      <CalendarHeader
        title={title}
        previousLabel={t('calendar.previousMonth')}
        nextLabel={t('calendar.nextMonth')}
        onPrevious={goToPreviousMonth}
        onNext={goToNextMonth}
        disabled={isAnimating}
      />
      <FlingArea testId="month-fling" onFlingRight={goToPreviousMonth} onFlingLeft={goToNextMonth}>
        <Animated.View testID="month-grid" style={{ opacity }}>
          <WeekDayRow />
          <View style={styles.grid}>
            {days.map((cell, index) => (
              <CalendarDayCell
                key={cell.date || `blank-${index}`}
                cell={cell}
                selected={cell.date !== '' && cell.date === selectedDate}
                isToday={cell.date === today}
                onSelectDate={onSelectDate}
                variant="month"
              />
            ))}
          </View>
        </Animated.View>
      </FlingArea>
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: 8, paddingBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});

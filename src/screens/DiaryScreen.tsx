import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CalendarToggleButton, type CalendarView } from '@/components/CalendarToggleButton';
import { DailyMemoList } from '@/components/DailyMemoList';
import { EmptyStateWithQuote } from '@/components/EmptyStateWithQuote';
import { MonthCalendar } from '@/components/MonthCalendar';
import { OnThisDaySection } from '@/components/OnThisDaySection';
import { WeekCalendar } from '@/components/WeekCalendar';
import { useTheme } from '@/context/ThemeProvider';
import { getMemosOnDate, getMemosOnThisDay, type DayMemo } from '@/db';
import { readCalendarView, saveCalendarView } from '@/lib/calendarViewSetting';
import { todayDateString } from '@/lib/dates';
import { logError } from '@/lib/logger';
import { useMemoStore } from '@/store/useMemoStore';

/** What the content area shows: one day's memos and those of the same date in earlier years. */
interface ShownDay {
  date: string;
  memos: DayMemo[];
  earlier: DayMemo[];
}

/** The Logs tab: a month grid or a week strip, and the selected day's memos below it. */
export function DiaryScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation();
  const refreshRequests = useMemoStore((s) => s.refreshRequests);

  const [selectedDate, setSelectedDate] = useState(() => todayDateString());
  const [shownDay, setShownDay] = useState<ShownDay | null>(null);
  const shownDate = useRef<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // Counts the returns to the tab; with each raising of the refresh flag the calendar reads its
  // marks again.
  const [returns, setReturns] = useState(0);
  const focusedBefore = useRef(false);
  const [calendarView, setCalendarView] = useState<CalendarView>('month');
  const viewRef = useRef<CalendarView>('month');
  // A stored view read before the user's own toggle must not undo that toggle.
  const toggles = useRef(0);
  const latestLoad = useRef(0);
  const selectedRef = useRef(selectedDate);

  const showView = useCallback((view: CalendarView) => {
    viewRef.current = view;
    setCalendarView(view);
  }, []);

  const loadCalendarView = useCallback(async () => {
    const togglesBefore = toggles.current;
    try {
      const stored = await readCalendarView();
      if (stored && toggles.current === togglesBefore) showView(stored);
    } catch (error) {
      logError('カレンダー表示の設定読み込みエラー:', error);
    }
  }, [showView]);

  const toggleCalendarType = useCallback(async () => {
    toggles.current += 1;
    const next: CalendarView = viewRef.current !== 'month' ? 'month' : 'week';
    showView(next);
    try {
      await saveCalendarView(next);
    } catch (error) {
      logError('カレンダー表示の設定保存エラー:', error);
    }
  }, [showView]);

  // Loads may overlap (focus, a new day, a refresh); the last one started sets the list. Reading
  // the shown day again keeps its list, and the place scrolled to, on screen meanwhile.
  const loadDayMemos = useCallback(async (date: string) => {
    const load = ++latestLoad.current;
    setIsLoading(shownDate.current !== date);
    try {
      const [memos, earlier] = await Promise.all([getMemosOnDate(date), getMemosOnThisDay(date)]);
      if (load === latestLoad.current) {
        shownDate.current = date;
        setShownDay({ date, memos, earlier });
      }
    } catch (error) {
      logError('日付のメモ読み込みエラー:', error);
    } finally {
      if (load === latestLoad.current) setIsLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadCalendarView();
      // The calendar read its marks when it was created; a return reads them again.
      if (focusedBefore.current) setReturns((count) => count + 1);
      focusedBefore.current = true;
    }, [loadCalendarView])
  );

  // Runs on every focus and, while focused, on every change of the selected day.
  useFocusEffect(
    useCallback(() => {
      selectedRef.current = selectedDate;
      void loadDayMemos(selectedDate);
    }, [selectedDate, loadDayMemos])
  );

  // The flag belongs to the home tab, which clears it; here each change told of asks for a reload:
  // a raising of the flag (also one while it is still up) or a memo changed in place.
  const seenRequests = useRef(refreshRequests);
  useEffect(() => {
    if (refreshRequests === seenRequests.current) return;
    seenRequests.current = refreshRequests;
    void loadDayMemos(selectedRef.current);
  }, [refreshRequests, loadDayMemos]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <CalendarToggleButton view={calendarView} onPress={toggleCalendarType} />,
    });
  }, [navigation, calendarView, toggleCalendarType]);

  const handleDateSelect = useCallback((date: string) => setSelectedDate(date), []);

  const Calendar = calendarView === 'month' ? MonthCalendar : WeekCalendar;

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={[styles.calendarBox, { borderBottomColor: theme.border }]}>
        <Calendar
          key={calendarView}
          selectedDate={selectedDate}
          onSelectDate={handleDateSelect}
          marksVersion={returns + refreshRequests}
        />
      </View>
      <View style={[styles.content, { backgroundColor: theme.background }]}>
        {isLoading ? (
          <ActivityIndicator
            testID="day-loading"
            size="large"
            color={theme.accent}
            style={styles.spinner}
          />
        ) : shownDay && (shownDay.memos.length > 0 || shownDay.earlier.length > 0) ? (
          <DailyMemoList
            memos={shownDay.memos}
            date={shownDay.date}
            footer={<OnThisDaySection memos={shownDay.earlier} date={shownDay.date} />}
          />
        ) : (
          <EmptyStateWithQuote />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  calendarBox: {
    width: '100%',
    maxWidth: 500,
    alignSelf: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  content: { flex: 1 },
  spinner: { marginTop: 32 },
});

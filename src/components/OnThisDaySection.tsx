import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import type { DayMemo } from '@/db';
import { usePushOnce } from '@/hooks/usePushOnce';
import { formatDateString, parseDateString } from '@/lib/dates';

import { MemoRow, useTabletLayout } from './DailyMemoList';

interface YearGroup {
  year: number;
  memos: DayMemo[];
}

/**
 * The memos (newest first) grouped by the local year they were written in, newest year first;
 * within a year oldest first, as the day list above orders the times it shows.
 */
function groupByYear(memos: readonly DayMemo[]): YearGroup[] {
  const groups: YearGroup[] = [];
  for (const memo of memos) {
    const year = new Date(memo.created_at).getFullYear();
    const last = groups[groups.length - 1];
    if (last?.year === year) last.memos.unshift(memo);
    else groups.push({ year, memos: [memo] });
  }
  return groups;
}

/** "On this day": the memos of the selected date in earlier years, under a heading per year. */
export function OnThisDaySection({ memos, date }: { memos: DayMemo[]; date: string }) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const tablet = useTabletLayout();
  const groups = useMemo(() => groupByYear(memos), [memos]);
  const selectedYear = parseDateString(date).getFullYear();

  const openOnce = usePushOnce();
  const handleMemoPress = useCallback(
    (id: number) => openOnce({ pathname: '/memo/[id]', params: { id: String(id) } }),
    [openOnce]
  );

  if (groups.length === 0) return null;
  return (
    <View testID="on-this-day" style={styles.section}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {t('onThisDay.title')}
      </Text>
      {groups.map(({ year, memos: yearMemos }) => {
        const count = selectedYear - year;
        return (
          <View key={year}>
            <Text
              accessibilityRole="header"
              style={[styles.yearHeading, { color: theme.secondaryText }]}
            >
              {t(count === 1 ? 'onThisDay.yearAgo' : 'onThisDay.yearsAgo', { count, year })}
            </Text>
            {yearMemos.map((memo) => (
              <MemoRow
                key={memo.id}
                memo={memo}
                // The "更新" badge reads the memo's own day.
                date={formatDateString(new Date(memo.created_at))}
                tablet={tablet}
                onPress={handleMemoPress}
              />
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  title: { fontFamily: 'DotoFont', fontSize: 22, marginBottom: 4, marginLeft: 4 },
  yearHeading: { fontSize: 13, fontWeight: '600', marginTop: 8, marginBottom: 8, marginLeft: 4 },
});

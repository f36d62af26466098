import { useEffect, useState } from 'react';

import type { DayEmojis } from '@/db/types';
import { logError } from '@/lib/logger';

/** The two mark queries of a calendar, each asked for the shown period's key. */
export interface CalendarMarkQueries {
  dates: (period: string) => Promise<string[]>;
  emojis: (period: string) => Promise<DayEmojis[]>;
}

/**
 * The days with memos and the day emojis of the shown period, loaded independently whenever the
 * period changes. A result that arrives after the period has changed again is dropped, so a
 * period never shows another period's marks; a failed load keeps the previous list.
 */
export function useCalendarMarks(period: string, queries: CalendarMarkQueries) {
  const [datesWithMemos, setDatesWithMemos] = useState<string[]>([]);
  const [emojisByDate, setEmojisByDate] = useState<DayEmojis[]>([]);

  useEffect(() => {
    let current = true;
    queries.dates(period).then(
      (dates) => {
        if (current) setDatesWithMemos(dates);
      },
      (error) => logError('メモがある日付の取得に失敗しました:', error)
    );
    queries.emojis(period).then(
      (emojis) => {
        if (current) setEmojisByDate(emojis);
      },
      (error) => logError('メモの絵文字取得に失敗しました:', error)
    );
    return () => {
      current = false;
    };
  }, [period, queries]);

  return { datesWithMemos, emojisByDate };
}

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
 * period changes and whenever `reloadKey` changes (the host's focus, a change of memos). Only the
 * latest load sets a list: a result for a period no longer shown, or one overtaken by a newer
 * read, is dropped. A failed load keeps the previous list.
 */
export function useCalendarMarks(period: string, queries: CalendarMarkQueries, reloadKey = 0) {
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
  }, [period, queries, reloadKey]);

  return { datesWithMemos, emojisByDate };
}

/*
 * Words a moment relative to the clock at the time of each call, so a text drawn before midnight
 * keeps saying "today" until it is drawn again.
 */
import { useCallback } from 'react';

import { useLocalization } from '@/context/LocalizationProvider';
import { backupMoment } from '@/lib/backupMoment';

/** "today 09:12", "yesterday 21:40" or "2026-12-31 09:12", in the app's language. */
export function useBackupMomentText(): (at: Date) => string {
  const { t } = useLocalization();
  return useCallback(
    (at: Date) => {
      const { day, date, time } = backupMoment(at, new Date());
      return day === 'date' ? `${date} ${time}` : t(`automaticBackup.${day}`, { time });
    },
    [t]
  );
}

import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { logError } from '@/lib/logger';
import { useBackupTasksStore } from '@/store/useBackupTasksStore';

/**
 * A value of the backup screen read when the screen gains focus and again each time its tasks
 * fall idle (a restore, an import or an undo may have changed it). A failed read is logged with
 * `failureText`.
 */
export function useReadWhenIdle<T>(read: () => Promise<T>, initial: T, failureText: string): T {
  const [value, setValue] = useState(initial);
  const anyRunning = useBackupTasksStore((state) => state.running !== null);
  const readAgain = useCallback(() => {
    let current = true;
    read().then(
      (next) => {
        if (current) setValue(next);
      },
      (error) => logError(failureText, error)
    );
    return () => {
      current = false;
    };
  }, [read, failureText]);
  useFocusEffect(readAgain);
  useEffect(() => {
    if (!anyRunning) return readAgain();
  }, [anyRunning, readAgain]);
  return value;
}

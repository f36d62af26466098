import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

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
  // Only the latest read is shown: an earlier one answering late would bring back an old figure.
  const latestRead = useRef(0);
  const readAgain = useCallback(() => {
    const ticket = ++latestRead.current;
    read().then(
      (next) => {
        if (latestRead.current === ticket) setValue(next);
      },
      (error) => logError(failureText, error)
    );
    return () => {
      if (latestRead.current === ticket) latestRead.current += 1;
    };
  }, [read, failureText]);
  useFocusEffect(readAgain);
  // The focus reads the first figure; a task that ends afterwards reads it again.
  const wasRunning = useRef(anyRunning);
  useEffect(() => {
    const ended = wasRunning.current && !anyRunning;
    wasRunning.current = anyRunning;
    if (ended) readAgain();
  }, [anyRunning, readAgain]);
  return value;
}

import { useEffect, useState } from 'react';

import { usePasscode } from '@/context/PasscodeProvider';
import { monotonicNow } from '@/lib/monotonicClock';
import { remainingWait, waitAfter } from '@/lib/passcodeAttempts';

const TICK_MS = 1000;

/**
 * The time left of the wait for another code, redrawn every second until it is over. It counts
 * on the monotonic clock: a system clock moved either way changes nothing.
 */
export function useRemainingWait(): number {
  const { attempts, checkWait } = usePasscode();
  const [now, setNow] = useState(monotonicNow);
  const timed = attempts.waitEndsAt != null;
  useEffect(() => {
    if (!timed) return;
    const update = () => {
      checkWait();
      setNow(monotonicNow());
    };
    const first = setTimeout(update, 0);
    const timer = setInterval(update, TICK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [attempts, timed, checkWait]);
  // A wait that has just begun is whole, even before the next look at the clock.
  const whole = waitAfter(attempts.failures) || Infinity;
  return Math.min(whole, remainingWait(attempts, now));
}

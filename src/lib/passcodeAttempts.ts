const MINUTE = 60_000;
/** Wrong codes in a row that may be tried before each wait. */
export const ATTEMPTS_BEFORE_WAIT = 5;
// The waits after the 5th, 10th, 15th and every further 5th wrong code in a row, as phones do.
const WAIT_MINUTES = [1, 5, 15, 60];
/** A running wait is stored again at least this often, so a reload loses little of it. */
export const WAIT_SAVE_MS = 5_000;

/**
 * Wrong codes in a row, and the end of the wait that the last of them started. The end is on the
 * monotonic clock of this run (`performance.now()`), which a user setting the system clock does
 * not move; it is stored as the time still to wait.
 */
export interface PasscodeAttempts {
  failures: number;
  /** Monotonic milliseconds at which the wait ends; null without a wait. */
  waitEndsAt: number | null;
}

export const NO_ATTEMPTS: PasscodeAttempts = { failures: 0, waitEndsAt: null };

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The stored attempts, the wait going on from `monotonicNow`; anything unreadable counts as none.
 * A wait stored by wall-clock times (before the time still to wait was stored) starts in full.
 */
export function parseAttempts(text: string | null, monotonicNow: number): PasscodeAttempts {
  if (!text) return NO_ATTEMPTS;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value == null) return NO_ATTEMPTS;
    const { failures, waitLeft, waitStartedAt, waitUntil } = value as Record<string, unknown>;
    if (!Number.isInteger(failures) || (failures as number) < 0) return NO_ATTEMPTS;
    let left = isTime(waitLeft) && waitLeft > 0 ? waitLeft : 0;
    if (isTime(waitStartedAt) && isTime(waitUntil) && waitUntil > waitStartedAt) {
      left = waitUntil - waitStartedAt;
    }
    // Never more than the longest wait, whatever was written.
    left = Math.min(left, WAIT_MINUTES[WAIT_MINUTES.length - 1] * MINUTE);
    return { failures: failures as number, waitEndsAt: left > 0 ? monotonicNow + left : null };
  } catch {
    return NO_ATTEMPTS;
  }
}

/** The stored form: the count and the time still to wait at `monotonicNow`. */
export function storedAttempts(attempts: PasscodeAttempts, monotonicNow: number): string {
  return JSON.stringify({
    failures: attempts.failures,
    waitLeft: remainingWait(attempts, monotonicNow),
  });
}

/** The wait that follows this many wrong codes in a row, in milliseconds (0: none). */
export function waitAfter(failures: number): number {
  if (failures < ATTEMPTS_BEFORE_WAIT || failures % ATTEMPTS_BEFORE_WAIT !== 0) return 0;
  const step = Math.min(failures / ATTEMPTS_BEFORE_WAIT, WAIT_MINUTES.length) - 1;
  return WAIT_MINUTES[step] * MINUTE;
}

/** What is left of the wait at `monotonicNow`. */
export function remainingWait(attempts: PasscodeAttempts, monotonicNow: number): number {
  return attempts.waitEndsAt == null ? 0 : Math.max(0, attempts.waitEndsAt - monotonicNow);
}

/** The attempts after one more wrong code at `monotonicNow`. */
export function withFailure(attempts: PasscodeAttempts, monotonicNow: number): PasscodeAttempts {
  const failures = attempts.failures + 1;
  const wait = waitAfter(failures);
  return { failures, waitEndsAt: wait > 0 ? monotonicNow + wait : null };
}

/** "m:ss" (or "h:mm:ss") for the time left, rounded up to whole seconds. */
export function formatWait(ms: number): string {
  const total = Math.ceil(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}

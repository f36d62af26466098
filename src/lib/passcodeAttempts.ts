const MINUTE = 60_000;
/** Wrong codes in a row that may be tried before each wait. */
export const ATTEMPTS_BEFORE_WAIT = 5;
// The waits after the 5th, 10th, 15th and every further 5th wrong code in a row, as phones do.
const WAIT_MINUTES = [1, 5, 15, 60];

/** Wrong codes in a row, and the wait that the last of them started, as stored. */
export interface PasscodeAttempts {
  failures: number;
  /** Wall-clock milliseconds when the wait began and when it ends; null without a wait. */
  waitStartedAt: number | null;
  waitUntil: number | null;
}

export const NO_ATTEMPTS: PasscodeAttempts = { failures: 0, waitStartedAt: null, waitUntil: null };

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The stored attempts; anything unreadable counts as none. */
export function parseAttempts(text: string | null): PasscodeAttempts {
  if (!text) return NO_ATTEMPTS;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value == null) return NO_ATTEMPTS;
    const { failures, waitStartedAt, waitUntil } = value as Record<string, unknown>;
    if (!Number.isInteger(failures) || (failures as number) < 0) return NO_ATTEMPTS;
    const timed = isTime(waitStartedAt) && isTime(waitUntil) && waitUntil > waitStartedAt;
    return {
      failures: failures as number,
      waitStartedAt: timed ? waitStartedAt : null,
      waitUntil: timed ? waitUntil : null,
    };
  } catch {
    return NO_ATTEMPTS;
  }
}

/** The wait that follows this many wrong codes in a row, in milliseconds (0: none). */
export function waitAfter(failures: number): number {
  if (failures < ATTEMPTS_BEFORE_WAIT || failures % ATTEMPTS_BEFORE_WAIT !== 0) return 0;
  const step = Math.min(failures / ATTEMPTS_BEFORE_WAIT, WAIT_MINUTES.length) - 1;
  return WAIT_MINUTES[step] * MINUTE;
}

/**
 * What is left of the wait at `now`. Never more than the wait itself, so a clock moved back
 * lengthens nothing beyond it, and never less than its end on the clock, so it shortens nothing.
 */
export function remainingWait(attempts: PasscodeAttempts, now: number): number {
  const { waitStartedAt, waitUntil } = attempts;
  if (waitStartedAt == null || waitUntil == null) return 0;
  return Math.max(0, Math.min(waitUntil - waitStartedAt, waitUntil - now));
}

/** The attempts after one more wrong code at `now`. */
export function withFailure(attempts: PasscodeAttempts, now: number): PasscodeAttempts {
  const failures = attempts.failures + 1;
  const wait = waitAfter(failures);
  return wait > 0
    ? { failures, waitStartedAt: now, waitUntil: now + wait }
    : { failures, waitStartedAt: null, waitUntil: null };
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

/**
 * The wait as seen at `now`: a clock set back before the wait began would hold it at its full
 * length until the clock catches up, so what is left of it starts again from `now` instead.
 */
export function rebasedWait(attempts: PasscodeAttempts, now: number): PasscodeAttempts {
  const { waitStartedAt } = attempts;
  if (waitStartedAt == null || now >= waitStartedAt) return attempts;
  return { ...attempts, waitStartedAt: now, waitUntil: now + remainingWait(attempts, now) };
}

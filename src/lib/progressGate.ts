// Which progress reports are drawn: a long task reports often, the screen redraws a few times a second.
import { monotonicNow } from './monotonicClock';

export interface CountedReport {
  step: string;
  done?: number;
  total?: number;
}

/**
 * A gate that lets a report through when it is the first, starts another step, ends a count, or
 * comes `intervalMs` after the last one let through: at most 1000 / `intervalMs` a second within
 * a step, and never a step's last figure lost.
 */
export function progressGate(
  intervalMs = 100,
  // The monotonic clock: a wall clock set back would hold every report of a step until it caught up.
  now: () => number = monotonicNow
): (report: CountedReport) => boolean {
  let last: { step: string; at: number } | null = null;
  return (report) => {
    const at = now();
    const ends = report.done !== undefined && report.done === report.total;
    if (last && last.step === report.step && !ends && at - last.at < intervalMs) return false;
    last = { step: report.step, at };
    return true;
  };
}

// The time the app has been running, in milliseconds: setting the system clock does not move it.
export function monotonicNow(): number {
  return performance.now();
}

// Which app-state changes belong to a screen the app opened itself (picker, camera, prompt, share).

/** The app states the platforms report. */
export type AppStateKind = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/*
 * A screen that the app itself opens sends the app to "background" (Android) or "inactive" (iOS)
 * and back to "active". That is not the user leaving the app, so those changes must neither lock
 * it nor count as a return to the foreground.
 */
export interface SystemScreenTrips {
  /** Screens open now. */
  running: number;
  /** One trip away and back is the screen's; a second leaving while it still runs is the user's
   * (a share sheet that went on into another app), and so is every leaving after a task that
   * never ends (a browser that reports no cancelled file chooser). */
  away: boolean;
  tripDone: boolean;
  /** The last screen ended while the app was not yet back: the next "active" still belongs to it. */
  awaitingReturn: boolean;
}

export function systemScreenOpened(trips: SystemScreenTrips): SystemScreenTrips {
  const fresh = trips.running === 0 ? { away: false, tripDone: false } : {};
  return { ...trips, ...fresh, running: trips.running + 1 };
}

/** A screen ended, with the app in `appState` at that moment. */
export function systemScreenClosed(
  trips: SystemScreenTrips,
  appState: AppStateKind
): SystemScreenTrips {
  const running = Math.max(0, trips.running - 1);
  if (running > 0) return { ...trips, running };
  return { ...trips, running, awaitingReturn: !trips.tripDone && appState !== 'active' };
}

/** Whether this app-state change comes from a screen the app opened, and what is left of the trip. */
export function excuseAppStateChange(
  trips: SystemScreenTrips,
  next: AppStateKind
): { excused: boolean; trips: SystemScreenTrips } {
  if (trips.running > 0) {
    if (trips.tripDone) return { excused: false, trips };
    if (next !== 'active') return { excused: true, trips: { ...trips, away: true } };
    return { excused: true, trips: trips.away ? { ...trips, tripDone: true } : trips };
  }
  if (!trips.awaitingReturn) return { excused: false, trips };
  if (next === 'active') return { excused: true, trips: { ...trips, awaitingReturn: false } };
  return { excused: true, trips };
}

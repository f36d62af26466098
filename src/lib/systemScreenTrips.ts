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
  /** When the app left for the screen, on both clocks; null while it is in front. */
  awaySince: { now: number; mono: number } | null;
}

/** The moment of an app-state change, and the longest a screen the app opened may keep it away. */
export interface TripMoment {
  platform: string;
  /** The wall clock and the monotonic one (which may stand still while the phone sleeps). */
  now: number;
  mono: number;
  limitMs: number;
}

/** How long the app was away, by the clock that saw more of it; a wall clock set back is "long". */
function awayFor(since: { now: number; mono: number }, moment: TripMoment): number {
  const wall = moment.now - since.now;
  return wall < 0 ? Infinity : Math.max(wall, moment.mono - since.mono);
}

/** Nothing of this trip excuses anything any more. */
const tripOver = (trips: SystemScreenTrips): SystemScreenTrips => ({
  ...trips,
  tripDone: trips.running > 0 || trips.tripDone,
  awaitingReturn: false,
  awaySince: null,
});

export function systemScreenOpened(trips: SystemScreenTrips): SystemScreenTrips {
  const fresh = trips.running === 0 ? { away: false, tripDone: false, awaySince: null } : {};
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

/**
 * Whether this app-state change comes from a screen the app opened, and what is left of the trip.
 * Not excused, however the screen began: on iOS a "background" (those screens never send the app
 * there, so it is the user leaving: Home from inside a picker), and a return after longer than
 * `limitMs` away (Home from inside Android's picker, back hours later by the launcher). `lapsed`
 * tells that a trip was excused until it turned out too long.
 */
export function excuseAppStateChange(
  trips: SystemScreenTrips,
  next: AppStateKind,
  moment?: TripMoment
): { excused: boolean; trips: SystemScreenTrips; lapsed?: boolean } {
  const result = plainExcuse(trips, next);
  if (!result.excused || !moment) return result;
  if (moment.platform === 'ios' && next === 'background') {
    return { excused: false, trips: tripOver(result.trips) };
  }
  if (next !== 'active') {
    const awaySince = result.trips.awaySince ?? { now: moment.now, mono: moment.mono };
    return { excused: true, trips: { ...result.trips, awaySince } };
  }
  const since = result.trips.awaySince;
  if (since && awayFor(since, moment) > moment.limitMs) {
    return { excused: false, trips: tripOver(result.trips), lapsed: true };
  }
  return { excused: true, trips: { ...result.trips, awaySince: null } };
}

function plainExcuse(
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

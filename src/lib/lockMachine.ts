// The app lock's decisions: (state, event) → next state and the effects the provider runs.
import {
  NO_ATTEMPTS,
  parseAttempts,
  remainingWait,
  storedAttempts,
  WAIT_SAVE_MS,
  withFailure,
  type PasscodeAttempts,
} from './passcodeAttempts';
import { isBarePasscode, matchesPasscode, parseStoredInteger, shouldLock } from './passcodeRecord';
import { excuseAppStateChange, systemScreenClosed, systemScreenOpened } from './systemScreenTrips';
import {
  LOCK_KEYS,
  LOCK_ROUTE,
  type LockEffect,
  type LockEvent,
  type LockState,
  type ReadStamp,
  type Transition,
} from './lockTypes';

export * from './lockTypes';

const MINUTE = 60_000;
/**
 * The shortest time away that a screen the app opened (picker, camera, share sheet) ends its
 * excuse after, and the grace period when that is longer: a camera shot on Android takes tens of
 * seconds, a walk away from a picker left open takes longer.
 */
export const SYSTEM_SCREEN_LIMIT_MS = 30_000;

const localTime = (ms: number) => new Date(ms).toLocaleString();
const info = (message: string, detail?: unknown): LockEffect => ({
  type: 'log',
  level: 'info',
  message,
  detail,
});
/** What a read started now is checked against when it lands: a newer change wins over it. */
export const stampOf = (s: LockState): ReadStamp => ({
  lockChanges: s.lockChanges,
  graceChanges: s.graceChanges,
});

/** The grace rule with its progress log; NaN values (unreadable settings) lock. */
function decideLock(gracePeriod: number, lastUnlockTime: number | null, now: number) {
  const decision = shouldLock(gracePeriod, lastUnlockTime, now);
  const log =
    decision.elapsed != null
      ? info(`猶予時間の判定 (${decision.elapsed.toFixed(2)}分/${gracePeriod}分)`)
      : info('猶予時間は適用されません');
  return { locked: decision.locked, log };
}

/**
 * Of this run's count of wrong codes and the stored one (another tab's, or the run before a
 * reload), the one further on; with as many, this run's, whose wait it has timed itself.
 */
export function furtherOf(known: PasscodeAttempts, stored: PasscodeAttempts): PasscodeAttempts {
  if (known.failures !== stored.failures) return known.failures > stored.failures ? known : stored;
  return known.waitEndsAt == null ? stored : known;
}

/** Stores the count with the time still to wait, and notes when it did. */
function storeAttempts(state: LockState, mono: number, awaited = false): Transition {
  return {
    state: { ...state, attemptsSavedAt: mono },
    effects: [
      {
        type: 'write',
        key: LOCK_KEYS.attempts,
        value: storedAttempts(state.attempts, mono),
        awaited,
        failure: 'パスコードの誤入力回数の保存に失敗しました:',
      },
    ],
  };
}

/** Locks at once: every open dialog goes, and the navigator follows. */
function engage(state: LockState): Transition {
  return {
    state: { ...state, locked: true, lockSerial: state.lockSerial + 1, biometricTurn: true },
    effects: [{ type: 'dropDialogs' }],
  };
}

/**
 * A look at the monotonic clock during a wait: what is left is stored again every few seconds
 * (and, with `now`, at once), so that a reload keeps it; a wait that is over is stored as over.
 */
function withClockRead(state: LockState, mono: number, now = false): Transition {
  if (state.attempts.waitEndsAt == null) return { state, effects: [] };
  if (remainingWait(state.attempts, mono) === 0) {
    const over = { ...state, attempts: { ...state.attempts, waitEndsAt: null } };
    return storeAttempts(over, mono);
  }
  const due = state.attemptsSavedAt == null || mono - state.attemptsSavedAt >= WAIT_SAVE_MS;
  return now || due ? storeAttempts(state, mono) : { state, effects: [] };
}

function unlocked(state: LockState, now: number): Transition {
  return {
    state: {
      ...state,
      locked: false,
      covered: false,
      lastUnlockTime: now,
      attempts: NO_ATTEMPTS,
      lockChanges: state.lockChanges + 1,
    },
    effects: [
      { type: 'restoreDialogs' },
      {
        type: 'write',
        key: LOCK_KEYS.attempts,
        value: null,
        failure: 'パスコードの誤入力回数の削除に失敗しました:',
      },
      {
        type: 'write',
        key: LOCK_KEYS.lastUnlockTime,
        value: String(now),
        failure: 'アンロック時間の保存に失敗しました:',
        success: { message: 'アンロック時間を保存しました:', detail: localTime(now) },
      },
    ],
  };
}

const then = (first: Transition, second: (state: LockState) => Transition): Transition => {
  const next = second(first.state);
  return { ...next, effects: [...first.effects, ...next.effects] };
};

function decide(state: LockState, event: LockEvent): Transition {
  const same = (stamp: ReadStamp) => ({
    lock: stamp.lockChanges === state.lockChanges,
    grace: stamp.graceChanges === state.graceChanges,
  });
  switch (event.type) {
    case 'firstReadMissed':
      return { state: { ...state, noPasscodeAtFirstRead: true }, effects: [] };
    case 'startRead': {
      const fresh = same(event.stamp);
      const unlockedAt = parseStoredInteger(event.unlockText);
      const minutes = parseStoredInteger(event.graceText) ?? 0;
      let next: LockState = {
        ...state,
        ready: true,
        gracePeriod: fresh.grace ? minutes : state.gracePeriod,
        attempts: furtherOf(state.attempts, parseAttempts(event.attemptsText, event.mono)),
        attemptsSavedAt: event.mono,
      };
      const clock = withClockRead(next, event.mono);
      next = clock.state;
      const effects = [...clock.effects];
      if (!fresh.lock) return { state: next, effects };
      if (unlockedAt != null) {
        effects.push(info('最終アンロック時間:', localTime(unlockedAt)));
        next = { ...next, lastUnlockTime: unlockedAt };
      }
      next = { ...next, passcode: event.stored, biometricUnlock: event.biometric };
      if (event.stored) {
        const decision = decideLock(minutes, unlockedAt, event.now);
        effects.push(decision.log);
        if (decision.locked) {
          const lock = engage(next);
          return { state: lock.state, effects: [...effects, ...lock.effects] };
        }
      }
      return { state: { ...next, locked: false }, effects };
    }
    case 'startReadFailed': {
      const log: LockEffect = {
        type: 'log',
        level: 'error',
        message: 'パスコード設定の読み込みに失敗しました:',
        detail: event.error,
      };
      const fresh = same(event.stamp).lock;
      const next = fresh ? { ...state, passcode: null, locked: false } : state;
      return { state: { ...next, ready: true }, effects: [log] };
    }
    case 'appState': {
      const trip = excuseAppStateChange(state.systemScreens, event.next, {
        platform: event.platform,
        now: event.now,
        mono: event.mono,
        limitMs: Math.max(state.gracePeriod * MINUTE, SYSTEM_SCREEN_LIMIT_MS),
      });
      const backgroundSinceActive =
        event.next === 'background' || (event.next !== 'active' && state.backgroundSinceActive);
      const next = { ...state, systemScreens: trip.trips, backgroundSinceActive };
      // Leaving, a running wait is stored as it stands: the page may be closed next.
      if (event.next !== 'active') {
        const saved = withClockRead(next, event.mono, true);
        // A picker, camera or prompt that the app opened is not leaving the app.
        if (trip.excused) return saved;
        // The switcher's snapshot and the first frame back must not show the journal.
        return { ...saved, state: next.passcode ? { ...saved.state, covered: true } : saved.state };
      }
      // Android gives an activity recreated while away (a font or display size changed) a new
      // window, which the screenshot protection of the old one does not cover.
      const renew: LockEffect[] =
        next.passcode && event.platform === 'android' ? [{ type: 'renewScreenProtection' }] : [];
      if (trip.excused) return { state: next, effects: renew };
      // Control Center, a notification, Siri, a call banner or an alert only make iOS apps
      // inactive for a moment: the app decides on a return from the background alone.
      if (
        event.platform === 'ios' &&
        event.previous === 'inactive' &&
        !state.backgroundSinceActive
      ) {
        return { state: { ...next, covered: false }, effects: renew };
      }
      // A screen's trip that lasted too long was the user's own leaving: covered until decided.
      const back = trip.lapsed && next.passcode ? { ...next, covered: true } : next;
      return { state: back, effects: [...renew, { type: 'readForReturn', stamp: stampOf(back) }] };
    }
    case 'returnRead': {
      const fresh = same(event.stamp);
      const minutes = parseStoredInteger(event.graceText);
      let next: LockState = { ...state, covered: false };
      if (minutes != null && fresh.grace) next = { ...next, gracePeriod: minutes };
      if (!fresh.lock) return { state: next, effects: [] };
      const effects: LockEffect[] = [];
      const unlockedAt = parseStoredInteger(event.unlockText);
      if (unlockedAt != null) {
        effects.push(info('最終アンロック時間:', localTime(unlockedAt)));
        next = { ...next, lastUnlockTime: unlockedAt };
      }
      if (!event.stored) return { state: next, effects };
      next = { ...next, passcode: event.stored };
      const decision = decideLock(minutes ?? 0, unlockedAt, event.now);
      effects.push(decision.log);
      if (!decision.locked) return { state: next, effects };
      return then({ state: next, effects }, engage);
    }
    case 'returnReadFailed':
      return {
        state: { ...state, covered: false },
        effects: [
          {
            type: 'log',
            level: 'error',
            message: 'アプリ状態変更処理中にエラーが発生しました:',
            detail: event.error,
          },
        ],
      };
    case 'systemScreenOpened':
      return {
        state: { ...state, systemScreens: systemScreenOpened(state.systemScreens) },
        effects: [],
      };
    case 'systemScreenClosed': {
      const trips = systemScreenClosed(state.systemScreens, event.appState);
      return { state: { ...state, systemScreens: trips }, effects: [] };
    }
    case 'navigation': {
      // While locked the navigator holds the lock screen alone: nothing else stays mounted under
      // it (a Back, a typed address or a late navigation is replaced again at once).
      if (!state.ready || !state.locked || event.lockAlone) return { state, effects: [] };
      const keep = state.returnRoute == null && !event.onLockRoute;
      const next = keep ? { ...state, returnRoute: event.href } : state;
      if (!event.stackKey && event.hasRoot) return { state: next, effects: [] };
      return { state: next, effects: [{ type: 'showLockScreen', stackKey: event.stackKey }] };
    }
    case 'codeEntered': {
      // Another tab, or the count before a reload, may be further on than this screen.
      const known = furtherOf(state.attempts, parseAttempts(event.storedAttempts, event.mono));
      if (remainingWait(known, event.mono) > 0) {
        return { state: { ...state, attempts: known }, effects: [], entry: 'waiting' };
      }
      if (state.passcode && matchesPasscode(state.passcode, event.entry)) {
        const upgrade: LockEffect[] = isBarePasscode(state.passcode)
          ? [{ type: 'upgradeRecord', entry: event.entry }]
          : [];
        const open = unlocked(state, event.now);
        return { ...open, effects: [...upgrade, ...open.effects], entry: 'unlocked' };
      }
      const attempts = withFailure(known, event.mono);
      return {
        ...storeAttempts({ ...state, attempts }, event.mono, true),
        entry: 'wrong',
      };
    }
    case 'unlock':
      return unlocked(state, event.now);
    case 'lock':
      if (!state.passcode) return { state, effects: [] };
      return engage({ ...state, lockChanges: state.lockChanges + 1 });
    case 'passcodeSet':
      return engage({ ...state, passcode: event.record, lockChanges: state.lockChanges + 1 });
    case 'passcodeRemoved':
      return {
        state: {
          ...state,
          passcode: null,
          locked: false,
          returnRoute: null,
          biometricUnlock: false,
          lockChanges: state.lockChanges + 1,
        },
        effects: [
          { type: 'restoreDialogs' },
          {
            type: 'write',
            key: LOCK_KEYS.biometricUnlock,
            value: null,
            failure: '生体認証の設定の削除に失敗しました:',
          },
        ],
      };
    case 'recordUpgraded':
      return { state: { ...state, passcode: event.record }, effects: [] };
    case 'clockRead':
      return withClockRead(state, event.mono);
    case 'graceSet':
      return {
        state: { ...state, gracePeriod: event.minutes, graceChanges: state.graceChanges + 1 },
        effects: [],
      };
    case 'biometricSet':
      if (event.on && !state.passcode) return { state, effects: [] };
      return { state: { ...state, biometricUnlock: event.on }, effects: [] };
    case 'biometricTurnTaken':
      return { state: { ...state, biometricTurn: false }, effects: [] };
    case 'returnRouteTaken':
      return { state: { ...state, returnRoute: null }, effects: [] };
  }
}

/** The next state and the effects to run, in order. */
export function stepLock(state: LockState, event: LockEvent): Transition {
  const result = decide(state, event);
  const was = !!state.passcode;
  const is = !!result.state.passcode;
  // The window is kept out of screenshots and the switcher while a passcode is set.
  if (result.state.ready && (!state.ready || was !== is)) {
    result.effects.push({ type: 'protectScreen', on: is });
  }
  return result;
}

/** The route to go back to after an unlock ("/" when none, or when it would look like a loss). */
export function returnRouteOf(state: LockState): string {
  const route = state.returnRoute;
  if (!route || route.startsWith(LOCK_ROUTE)) return '/';
  // A new memo's editor stored its text as it went; an empty one again would look like a loss.
  const [path, query = ''] = route.split('?');
  if (path === '/new' && !new URLSearchParams(query).has('memoId')) return '/';
  return route;
}

/** Whether an entry is the stored passcode (a record or four bare digits). */
export function entryMatches(state: LockState, entry: string): boolean {
  return !!state.passcode && matchesPasscode(state.passcode, entry);
}

// The app lock's state, the events it hears and the effects it asks for.
import { NO_ATTEMPTS, type PasscodeAttempts } from './passcodeAttempts';
import type { AppStateKind, SystemScreenTrips } from './systemScreenTrips';

export type { AppStateKind } from './systemScreenTrips';

export const LOCK_KEYS = {
  gracePeriod: 'gracePeriod',
  lastUnlockTime: 'lastUnlockTime',
  attempts: 'passcodeAttempts',
  biometricUnlock: 'biometricUnlock',
} as const;
export type LockKey = (typeof LOCK_KEYS)[keyof typeof LOCK_KEYS];

export type PasscodeEntryResult = 'unlocked' | 'wrong' | 'waiting';

export interface LockState {
  /** False until the stored settings have been read once. */
  ready: boolean;
  noPasscodeAtFirstRead: boolean;
  /** The stored passcode record (or four bare digits), null without one. */
  passcode: string | null;
  locked: boolean;
  gracePeriod: number;
  lastUnlockTime: number | null;
  attempts: PasscodeAttempts;
  /** When a running wait was last stored, on the monotonic clock. */
  attemptsSavedAt: number | null;
  /** The route shown when the app locked, until the lock screen takes it. */
  returnRoute: string | null;
  /** The app has left the foreground (not for a screen it opened) with a passcode set. */
  covered: boolean;
  /** Set by each lock: the lock screen asks for the biometric once, by itself. */
  biometricTurn: boolean;
  biometricUnlock: boolean;
  lockSerial: number;
  /** Counted by every change of the lock and of the grace period: a read begun before one is stale. */
  lockChanges: number;
  graceChanges: number;
  systemScreens: SystemScreenTrips;
  /** The app has been in the background since it was last active. */
  backgroundSinceActive: boolean;
}

export const INITIAL_LOCK_STATE: LockState = {
  ready: false,
  noPasscodeAtFirstRead: false,
  passcode: null,
  locked: false,
  gracePeriod: 0,
  lastUnlockTime: null,
  attempts: NO_ATTEMPTS,
  attemptsSavedAt: null,
  returnRoute: null,
  covered: false,
  biometricTurn: false,
  biometricUnlock: false,
  lockSerial: 0,
  lockChanges: 0,
  graceChanges: 0,
  systemScreens: {
    running: 0,
    away: false,
    tripDone: false,
    awaitingReturn: false,
    awaySince: null,
  },
  backgroundSinceActive: false,
};

/** Which changes a read started at: its result is dropped for what has changed since. */
export interface ReadStamp {
  lockChanges: number;
  graceChanges: number;
}

export type LockEvent =
  | { type: 'firstReadMissed' }
  | {
      type: 'startRead';
      stamp: ReadStamp;
      stored: string | null;
      graceText: string | null;
      unlockText: string | null;
      attemptsText: string | null;
      biometric: boolean;
      /** The wall clock (for the grace rule) and the monotonic clock (for waits). */
      now: number;
      mono: number;
    }
  | { type: 'startReadFailed'; stamp: ReadStamp; error: unknown }
  | {
      type: 'appState';
      previous: AppStateKind | null;
      next: AppStateKind;
      platform: string;
      now: number;
      mono: number;
    }
  | {
      type: 'returnRead';
      stamp: ReadStamp;
      stored: string | null;
      graceText: string | null;
      unlockText: string | null;
      now: number;
    }
  | { type: 'returnReadFailed'; error: unknown }
  | { type: 'systemScreenOpened' }
  | { type: 'systemScreenClosed'; appState: AppStateKind }
  | {
      type: 'navigation';
      lockAlone: boolean;
      onLockRoute: boolean;
      href: string;
      stackKey?: string;
      hasRoot: boolean;
    }
  | {
      type: 'codeEntered';
      entry: string;
      storedAttempts: string | null;
      now: number;
      mono: number;
    }
  | { type: 'unlock'; now: number }
  | { type: 'lock' }
  | { type: 'passcodeSet'; record: string }
  | { type: 'passcodeRemoved' }
  | { type: 'recordUpgraded'; record: string }
  /** A look at the monotonic clock during a wait. */
  | { type: 'clockRead'; mono: number }
  | { type: 'graceSet'; minutes: number }
  | { type: 'biometricSet'; on: boolean }
  | { type: 'biometricTurnTaken' }
  | { type: 'returnRouteTaken' };

export type LockEffect =
  | { type: 'dropDialogs' }
  | { type: 'restoreDialogs' }
  | { type: 'showLockScreen'; stackKey?: string }
  | {
      type: 'write';
      key: LockKey;
      value: string | null;
      awaited?: boolean;
      failure: string;
      success?: { message: string; detail?: unknown };
    }
  | { type: 'protectScreen'; on: boolean }
  /** Keeps a window made anew (an Android activity recreated while away) out of screenshots too. */
  | { type: 'renewScreenProtection' }
  | { type: 'readForReturn'; stamp: ReadStamp }
  | { type: 'upgradeRecord'; entry: string }
  | { type: 'log'; level: 'info' | 'error'; message: string; detail?: unknown };

export interface Transition {
  state: LockState;
  effects: LockEffect[];
  /** What a code entered came to. */
  entry?: PasscodeEntryResult;
}

export const LOCK_ROUTE = '/passcode-lock';

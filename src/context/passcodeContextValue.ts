// What the passcode provider offers the screens.
import type { PasscodeEntryResult } from '@/lib/lockMachine';
import type { PasscodeAttempts } from '@/lib/passcodeAttempts';

export interface PasscodeContextValue {
  passcode: string | null;
  isPasscodeEnabled: boolean;
  isLocked: boolean;
  setPasscode: (passcode: string | null) => Promise<void>;
  verifyPasscode: (entry: string) => boolean;
  lockApp: () => void;
  unlockApp: () => void;
  gracePeriod: number;
  setGracePeriod: (minutes: number) => Promise<void>;
  lastUnlockTime: number | null;
  /** False until the stored settings have been read once. */
  isReady: boolean;
  /** The first read at start found no passcode; later reads may still find one and lock. */
  noPasscodeAtFirstRead: boolean;
  /** The app has left the foreground (not for a screen it opened itself) with a passcode set. */
  isCovered: boolean;
  /** Counts the times the app has locked. */
  lockSerial: number;
  /** True once for each lock: the lock screen asks for the biometric then, by itself. */
  takeBiometricTurn: () => boolean;
  /** Wrong codes in a row on the lock screen and the wait they started. */
  attempts: PasscodeAttempts;
  /** Looks at the monotonic clock during a wait: ends one that is over, stores what is left. */
  checkWait: () => void;
  /**
   * The lock screen's check of an entry: counts a wrong one (after every fifth, a wait), and
   * unlocks on the right one; during a wait no entry is looked at.
   */
  submitPasscode: (entry: string) => Promise<PasscodeEntryResult>;
  /** The route that was shown when the app locked ("/" when none), handed out once. */
  takeReturnRoute: () => string;
  isBiometricUnlockEnabled: boolean;
  setBiometricUnlock: (on: boolean) => Promise<void>;
}

/** What the provider offers until the stored settings are read: nothing set, nothing to do. */
export const NOT_READY = {
  passcode: null,
  isPasscodeEnabled: false,
  isLocked: false,
  verifyPasscode: () => false,
  lockApp: () => undefined,
  unlockApp: () => undefined,
  gracePeriod: 0,
  lastUnlockTime: null,
  takeBiometricTurn: () => false,
  submitPasscode: async () => 'wrong',
  isBiometricUnlockEnabled: false,
} satisfies Partial<PasscodeContextValue>;

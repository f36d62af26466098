import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  useNavigationContainerRef,
  usePathname,
  useRouter,
  useUnstableGlobalHref,
} from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { logError, logInfo } from '@/lib/logger';
import {
  NO_ATTEMPTS,
  parseAttempts,
  rebasedWait,
  remainingWait,
  withFailure,
  type PasscodeAttempts,
} from '@/lib/passcodeAttempts';
import {
  isBarePasscode,
  makePasscodeRecord,
  matchesPasscode,
  parseStoredInteger,
  shouldLock,
} from '@/lib/passcodeRecord';
import { canUseBiometrics } from '@/platform/biometrics';
import { lockDialogs, unlockDialogs } from '@/platform/dialogs';
import {
  deletePasscodeRecord,
  readPasscodeRecord,
  writePasscodeRecord,
} from '@/platform/passcodeStore';
import { protectScreen } from '@/platform/screenPrivacy';
import { isSystemScreenChange } from '@/platform/systemScreens';

const GRACE_PERIOD_KEY = 'gracePeriod';
const LAST_UNLOCK_TIME_KEY = 'lastUnlockTime';
const ATTEMPTS_KEY = 'passcodeAttempts';
const BIOMETRIC_UNLOCK_KEY = 'biometricUnlock';
export const LOCK_ROUTE = '/passcode-lock';
const LOCK_ROUTE_NAME = 'passcode-lock';

const READ_ATTEMPTS = 3;
const RETRY_DELAY_MS = 100;
const SAVE_FAILED_MESSAGE = 'パスコードの保存に3回失敗しました';

export type PasscodeEntryResult = 'unlocked' | 'wrong' | 'waiting';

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
  /** Looks at the clock again: a clock set back before the wait began restarts what is left. */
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

const PasscodeContext = createContext<PasscodeContextValue | null>(null);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const localTime = (ms: number) => new Date(ms).toLocaleString();

/** The lock decision with its progress log; NaN values (unreadable settings) lock. */
function decideLock(gracePeriod: number, lastUnlockTime: number | null): boolean {
  const decision = shouldLock(gracePeriod, lastUnlockTime, Date.now());
  if (decision.elapsed != null) {
    logInfo(`猶予時間の判定 (${decision.elapsed.toFixed(2)}分/${gracePeriod}分)`);
  } else {
    logInfo('猶予時間は適用されません');
  }
  return decision.locked;
}

async function readPasscodeAtStart(onFirstMiss: () => void): Promise<string | null> {
  for (let attempt = 1; attempt <= READ_ATTEMPTS; attempt++) {
    const stored = await readPasscodeRecord();
    if (stored) return stored;
    if (attempt === 1) onFirstMiss();
    if (attempt < READ_ATTEMPTS) await pause(RETRY_DELAY_MS);
  }
  return null;
}

async function writeRecord(record: string): Promise<void> {
  for (let attempt = 1; attempt <= READ_ATTEMPTS; attempt++) {
    try {
      await writePasscodeRecord(record);
      if ((await readPasscodeRecord()) === record) return;
    } catch (error) {
      logError('パスコードの保存に失敗しました:', error);
      if (attempt < READ_ATTEMPTS) await pause(RETRY_DELAY_MS);
    }
  }
  throw new Error(SAVE_FAILED_MESSAGE);
}

type NavigationState = {
  key?: string;
  routeNames?: string[];
  routes: { name: string; state?: NavigationState }[];
  index?: number;
};

/** The navigator (under expo-router's own root route) that has the lock screen among its routes. */
function lockNavigatorOf(state: NavigationState | undefined): NavigationState | undefined {
  let level = state;
  while (level) {
    if (level.routeNames?.includes(LOCK_ROUTE_NAME)) return level;
    level = level.routes[level.index ?? 0]?.state;
  }
  return undefined;
}

/** Of two counts of wrong codes (this screen's and the store's), the one further on. */
function furtherOf(a: PasscodeAttempts, b: PasscodeAttempts): PasscodeAttempts {
  if (a.failures !== b.failures) return a.failures > b.failures ? a : b;
  return (a.waitUntil ?? 0) >= (b.waitUntil ?? 0) ? a : b;
}

export function PasscodeProvider({ children }: { children: ReactNode }) {
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const pathname = usePathname();
  const href = useUnstableGlobalHref();
  const [passcode, setStoredPasscode] = useState<string | null>(null);
  const [isLocked, setIsLocked] = useState(false);
  const [gracePeriod, setGraceMinutes] = useState(0);
  const [lastUnlockTime, setLastUnlockTime] = useState<number | null>(null);
  const [isReady, setIsReady] = useState(false);
  const [noPasscodeAtFirstRead, setNoPasscodeAtFirstRead] = useState(false);
  const [isCovered, setIsCovered] = useState(false);
  const [attempts, setAttempts] = useState<PasscodeAttempts>(NO_ATTEMPTS);
  const [isBiometricUnlockEnabled, setBiometricUnlockEnabled] = useState(false);
  const [lockSerial, setLockSerial] = useState(0);

  // A read of the store that began before a newer change of the same state must not undo it.
  const lockChanges = useRef(0);
  const graceChanges = useRef(0);
  const hrefRef = useRef(href);
  useEffect(() => {
    hrefRef.current = href;
  }, [href]);
  const attemptsRef = useRef(attempts);
  const returnRoute = useRef<string | null>(null);
  const biometricTurn = useRef(false);

  const recordAttempts = (next: PasscodeAttempts) => {
    attemptsRef.current = next;
    setAttempts(next);
  };

  const storeAttempts = async (next: PasscodeAttempts) => {
    try {
      await AsyncStorage.setItem(ATTEMPTS_KEY, JSON.stringify(next));
    } catch (error) {
      logError('パスコードの誤入力回数の保存に失敗しました:', error);
    }
  };

  const checkWait = useCallback(() => {
    const known = attemptsRef.current;
    const rebased = rebasedWait(known, Date.now());
    if (rebased === known) return;
    recordAttempts(rebased);
    void storeAttempts(rebased);
  }, []);

  /** Locks at once: every open dialog goes, and the navigator follows in the effect below. */
  const engageLock = useCallback(() => {
    lockDialogs();
    setIsLocked(true);
    setLockSerial((n) => n + 1);
    biometricTurn.current = true;
  }, []);

  useEffect(() => {
    let mounted = true;
    const lockAtStart = lockChanges.current;
    const graceAtStart = graceChanges.current;
    (async () => {
      try {
        const stored = await readPasscodeAtStart(() => {
          if (mounted) setNoPasscodeAtFirstRead(true);
        });
        const [graceText, unlockText, attemptsText, biometricText] = await Promise.all([
          AsyncStorage.getItem(GRACE_PERIOD_KEY),
          AsyncStorage.getItem(LAST_UNLOCK_TIME_KEY),
          AsyncStorage.getItem(ATTEMPTS_KEY),
          AsyncStorage.getItem(BIOMETRIC_UNLOCK_KEY),
        ]);
        // A device whose biometric was removed (or a browser) offers only the passcode.
        const biometric = !!stored && biometricText === 'true' && (await canUseBiometrics());
        if (!mounted) return;
        const unlockedAt = parseStoredInteger(unlockText);
        const minutes = parseStoredInteger(graceText) ?? 0;
        if (graceChanges.current === graceAtStart) setGraceMinutes(minutes);
        recordAttempts(furtherOf(attemptsRef.current, parseAttempts(attemptsText)));
        checkWait();
        if (lockChanges.current === lockAtStart) {
          if (unlockedAt != null) {
            logInfo('最終アンロック時間:', localTime(unlockedAt));
            setLastUnlockTime(unlockedAt);
          }
          setStoredPasscode(stored);
          setBiometricUnlockEnabled(biometric);
          if (stored && decideLock(minutes, unlockedAt)) engageLock();
          else setIsLocked(false);
        }
      } catch (error) {
        logError('パスコード設定の読み込みに失敗しました:', error);
        if (mounted && lockChanges.current === lockAtStart) {
          setStoredPasscode(null);
          setIsLocked(false);
        }
      } finally {
        if (mounted) setIsReady(true);
      }
    })();
    return () => {
      mounted = false;
    };
  }, [engageLock, checkWait]);

  // While locked the navigator holds the lock screen alone: nothing else stays mounted under it
  // (a Back, a typed address or a late navigation is replaced again at once).
  useEffect(() => {
    if (!isReady || !isLocked) return;
    const root = navigation.isReady() ? navigation.getRootState() : undefined;
    const stack = lockNavigatorOf(root as NavigationState | undefined);
    const alone = stack?.routes.length === 1 && stack.routes[0].name === LOCK_ROUTE_NAME;
    if (alone) return;
    if (returnRoute.current == null && pathname !== LOCK_ROUTE) {
      returnRoute.current = hrefRef.current;
    }
    if (stack?.key) {
      navigation.dispatch({
        type: 'RESET',
        payload: { index: 0, routes: [{ name: LOCK_ROUTE_NAME }] },
        target: stack.key,
      });
    } else if (!root) {
      router.replace(LOCK_ROUTE);
    }
  }, [isReady, isLocked, pathname, navigation, router]);

  // On Android the window stays out of screenshots and the Recents thumbnail while a passcode is
  // set; on iOS the app switcher's snapshot is blurred.
  const hasPasscode = !!passcode;
  useEffect(() => {
    if (!isReady) return;
    protectScreen(hasPasscode).catch((error) =>
      logError('画面の保護の切り替えに失敗しました:', error)
    );
  }, [isReady, hasPasscode]);

  const handleAppStateChange = useCallback(
    async (state: AppStateStatus) => {
      // A picker, camera or prompt that the app opened is not leaving the app.
      if (isSystemScreenChange(state)) return;
      if (state !== 'active') {
        // The switcher's snapshot and the first frame back must not show the journal.
        if (passcode) setIsCovered(true);
        return;
      }
      const lockAtStart = lockChanges.current;
      const graceAtStart = graceChanges.current;
      try {
        const [stored, graceText, unlockText] = await Promise.all([
          readPasscodeRecord(),
          AsyncStorage.getItem(GRACE_PERIOD_KEY),
          AsyncStorage.getItem(LAST_UNLOCK_TIME_KEY),
        ]);
        const minutes = parseStoredInteger(graceText);
        if (minutes != null && graceChanges.current === graceAtStart) setGraceMinutes(minutes);
        if (lockChanges.current !== lockAtStart) return;
        const unlockedAt = parseStoredInteger(unlockText);
        if (unlockedAt != null) {
          logInfo('最終アンロック時間:', localTime(unlockedAt));
          setLastUnlockTime(unlockedAt);
        }
        if (!stored) return;
        setStoredPasscode(stored);
        if (decideLock(minutes ?? 0, unlockedAt)) engageLock();
      } catch (error) {
        logError('アプリ状態変更処理中にエラーが発生しました:', error);
      } finally {
        setIsCovered(false);
      }
    },
    [passcode, engageLock]
  );

  const appStateHandler = useRef(handleAppStateChange);
  useEffect(() => {
    appStateHandler.current = handleAppStateChange;
  }, [handleAppStateChange]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      void appStateHandler.current(state);
    });
    return () => subscription?.remove();
  }, []);

  const setPasscode = useCallback(
    async (next: string | null) => {
      if (next == null) {
        await deletePasscodeRecord();
        lockChanges.current++;
        setStoredPasscode(null);
        setIsLocked(false);
        unlockDialogs();
        returnRoute.current = null;
        setBiometricUnlockEnabled(false);
        AsyncStorage.removeItem(BIOMETRIC_UNLOCK_KEY).catch((error) =>
          logError('生体認証の設定の削除に失敗しました:', error)
        );
        return;
      }
      const record = makePasscodeRecord(next);
      await writeRecord(record);
      lockChanges.current++;
      setStoredPasscode(record);
      engageLock();
    },
    [engageLock]
  );

  const verifyPasscode = useCallback(
    (entry: string) => {
      if (!passcode || !matchesPasscode(passcode, entry)) return false;
      if (isBarePasscode(passcode)) {
        const record = makePasscodeRecord(entry);
        setStoredPasscode(record);
        // If this write fails the bare value stays stored, and is accepted again next time.
        writePasscodeRecord(record).catch((error) =>
          logError('パスコードの更新に失敗しました:', error)
        );
      }
      return true;
    },
    [passcode]
  );

  const unlockApp = useCallback(() => {
    const now = Date.now();
    lockChanges.current++;
    setIsLocked(false);
    setIsCovered(false);
    unlockDialogs();
    setLastUnlockTime(now);
    recordAttempts(NO_ATTEMPTS);
    AsyncStorage.removeItem(ATTEMPTS_KEY).catch((error) =>
      logError('パスコードの誤入力回数の削除に失敗しました:', error)
    );
    AsyncStorage.setItem(LAST_UNLOCK_TIME_KEY, String(now))
      .then(() => logInfo('アンロック時間を保存しました:', localTime(now)))
      .catch((error) => logError('アンロック時間の保存に失敗しました:', error));
  }, []);

  const submitPasscode = useCallback(
    async (entry: string): Promise<PasscodeEntryResult> => {
      // Another tab, or the count before a reload, may be further on than this screen.
      let stored = NO_ATTEMPTS;
      try {
        stored = parseAttempts(await AsyncStorage.getItem(ATTEMPTS_KEY));
      } catch (error) {
        logError('パスコードの誤入力回数の読み込みに失敗しました:', error);
      }
      const now = Date.now();
      const known = rebasedWait(furtherOf(attemptsRef.current, stored), now);
      if (remainingWait(known, now) > 0) {
        recordAttempts(known);
        return 'waiting';
      }
      if (verifyPasscode(entry)) {
        unlockApp();
        return 'unlocked';
      }
      const next = withFailure(known, now);
      recordAttempts(next);
      await storeAttempts(next);
      return 'wrong';
    },
    [verifyPasscode, unlockApp]
  );

  const takeBiometricTurn = useCallback(() => {
    const turn = biometricTurn.current;
    biometricTurn.current = false;
    return turn;
  }, []);

  const takeReturnRoute = useCallback(() => {
    const route = returnRoute.current;
    returnRoute.current = null;
    if (!route || route.startsWith(LOCK_ROUTE)) return '/';
    // A new memo's editor stored its text as it went; an empty one again would look like a loss.
    const [path, query = ''] = route.split('?');
    if (path === '/new' && !new URLSearchParams(query).has('memoId')) return '/';
    return route;
  }, []);

  const lockApp = useCallback(() => {
    if (!passcode) return;
    lockChanges.current++;
    engageLock();
  }, [passcode, engageLock]);

  const setGracePeriod = useCallback(async (minutes: number) => {
    await AsyncStorage.setItem(GRACE_PERIOD_KEY, String(minutes));
    graceChanges.current++;
    setGraceMinutes(minutes);
  }, []);

  const setBiometricUnlock = useCallback(
    async (on: boolean) => {
      if (on && !passcode) return;
      if (on) await AsyncStorage.setItem(BIOMETRIC_UNLOCK_KEY, 'true');
      else await AsyncStorage.removeItem(BIOMETRIC_UNLOCK_KEY);
      setBiometricUnlockEnabled(on);
    },
    [passcode]
  );

  const value = useMemo<PasscodeContextValue>(() => {
    if (!isReady) {
      return {
        passcode: null,
        isPasscodeEnabled: false,
        isLocked: false,
        setPasscode,
        verifyPasscode: () => false,
        lockApp: () => undefined,
        unlockApp: () => undefined,
        gracePeriod: 0,
        setGracePeriod,
        lastUnlockTime: null,
        isReady,
        noPasscodeAtFirstRead,
        isCovered,
        lockSerial,
        takeBiometricTurn: () => false,
        attempts,
        checkWait,
        submitPasscode: async () => 'wrong',
        takeReturnRoute,
        isBiometricUnlockEnabled: false,
        setBiometricUnlock,
      };
    }
    return {
      passcode,
      isPasscodeEnabled: !!passcode,
      isLocked,
      setPasscode,
      verifyPasscode,
      lockApp,
      unlockApp,
      gracePeriod,
      setGracePeriod,
      lastUnlockTime,
      isReady,
      noPasscodeAtFirstRead,
      isCovered,
      lockSerial,
      takeBiometricTurn,
      attempts,
      checkWait,
      submitPasscode,
      takeReturnRoute,
      isBiometricUnlockEnabled,
      setBiometricUnlock,
    };
  }, [
    isReady,
    noPasscodeAtFirstRead,
    passcode,
    isLocked,
    setPasscode,
    verifyPasscode,
    lockApp,
    unlockApp,
    gracePeriod,
    setGracePeriod,
    lastUnlockTime,
    isCovered,
    lockSerial,
    takeBiometricTurn,
    attempts,
    checkWait,
    submitPasscode,
    takeReturnRoute,
    isBiometricUnlockEnabled,
    setBiometricUnlock,
  ]);

  return <PasscodeContext.Provider value={value}>{children}</PasscodeContext.Provider>;
}

export function usePasscode(): PasscodeContextValue {
  const value = useContext(PasscodeContext);
  if (!value) throw new Error('usePasscode must be used within a PasscodeProvider');
  return value;
}

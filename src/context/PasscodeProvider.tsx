import AsyncStorage from '@react-native-async-storage/async-storage';
import { usePathname, useRouter } from 'expo-router';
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
  isBarePasscode,
  makePasscodeRecord,
  matchesPasscode,
  parseStoredInteger,
  shouldLock,
} from '@/lib/passcodeRecord';

const PASSCODE_KEY = 'passcode';
const GRACE_PERIOD_KEY = 'gracePeriod';
const LAST_UNLOCK_TIME_KEY = 'lastUnlockTime';
export const LOCK_ROUTE = '/passcode-lock';

const READ_ATTEMPTS = 3;
const RETRY_DELAY_MS = 100;
const LOCK_SCREEN_DELAY_MS = 100;
const SAVE_FAILED_MESSAGE = 'パスコードの保存に3回失敗しました';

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
    const stored = await AsyncStorage.getItem(PASSCODE_KEY);
    if (stored) return stored;
    if (attempt === 1) onFirstMiss();
    if (attempt < READ_ATTEMPTS) await pause(RETRY_DELAY_MS);
  }
  return null;
}

async function writeRecord(record: string): Promise<void> {
  for (let attempt = 1; attempt <= READ_ATTEMPTS; attempt++) {
    try {
      await AsyncStorage.setItem(PASSCODE_KEY, record);
      if ((await AsyncStorage.getItem(PASSCODE_KEY)) === record) return;
    } catch (error) {
      logError('パスコードの保存に失敗しました:', error);
      if (attempt < READ_ATTEMPTS) await pause(RETRY_DELAY_MS);
    }
  }
  throw new Error(SAVE_FAILED_MESSAGE);
}

export function PasscodeProvider({ children }: { children: ReactNode }) {
  const router = useRouter();
  const pathname = usePathname();
  const [passcode, setStoredPasscode] = useState<string | null>(null);
  const [isLocked, setIsLocked] = useState(false);
  const [gracePeriod, setGraceMinutes] = useState(0);
  const [lastUnlockTime, setLastUnlockTime] = useState<number | null>(null);
  const [isReady, setIsReady] = useState(false);
  const [noPasscodeAtFirstRead, setNoPasscodeAtFirstRead] = useState(false);

  // A read of the store that began before a newer change of the same state must not undo it.
  const lockChanges = useRef(0);
  const graceChanges = useRef(0);
  const pathnameRef = useRef(pathname);
  useEffect(() => {
    pathnameRef.current = pathname;
  }, [pathname]);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showLockScreen = useCallback(() => {
    if (pathnameRef.current !== LOCK_ROUTE) router.replace(LOCK_ROUTE);
  }, [router]);

  const cancelPendingLockScreen = () => {
    if (lockTimer.current) clearTimeout(lockTimer.current);
    lockTimer.current = null;
  };

  useEffect(() => {
    let mounted = true;
    const lockAtStart = lockChanges.current;
    const graceAtStart = graceChanges.current;
    (async () => {
      try {
        const stored = await readPasscodeAtStart(() => {
          if (mounted) setNoPasscodeAtFirstRead(true);
        });
        const [graceText, unlockText] = await Promise.all([
          AsyncStorage.getItem(GRACE_PERIOD_KEY),
          AsyncStorage.getItem(LAST_UNLOCK_TIME_KEY),
        ]);
        if (!mounted) return;
        const unlockedAt = parseStoredInteger(unlockText);
        const minutes = parseStoredInteger(graceText) ?? 0;
        if (graceChanges.current === graceAtStart) setGraceMinutes(minutes);
        if (lockChanges.current === lockAtStart) {
          if (unlockedAt != null) {
            logInfo('最終アンロック時間:', localTime(unlockedAt));
            setLastUnlockTime(unlockedAt);
          }
          setStoredPasscode(stored);
          setIsLocked(stored ? decideLock(minutes, unlockedAt) : false);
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
  }, []);

  const handleAppStateChange = useCallback(
    async (state: AppStateStatus) => {
      if (state !== 'active') return;
      const lockAtStart = lockChanges.current;
      const graceAtStart = graceChanges.current;
      try {
        const [stored, graceText, unlockText] = await Promise.all([
          AsyncStorage.getItem(PASSCODE_KEY),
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
        if (!decideLock(minutes ?? 0, unlockedAt)) return;
        setIsLocked(true);
        cancelPendingLockScreen();
        lockTimer.current = setTimeout(() => {
          lockTimer.current = null;
          showLockScreen();
        }, LOCK_SCREEN_DELAY_MS);
      } catch (error) {
        logError('アプリ状態変更処理中にエラーが発生しました:', error);
      }
    },
    [showLockScreen]
  );

  const appStateHandler = useRef(handleAppStateChange);
  useEffect(() => {
    appStateHandler.current = handleAppStateChange;
  }, [handleAppStateChange]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      void appStateHandler.current(state);
    });
    return () => {
      subscription?.remove();
      cancelPendingLockScreen();
    };
  }, []);

  const setPasscode = useCallback(async (next: string | null) => {
    if (next == null) {
      await AsyncStorage.removeItem(PASSCODE_KEY);
      lockChanges.current++;
      cancelPendingLockScreen();
      setStoredPasscode(null);
      setIsLocked(false);
      return;
    }
    const record = makePasscodeRecord(next);
    await writeRecord(record);
    lockChanges.current++;
    setStoredPasscode(record);
    setIsLocked(true);
  }, []);

  const verifyPasscode = useCallback(
    (entry: string) => {
      if (!passcode || !matchesPasscode(passcode, entry)) return false;
      if (isBarePasscode(passcode)) {
        const record = makePasscodeRecord(entry);
        setStoredPasscode(record);
        // If this write fails the bare value stays stored, and is accepted again next time.
        AsyncStorage.setItem(PASSCODE_KEY, record).catch((error) =>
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
    cancelPendingLockScreen();
    setIsLocked(false);
    setLastUnlockTime(now);
    AsyncStorage.setItem(LAST_UNLOCK_TIME_KEY, String(now))
      .then(() => logInfo('アンロック時間を保存しました:', localTime(now)))
      .catch((error) => logError('アンロック時間の保存に失敗しました:', error));
  }, []);

  const lockApp = useCallback(() => {
    if (!passcode) return;
    lockChanges.current++;
    setIsLocked(true);
    showLockScreen();
  }, [passcode, showLockScreen]);

  const setGracePeriod = useCallback(async (minutes: number) => {
    await AsyncStorage.setItem(GRACE_PERIOD_KEY, String(minutes));
    graceChanges.current++;
    setGraceMinutes(minutes);
  }, []);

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
  ]);

  return <PasscodeContext.Provider value={value}>{children}</PasscodeContext.Provider>;
}

export function usePasscode(): PasscodeContextValue {
  const value = useContext(PasscodeContext);
  if (!value) throw new Error('usePasscode must be used within a PasscodeProvider');
  return value;
}

/*
 * Offers the app's passcode lock through a React context and connects it to storage, navigation
 * and the app's state. Decisions are made in the lock machine: everything that happens is
 * dispatched to it as an event, and it answers with effects that `run` carries out, some of which
 * dispatch again. Callbacks read the machine's current state through read(), while rendering uses
 * `state`. Stored settings are read once on mount, and until then consumers get the not-ready
 * values. Setters write to storage first and dispatch afterwards, so a failed write rejects and
 * leaves the state as it was.
 */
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
  type ReactNode,
} from 'react';
import { AppState, Platform } from 'react-native';

import {
  entryMatches,
  LOCK_KEYS,
  LOCK_ROUTE,
  returnRouteOf,
  stampOf,
  type AppStateKind,
  type PasscodeEntryResult,
  type ReadStamp,
} from '@/lib/lockMachine';
import { logError, logInfo } from '@/lib/logger';
import { monotonicNow } from '@/lib/monotonicClock';
import { isBarePasscode, makePasscodeRecord } from '@/lib/passcodeRecord';
import { lockDialogs, unlockDialogs } from '@/platform/dialogs';
import { deletePasscodeRecord, writePasscodeRecord } from '@/platform/passcodeStore';
import { protectScreen, renewScreenProtection } from '@/platform/screenPrivacy';
import { onSystemScreen } from '@/platform/systemScreens';
import { usePrivacyCoverStore } from '@/store/usePrivacyCoverStore';

import {
  readLockAtReturn,
  readLockAtStart,
  readStoredAttempts,
  writeKey,
  writeRecord,
} from './lockStore';
import { NOT_READY, type PasscodeContextValue } from './passcodeContextValue';
import { useLockMachine, type LockDispatch, type LockRunner } from './useLockMachine';

export { LOCK_ROUTE } from '@/lib/lockMachine';
export type { PasscodeEntryResult } from '@/lib/lockMachine';
export type { PasscodeContextValue } from './passcodeContextValue';

/**
 * Navigators know the screen by its name without the leading slash: `/passcode-lock` becomes
 * `passcode-lock`.
 */
const LOCK_ROUTE_NAME = LOCK_ROUTE.slice(1);

/**
 * The null default is how usePasscode() notices that there is no provider above it.
 */
const PasscodeContext = createContext<PasscodeContextValue | null>(null);

type NavigationState = {
  key?: string;
  routeNames?: string[];
  routes: { name: string; state?: NavigationState }[];
  index?: number;
};

/** The navigator (under expo-router's own root route) that has the lock screen among its routes. */
function lockNavigatorOf(state: NavigationState | undefined): NavigationState | undefined {
  // Follows the focused route down from level to level. It ends with undefined when a focused
  // route has no nested state, which is also the case before the navigator inside it has mounted.
  let level = state;
  while (level) {
    if (level.routeNames?.includes(LOCK_ROUTE_NAME)) return level;
    level = level.routes[level.index ?? 0]?.state;
  }
  return undefined;
}

/**
 * The outcome comes back as an event in either case, so the caller can leave the promise alone.
 * The stamp was taken when the read was asked for and goes back with the result, so that a read
 * overtaken by an unlock can be told apart.
 */
async function readForReturn(stamp: ReadStamp, dispatch: LockDispatch) {
  try {
    const read = await readLockAtReturn();
    dispatch({ type: 'returnRead', stamp, ...read, now: Date.now() });
  } catch (error) {
    dispatch({ type: 'returnReadFailed', error });
  }
}

function upgradeRecord(entry: string, dispatch: LockDispatch) {
  const record = makePasscodeRecord(entry);
  dispatch({ type: 'recordUpgraded', record });
  // If this write fails the bare value stays stored, and is accepted again next time.
  writePasscodeRecord(record).catch((error) => logError('パスコードの更新に失敗しました:', error));
}

export function PasscodeProvider({ children }: { children: ReactNode }) {
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const pathname = usePathname();
  const href = useUnstableGlobalHref();

  const run: LockRunner = (effect, dispatch) => {
    switch (effect.type) {
      case 'dropDialogs':
        return lockDialogs();
      case 'restoreDialogs':
        return unlockDialogs();
      case 'showLockScreen':
        // A reset aimed at the navigator that holds the lock route leaves that route alone in it,
        // so the screens before it are unmounted. A plain replace would exchange only the top one;
        // it serves when no such navigator was found.
        if (effect.stackKey) {
          navigation.dispatch({
            type: 'RESET',
            payload: { index: 0, routes: [{ name: LOCK_ROUTE_NAME }] },
            target: effect.stackKey,
          });
        } else {
          router.replace(LOCK_ROUTE);
        }
        return;
      case 'write': {
        const written = writeKey(effect);
        // Only a write marked as awaited hands its promise back; the others run on by themselves.
        return effect.awaited ? written : undefined;
      }
      case 'protectScreen':
        protectScreen(effect.on).catch((error) =>
          logError('画面の保護の切り替えに失敗しました:', error)
        );
        return;
      case 'renewScreenProtection':
        renewScreenProtection().catch((error) =>
          logError('画面の保護の切り替えに失敗しました:', error)
        );
        return;
      case 'readForReturn':
        void readForReturn(effect.stamp, dispatch);
        return;
      case 'upgradeRecord':
        return upgradeRecord(effect.entry, dispatch);
      case 'log':
        if (effect.level === 'error') return logError(effect.message, effect.detail);
        return effect.detail === undefined
          ? logInfo(effect.message)
          : logInfo(effect.message, effect.detail);
    }
  };
  const { state, read, dispatch } = useLockMachine(run);

  useEffect(() => {
    let mounted = true;
    // Taken before the read begins, so the result can be compared with what has happened
    // meanwhile. The `mounted` checks below keep a read that ends after unmounting from
    // dispatching.
    const stamp = stampOf(read());
    (async () => {
      try {
        const read = await readLockAtStart(() => {
          if (mounted) dispatch({ type: 'firstReadMissed' });
        });
        if (mounted) {
          dispatch({ type: 'startRead', stamp, ...read, now: Date.now(), mono: monotonicNow() });
        }
      } catch (error) {
        if (mounted) dispatch({ type: 'startReadFailed', stamp, error });
      }
    })();
    return () => {
      mounted = false;
    };
  }, [read, dispatch]);

  // Lets the navigation effect below use the latest address without running again whenever the
  // address changes. Effects run in the order they are declared, so this one must stay above it,
  // or it would see the previous address.
  const hrefRef = useRef(href);
  useEffect(() => {
    hrefRef.current = href;
  }, [href]);

  // The navigator follows the lock: after every route change while locked, the lock screen alone.
  const { ready, locked } = state;
  useEffect(() => {
    if (!ready || !locked) return;
    // The container has no root state to give before it is ready; hasRoot then tells the machine
    // so. Once it is ready, routes of [index, passcode-lock] give lockAlone false, and
    // [passcode-lock] alone gives true.
    const root = navigation.isReady() ? navigation.getRootState() : undefined;
    const stack = lockNavigatorOf(root as NavigationState | undefined);
    dispatch({
      type: 'navigation',
      lockAlone: stack?.routes.length === 1 && stack.routes[0].name === LOCK_ROUTE_NAME,
      onLockRoute: pathname === LOCK_ROUTE,
      href: hrefRef.current,
      stackKey: stack?.key,
      hasRoot: !!root,
    });
  }, [ready, locked, pathname, navigation, dispatch]);

  useEffect(() => {
    // The change event carries only the new state, so the one before it is remembered here. The
    // machine needs both to tell a leaving from a return.
    let previous = AppState.currentState as AppStateKind | null;
    const subscription = AppState.addEventListener('change', (next) => {
      const event = { previous, next: next as AppStateKind, platform: Platform.OS };
      previous = next as AppStateKind;
      dispatch({ type: 'appState', ...event, now: Date.now(), mono: monotonicNow() });
    });
    // Screens the app opens itself report to the same machine, so the leaving they cause can be
    // told from the user's own.
    const stopListening = onSystemScreen(dispatch);
    return () => {
      subscription?.remove();
      stopListening();
    };
  }, [dispatch]);

  const setPasscode = useCallback(
    async (next: string | null) => {
      if (next == null) {
        // The record is deleted before the state changes. If deleting fails, the caller gets the
        // error and the passcode stays in force.
        await deletePasscodeRecord();
        dispatch({ type: 'passcodeRemoved' });
        return;
      }
      const record = makePasscodeRecord(next);
      await writeRecord(record);
      dispatch({ type: 'passcodeSet', record });
    },
    [dispatch]
  );

  const verifyPasscode = useCallback(
    (entry: string) => {
      // Uses read() and not `state`, so the callback keeps its identity and still checks against
      // the newest passcode. A match with a bare value such as 2468 is the moment to replace it by
      // a salted record, because the digits are at hand.
      if (!entryMatches(read(), entry)) return false;
      if (isBarePasscode(read().passcode!)) upgradeRecord(entry, dispatch);
      return true;
    },
    [read, dispatch]
  );

  const unlockApp = useCallback(
    () => void dispatch({ type: 'unlock', now: Date.now() }),
    [dispatch]
  );
  const lockApp = useCallback(() => void dispatch({ type: 'lock' }), [dispatch]);
  const checkWait = useCallback(
    () => void dispatch({ type: 'clockRead', mono: monotonicNow() }),
    [dispatch]
  );

  const submitPasscode = useCallback(
    async (entry: string): Promise<PasscodeEntryResult> => {
      // Another tab, or the count before a reload, may be further on than this screen.
      const storedAttempts = await readStoredAttempts();
      const step = dispatch({
        type: 'codeEntered',
        entry,
        storedAttempts,
        now: Date.now(),
        mono: monotonicNow(),
      });
      // A wrong code is reported only after the step's work is done, so the caller can't offer the
      // next try before that. A step without a verdict also counts as wrong.
      if (step.entry === 'wrong') await step.done;
      return step.entry ?? 'wrong';
    },
    [dispatch]
  );

  const takeBiometricTurn = useCallback(() => {
    // Read before the dispatch, which uses the turn up. A second caller gets what is left after
    // that, so one turn isn't taken twice. takeReturnRoute() works the same way.
    const turn = read().biometricTurn;
    dispatch({ type: 'biometricTurnTaken' });
    return turn;
  }, [read, dispatch]);

  const takeReturnRoute = useCallback(() => {
    const route = returnRouteOf(read());
    dispatch({ type: 'returnRouteTaken' });
    return route;
  }, [read, dispatch]);

  const setGracePeriod = useCallback(
    async (minutes: number) => {
      await AsyncStorage.setItem(LOCK_KEYS.gracePeriod, String(minutes));
      dispatch({ type: 'graceSet', minutes });
    },
    [dispatch]
  );

  const setBiometricUnlock = useCallback(
    async (on: boolean) => {
      // Without a passcode, switching on does nothing and raises no error. Off is stored as a
      // missing key, not as `false`.
      if (on && !read().passcode) return;
      if (on) await AsyncStorage.setItem(LOCK_KEYS.biometricUnlock, 'true');
      else await AsyncStorage.removeItem(LOCK_KEYS.biometricUnlock);
      dispatch({ type: 'biometricSet', on });
    },
    [read, dispatch]
  );

  const {
    passcode,
    gracePeriod,
    lastUnlockTime,
    noPasscodeAtFirstRead,
    covered: isCovered,
    lockSerial,
    attempts,
    biometricUnlock,
  } = state;
  // Modals draw the cover above themselves; they learn of it through the store.
  useEffect(() => {
    usePrivacyCoverStore.setState({ covered: isCovered });
    // Also runs when the provider unmounts, so modals aren't left covered with nobody to lift the
    // cover.
    return () => usePrivacyCoverStore.setState({ covered: false });
  }, [isCovered]);

  // Consumers render again only when a listed value changes. A new field must go into both the
  // object and the dependency list, or they keep seeing its old value. NOT_READY is spread last,
  // so before the first read its fields replace those of `full`.
  const value = useMemo<PasscodeContextValue>(() => {
    const full: PasscodeContextValue = {
      passcode,
      isPasscodeEnabled: !!passcode,
      isLocked: locked,
      setPasscode,
      verifyPasscode,
      lockApp,
      unlockApp,
      gracePeriod,
      setGracePeriod,
      lastUnlockTime,
      isReady: ready,
      noPasscodeAtFirstRead,
      isCovered,
      lockSerial,
      takeBiometricTurn,
      attempts,
      checkWait,
      submitPasscode,
      takeReturnRoute,
      isBiometricUnlockEnabled: biometricUnlock,
      setBiometricUnlock,
    };
    // The settings' setters work even before the first read.
    return ready ? full : { ...full, ...NOT_READY };
  }, [
    ready,
    noPasscodeAtFirstRead,
    passcode,
    locked,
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
    biometricUnlock,
    setBiometricUnlock,
  ]);

  return <PasscodeContext.Provider value={value}>{children}</PasscodeContext.Provider>;
}

export function usePasscode(): PasscodeContextValue {
  const value = useContext(PasscodeContext);
  if (!value) throw new Error('usePasscode must be used within a PasscodeProvider');
  return value;
}

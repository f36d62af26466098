/*
 * Mounts the passcode provider in a two-route app and checks its lock state, what it stores and
 * where it navigates. Tests seed the storage, mount with start(), then drive the provider through
 * two channels: the context value that Probe puts in `current`, and app state changes sent through
 * the handler captured in `sendAppState`. Time stands at NOW once start() has run, so grace
 * periods are compared to the millisecond. A provider that starts with a passcode starts locked,
 * which is why many tests call unlockAndReturn() before the step they are about.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { router, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { AppState, Platform, Text, type AppStateStatus } from 'react-native';

import { makePasscodeRecord, matchesPasscode } from '@/lib/passcodeRecord';
import { readPasscodeRecord } from '@/platform/passcodeStore';
import * as screenPrivacy from '@/platform/screenPrivacy';
import { openSystemScreen } from '@/platform/systemScreens';
import { usePrivacyCoverStore } from '@/store/usePrivacyCoverStore';
import { secureValues } from '../../test/secureStoreBackend';

import { PasscodeProvider, usePasscode, type PasscodeContextValue } from './PasscodeProvider';

const MINUTE = 60_000;
/**
 * One fixed instant that both sides use: start() sets the system clock to it, and the rows below
 * work out their stored unlock times from it.
 */
const NOW = Date.UTC(2026, 0, 15, 9, 30);

let current: PasscodeContextValue;
function Probe() {
  const value = usePasscode();
  // Without a dependency list this runs after every render of Probe, so `current` is the latest
  // committed value. Read `current.x` afresh after each act(); a copy taken earlier keeps the old
  // state and the old callbacks.
  useEffect(() => {
    current = value;
  });
  return null;
}

let sendAppState: (state: AppStateStatus) => void;
let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureValues.clear();
  // The provider subscribes when it mounts. Keeping its handler lets a test send app states by
  // hand, and nothing but the test sends any. Before the first mount of a test, `sendAppState` is
  // unset or belongs to the previous test's provider.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    sendAppState = handler as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  // Silences the log and records it, so that a test can search everything logged for the passcode.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

type Replaceable = 'getItem' | 'setItem';
type Storage = typeof AsyncStorage;
/**
 * Taken once when the module loads, before any test swaps a method. replaceStorage assigns over
 * the methods instead of spying on them, so they have to be put back by assignment after each
 * test; otherwise a getItem that throws would stay for the next one.
 */
const originals = { getItem: AsyncStorage.getItem, setItem: AsyncStorage.setItem };
afterEach(() => Object.assign(AsyncStorage, originals));

/** Stands in for one storage method for this test; the stored values stay reachable. */
function replaceStorage<K extends Replaceable>(
  method: K,
  make: (original: Storage[K]) => Storage[K]
): jest.Mock {
  // `make` receives the real method, so a fake can delay, count or drop single calls and pass the
  // rest on. It gets the original even when the method has been replaced already, so fakes don't
  // stack.
  const fake = jest.fn(make(originals[method] as Storage[K]) as (key: string) => Promise<unknown>);
  Object.assign(AsyncStorage, { [method]: fake });
  return fake;
}

/**
 * Advancing by 0 ms lets pending promises and timers already due run, inside act(), without moving
 * the clock. Calls the provider doesn't await, such as the read on a return, have finished after
 * it.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

function renderApp() {
  renderRouter(
    {
      // The provider wraps the Slot as in an app's root layout, so it stays mounted while the lock
      // route replaces the home route and back.
      _layout: () => (
        <PasscodeProvider>
          <Probe />
          <Slot />
        </PasscodeProvider>
      ),
      index: () => <Text>Home</Text>,
      'passcode-lock': () => <Text>Lock</Text>,
    },
    { initialUrl: '/' }
  );
}

async function start(stored: Record<string, string> = {}) {
  // Has to come before the render, because the provider reads its settings once, on mount.
  await AsyncStorage.multiSet(Object.entries(stored));
  renderApp();
  // Up to three reads of the passcode, 100 ms apart.
  await act(() => jest.advanceTimersByTimeAsync(250));
  // Set after the 250 ms above have passed, so the clock reads exactly NOW in the test body, and
  // an unlock there is stamped NOW.
  jest.setSystemTime(NOW);
  expect(current.isReady).toBe(true);
}

/** A right code on the lock screen: unlocked, and back on the route the lock replaced. */
async function unlockAndReturn() {
  // The unlock must come first: while the app is locked, the provider answers each route change by
  // putting the lock screen back. takeReturnRoute() also uses up the remembered route, so a later
  // lock starts with none left over.
  act(() => current.unlockApp());
  act(() => router.replace(current.takeReturnRoute() as never));
  await settle();
  expect(screen.getByText('Home')).toBeOnTheScreen();
}

describe('PasscodeProvider', () => {
  it('fails outside its provider', () => {
    // React reports an error thrown while rendering through console.error as well; this keeps the
    // expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('usePasscode must be used within a PasscodeProvider');
  });

  it('offers the not-ready value until the settings are read, then the stored state', async () => {
    await AsyncStorage.setItem('passcode', makePasscodeRecord('1234'));
    let release: () => void = () => undefined;
    // Every read waits for this promise, which holds the provider in its loading state for as long
    // as the test wants.
    const gate = new Promise<void>((resolve) => (release = resolve));
    replaceStorage('getItem', (original) => async (key) => {
      await gate;
      return original(key);
    });
    renderApp();
    await settle();
    expect(current).toMatchObject({ isReady: false, passcode: null, isLocked: false });
    // The right digits are refused here, because the record they belong to has not been read yet.
    expect(current.verifyPasscode('1234')).toBe(false);

    release();
    await settle();
    expect(current).toMatchObject({ isReady: true, isPasscodeEnabled: true, isLocked: true });
  });

  it.each([
    [1, true],
    [2, true],
    [3, false],
  ])('reads the passcode at start up to three times (%i empty reads)', async (empty, enabled) => {
    // The record is in the store in all three rows; only the fake makes it look absent. One empty
    // answer leads to 2 reads and two to 3 reads, both ending with the passcode found. With three
    // empty answers the third read is the last, and the app starts without a passcode.
    const record = makePasscodeRecord('1234');
    await AsyncStorage.setItem('passcode', record);
    let emptyLeft = empty;
    const getItem = replaceStorage('getItem', (original) => async (key) => {
      // Only the passcode's key is affected, so reads of other keys neither use up the empty
      // answers nor come back empty.
      if (key === 'passcode' && emptyLeft > 0) {
        emptyLeft--;
        return null;
      }
      return original(key);
    });

    await start();

    expect(current.isPasscodeEnabled).toBe(enabled);
    expect(current.passcode).toBe(enabled ? record : null);
    const passcodeReads = getItem.mock.calls.filter(([key]) => key === 'passcode');
    expect(passcodeReads).toHaveLength(Math.min(empty + 1, 3));
  });

  it('starts unlocked without a passcode when the store cannot be read', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The record is written by multiSet, which isn't replaced, so it exists but can't be read.
    // start() also checks isReady: a failed read still ends the loading state.
    replaceStorage('getItem', () => async () => {
      throw new Error('storage gone');
    });
    await start({ passcode: makePasscodeRecord('1234') });
    expect(current).toMatchObject({ passcode: null, isPasscodeEnabled: false, isLocked: false });
  });

  // Each row starts unlocked, then the stored grace period and unlock time decide the return.
  it.each<[string, string, string | null, AppStateStatus, boolean]>([
    ['4.99 minutes into a 5-minute grace', '5', String(NOW - 4.99 * MINUTE), 'active', false],
    ['exactly 5.00 minutes into 5', '5', String(NOW - 5 * MINUTE), 'active', false],
    ['5.01 minutes into 5', '5', String(NOW - 5.01 * MINUTE), 'active', true],
    ['grace 0, a second after unlocking', '0', String(NOW - 1000), 'active', true],
    ['grace 10 without an unlock time', '10', null, 'active', true],
    ['20 minutes after unlocking, grace 10', '10', String(NOW - 20 * MINUTE), 'active', true],
    ['an unreadable grace period', 'five', String(NOW - 1000), 'active', true],
    ['an unreadable unlock time', '10', 'yesterday', 'active', true],
    ['going to the background, grace 0', '0', String(NOW - 1000), 'background', false],
    [
      'a last unlock in the future (a clock set back), grace 10',
      '10',
      String(NOW + MINUTE),
      'active',
      true,
    ],
  ])('on return to the foreground: %s', async (_case, grace, unlockedAt, state, locked) => {
    await start({ passcode: makePasscodeRecord('1234') });
    await unlockAndReturn();
    expect(current.isLocked).toBe(false);
    // Written after the unlock, because unlockApp() stores its own time, NOW, which the row has to
    // overwrite. The provider reads both keys again on the return, so what counts is the store and
    // not the values in memory. With a grace of 5 the limit is 300,000 ms: 5.00 minutes still
    // passes, 5.01 minutes (300,600 ms) locks.
    await AsyncStorage.setItem('gracePeriod', grace);
    if (unlockedAt == null) await AsyncStorage.removeItem('lastUnlockTime');
    else await AsyncStorage.setItem('lastUnlockTime', unlockedAt);

    act(() => sendAppState(state));
    await settle();

    expect(current.isLocked).toBe(locked);
    // Gives a late navigation time to happen, so that the rows expecting no lock screen would
    // notice one.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('Lock') != null).toBe(locked);
  });

  // Departs from the 100 ms of delay: the screens under it would stay drawn meanwhile.
  it('puts the lock screen alone in place of the screens at once when a return locks', async () => {
    await start({ passcode: makePasscodeRecord('1234'), gracePeriod: '0' });
    await unlockAndReturn();

    act(() => sendAppState('active'));
    await settle();
    expect(current.isLocked).toBe(true);
    expect(screen).toHavePathname('/passcode-lock');
    // Hidden elements are included because a screen kept mounted under the lock screen would
    // otherwise be missed. Home must be gone, not just out of sight.
    expect(screen.queryByText('Home', { includeHiddenElements: true })).toBeNull();
    // The route is remembered although its screen has been removed. unlockAndReturn() took the one
    // from the start, so this `/` was recorded by the second lock.
    expect(current.takeReturnRoute()).toBe('/');
  });

  it('stores a salted record, locks, and records the unlock time', async () => {
    await start();
    await act(() => current.setPasscode('4321'));
    const first = await readPasscodeRecord();
    // Two hex fields with a colon between them, 32 and 64 digits long. The log check below looks
    // for the second one.
    expect(first).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(matchesPasscode(first!, '4321')).toBe(true);
    // Setting a passcode locks the app at once, so the user has to enter the new code to go on.
    expect(current).toMatchObject({ passcode: first, isPasscodeEnabled: true, isLocked: true });
    expect(current.verifyPasscode('4321')).toBe(true);
    expect(current.verifyPasscode('4322')).toBe(false);

    await act(() => current.setPasscode('4321'));
    expect(await readPasscodeRecord()).not.toBe(first); // a new salt every time

    act(() => current.unlockApp());
    await settle();
    expect(current).toMatchObject({ isLocked: false, lastUnlockTime: NOW });
    expect(await AsyncStorage.getItem('lastUnlockTime')).toBe(String(NOW));
    const logged = log.mock.calls.flat().map(String).join('\n');
    expect(logged).not.toContain(first!.split(':')[1]);
    expect(logged).not.toContain('4321');
  });

  it('fails after three writes that read back differently, without pausing', async () => {
    await start();
    const setItem = jest.spyOn(SecureStore, 'setItemAsync');
    // Each write succeeds, but reading back gives another value, so no attempt counts as saved.
    // The clock isn't advanced while waiting for the rejection, so a pause between attempts would
    // leave the promise pending and fail the test.
    jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValue('something else');

    await act(() =>
      expect(current.setPasscode('1234')).rejects.toThrow('パスコードの保存に3回失敗しました')
    );

    expect(setItem.mock.calls.filter(([key]) => key === 'passcode')).toHaveLength(3);
    // The state changes only after a write has been confirmed, so a failed save leaves the app
    // without a passcode and unlocked, as it was.
    expect(current).toMatchObject({ passcode: null, isLocked: false });
  });

  it('removes the passcode and unlocks', async () => {
    await start({ passcode: makePasscodeRecord('1234') });
    expect(current.isLocked).toBe(true);
    await act(() => current.setPasscode(null));
    expect(await readPasscodeRecord()).toBeNull();
    // Removal leaves nothing at all in the secure store, not just no passcode.
    expect(secureValues.size).toBe(0);
    expect(current).toMatchObject({ passcode: null, isPasscodeEnabled: false, isLocked: false });
  });

  it.each([
    ['the right digits', '2468', true],
    ['wrong digits', '2469', false],
  ])('with a bare four-digit value, %s', async (_case, entry, accepted) => {
    await start({ passcode: '2468' });

    // Starts as the opposite of the expected answer, so the test can't pass if the callback never
    // runs.
    let result = !accepted;
    act(() => {
      result = current.verifyPasscode(entry);
    });
    expect(result).toBe(accepted);
    // verifyPasscode answers at once and leaves the upgrade's write running; the store can be
    // checked only when that has ended.
    await settle();

    const stored = await readPasscodeRecord();
    if (accepted) {
      expect(stored).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
      expect(matchesPasscode(stored!, '2468')).toBe(true);
      expect(current.passcode).toBe(stored);
    } else {
      // A wrong entry must not replace the stored value, or the user's own digits would stop
      // working.
      expect(stored).toBe('2468');
    }
  });

  it('stores the grace period, keeping the old one when the store fails', async () => {
    await start({ passcode: makePasscodeRecord('1234') });
    await act(() => current.setGracePeriod(5));
    expect(await AsyncStorage.getItem('gracePeriod')).toBe('5');
    expect(current.gracePeriod).toBe(5);

    // Replaced only after 5 has been saved. The failed write of 10 must reach the caller as a
    // rejection, and the state must still say 5, in step with the store.
    replaceStorage('setItem', () => async () => {
      throw new Error('disk full');
    });
    await act(() => expect(current.setGracePeriod(10)).rejects.toThrow('disk full'));
    expect(current.gracePeriod).toBe(5);
  });

  it('does not lock again when a return read finishes after an unlock', async () => {
    await start({ passcode: makePasscodeRecord('1234'), gracePeriod: '0' });
    await unlockAndReturn();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Installed after the start and the first unlock, so it holds back only the reads that the
    // return below sets off.
    replaceStorage('getItem', (original) => async (key) => {
      await gate;
      return original(key);
    });

    // With grace 0 this return would lock. Its read is still waiting at the gate when the unlock
    // arrives, so its result describes a moment before the unlock and must be dropped when it
    // comes in.
    act(() => sendAppState('active'));
    act(() => current.unlockApp());
    release();
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(100));

    expect(current.isLocked).toBe(false);
    expect(screen.queryByText('Lock')).toBeNull();
  });

  describe('screens the app opens itself', () => {
    // An app state to report, or `resolve`, which ends the task the system screen was opened for.
    type Step = AppStateStatus | 'resolve';
    // As the platforms send them around a photo picker: Android leaves for another activity,
    // iOS only goes inactive (a permission prompt, the picker sheet); the result may arrive
    // before or after the return.
    const sequences: [string, 'android' | 'ios', Step[]][] = [
      ['Android, result before the return', 'android', ['background', 'resolve', 'active']],
      ['Android, result after the return', 'android', ['background', 'active', 'resolve']],
      ['iOS, result before the return', 'ios', ['inactive', 'resolve', 'active']],
      ['iOS, result after the return', 'ios', ['inactive', 'active', 'resolve']],
    ];

    /** Runs the steps around a task in openSystemScreen, as AppState would report them. */
    async function aroundSystemScreen(steps: Step[]) {
      let finish: () => void = () => undefined;
      const task = openSystemScreen(() => new Promise<void>((resolve) => (finish = resolve)));
      for (const step of steps) {
        if (step === 'resolve') {
          finish();
          await act(() => task);
        } else {
          // Events and the currentState property are kept in agreement, for code that reads the
          // property instead of listening. It has to be configurable, because the next step
          // defines it again.
          Object.defineProperty(AppState, 'currentState', { configurable: true, value: step });
          act(() => sendAppState(step));
        }
        await settle();
      }
    }

    // A property set with defineProperty isn't undone by restoring mocks, so the last step's state
    // would otherwise carry over into the next test.
    afterEach(() => {
      Object.defineProperty(AppState, 'currentState', { configurable: true, value: 'active' });
    });

    // Four sequences with two grace periods each make eight cases.
    it.each(
      sequences.flatMap(([name, os, steps]) => [0, 5].map((g) => [name, g, os, steps] as const))
    )('%s, grace %i: neither locks nor covers', async (_name, grace, os, steps) => {
      jest.replaceProperty(Platform, 'OS', os);
      await start({ passcode: makePasscodeRecord('1234'), gracePeriod: String(grace) });
      await unlockAndReturn();
      // Past the grace, so that an ordinary return would lock.
      jest.setSystemTime(NOW + 6 * MINUTE);
      // Passes each read through unchanged and only records it. That lastUnlockTime was never
      // asked for shows that the return was excused before any grace check, not merely found to be
      // within the grace.
      const reads = replaceStorage('getItem', (original) => original);

      await aroundSystemScreen(steps);

      expect(current).toMatchObject({ isLocked: false, isCovered: false });
      expect(screen.getByText('Home')).toBeOnTheScreen();
      expect(reads).not.toHaveBeenCalledWith('lastUnlockTime');

      // The next leaving is the user's own again.
      act(() => sendAppState('background'));
      // The excuse must end with the system screen's trip. This leaving covers the app, and the
      // return locks for both graces, since 6 minutes have passed since the unlock.
      expect(current.isCovered).toBe(true);
      act(() => sendAppState('active'));
      await settle();
      expect(current.isLocked).toBe(true);
      expect(screen).toHavePathname('/passcode-lock');
    });

    it('excuses one trip away only, for a picker that never reports its end', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      await start({ passcode: makePasscodeRecord('1234'), gracePeriod: '0' });
      await unlockAndReturn();
      // The task never settles, so its end can't be what closes the excuse. The first trip out and
      // back has to use it up, and the second one covers and locks.
      void openSystemScreen(() => new Promise<never>(() => undefined));

      act(() => sendAppState('background'));
      act(() => sendAppState('active'));
      await settle();
      expect(current).toMatchObject({ isLocked: false, isCovered: false });

      act(() => sendAppState('background'));
      expect(current.isCovered).toBe(true);
      act(() => sendAppState('active'));
      await settle();
      expect(current.isLocked).toBe(true);
    });

    it.each([
      // Control Center or a notification: iOS decides on a return from the background only.
      ['inactive', 0, 'ios', false],
      ['background', 5, 'ios', false],
      ['background', 0, 'android', true],
    ] as const)(
      'leaving by itself (%s) covers at once, grace %i on %s',
      async (state, grace, os, locks) => {
        jest.replaceProperty(Platform, 'OS', os);
        await start({ passcode: makePasscodeRecord('1234'), gracePeriod: String(grace) });
        await unlockAndReturn();

        act(() => sendAppState(state));
        // Checked without settling: the cover must be there as soon as the event is handled,
        // before any storage read.
        expect(current.isCovered).toBe(true);
        act(() => sendAppState('active'));
        await settle();
        // The cover lifts; past the grace the lock screen replaces everything.
        expect(current).toMatchObject({ isCovered: false, isLocked: locks });
      }
    );

    it('tells every modal when the app is covered, and when it is not any more', async () => {
      await start({ passcode: makePasscodeRecord('1234'), gracePeriod: '5' });
      await unlockAndReturn();
      act(() => sendAppState('background'));
      // The same flag as isCovered, read from the store outside the React context.
      expect(usePrivacyCoverStore.getState().covered).toBe(true);
      act(() => sendAppState('active'));
      await settle();
      expect(usePrivacyCoverStore.getState().covered).toBe(false);
    });

    it('covers nothing without a passcode', async () => {
      await start();
      act(() => sendAppState('background'));
      expect(current.isCovered).toBe(false);
    });
  });

  it('moves a record from the unencrypted store into the secure one, where it still unlocks', async () => {
    const record = makePasscodeRecord('2468');
    await start({ passcode: record });

    // The start itself does the move: start() put the record in AsyncStorage, and after the first
    // read it is found only in the secure store.
    expect(await AsyncStorage.getItem('passcode')).toBeNull();
    expect(secureValues.get('passcode')).toBe(record);
    expect(current.verifyPasscode('2468')).toBe(true);
    expect(current.verifyPasscode('2469')).toBe(false);
  });

  it('keeps the old record in force when the secure store refuses it, and moves it later', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const record = makePasscodeRecord('2468');
    // Only one write is refused. Until the move succeeds, the record must stay in AsyncStorage, as
    // deleting it first would lose the passcode.
    const refuse = jest
      .spyOn(SecureStore, 'setItemAsync')
      .mockRejectedValueOnce(new Error('keychain locked'));
    await start({ passcode: record });
    expect(current).toMatchObject({ passcode: record, isLocked: true });
    expect(await AsyncStorage.getItem('passcode')).toBe(record);

    refuse.mockRestore();
    // Reading the record is enough to try the move again; no new start is needed.
    expect(await readPasscodeRecord()).toBe(record);
    expect(await AsyncStorage.getItem('passcode')).toBeNull();
    expect(secureValues.get('passcode')).toBe(record);
  });

  it('takes no record that a former install left in the keychain', async () => {
    // AsyncStorage is empty here while the secure store holds a record, as after a reinstall on a
    // system whose keychain outlives the app. Taking that record would lock a new user out.
    secureValues.set('passcode', makePasscodeRecord('2468'));
    await start();
    expect(current).toMatchObject({ isPasscodeEnabled: false, isLocked: false });
  });

  it.each([
    ['a passcode is set', true],
    ['the passcode is removed', false],
  ])('keeps the window out of screenshots while %s', async (_case, set) => {
    // Has to be in place before the start, because the provider switches the protection while it
    // loads.
    const protect = jest.spyOn(screenPrivacy, 'protectScreen');
    await start(set ? { passcode: makePasscodeRecord('1234') } : {});
    expect(protect).toHaveBeenLastCalledWith(set);
    if (!set) return;
    await act(() => current.setPasscode(null));
    expect(protect).toHaveBeenLastCalledWith(false);
  });
});

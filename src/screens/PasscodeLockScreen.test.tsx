/*
 * Drives the lock screen through a real router and the app's providers, with storage seeded before
 * each render and jest's fake timers standing in for waiting. Codes are typed into the field,
 * zero-length advances let the asynchronous check settle, and the outcome is read from the
 * pathname, the field and AsyncStorage. Wrong codes, waits, restarts, clock changes and biometric
 * prompts each start from openLockScreen, which must run before anything touches the field. A
 * restart is played by unmounting and opening again with nothing new to store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, Pressable, Text } from 'react-native';

import { usePasscode } from '@/context/PasscodeProvider';

import { makePasscodeRecord } from '@/lib/passcodeRecord';
import * as biometrics from '@/platform/biometrics';
import { AppProviders } from '../../test/providers';
import { enrolAnotherBiometric, resetBiometrics } from '../../test/secureStoreBackend';

import { PasscodeLockScreen } from './PasscodeLockScreen';

type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Shared by the BackHandler mock, which adds and removes handlers, and by pressBack, which calls
 * them. It is replaced before each test so that handlers from an earlier screen cannot answer a
 * later press.
 */
let backHandlers: BackPressHandler[];

beforeEach(async () => {
  await AsyncStorage.clear();
  // Fixes the language, because the assertions below compare English text and labels.
  await AsyncStorage.setItem('@jotwell_language', 'en');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

/** A route with a way to lock the app again, as a return to the foreground would. */
function lockingPage(name: string) {
  return function LockingPage() {
    const { lockApp } = usePasscode();
    return (
      <Pressable accessibilityRole="button" onPress={lockApp}>
        <Text>{name}</Text>
      </Pressable>
    );
  };
}

/**
 * The seed is written before the router renders, so the providers mount on top of it. An empty
 * object adds nothing and leaves earlier entries in place, which the restart cases rely on to
 * reopen with the same passcode and count.
 */
async function openLockScreen(stored: Record<string, string>, initialUrl = '/passcode-lock') {
  await AsyncStorage.multiSet(Object.entries(stored));
  renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <Slot />
        </AppProviders>
      ),
      index: lockingPage('Home'),
      first: lockingPage('First'),
      second: lockingPage('Second'),
      'passcode-lock': PasscodeLockScreen,
    },
    { initialUrl }
  );
  // Lets the start-up reads and the first redirect finish. The fake clock moves on by these 250 ms
  // too, so tests that need an exact time set it after this call.
  await act(() => jest.advanceTimersByTimeAsync(250));
}

/** The system's order: the newest handler first, until one of them takes the press. */
function pressBack(): boolean {
  // The copy matters because reverse works in place and would reorder the shared list. A handler
  // may return nothing, so only an exact true counts as taking the press, and the result is false
  // when none does.
  return [...backHandlers]
    .reverse()
    .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true);
}

/**
 * A function and not a stored element, so each use finds the field in the current tree, including
 * after an unmount and a new render.
 */
const field = () => screen.getByLabelText('Passcode');

describe('PasscodeLockScreen', () => {
  it('checks on the fourth digit, and a wrong code empties the field with the error', async () => {
    await openLockScreen({ passcode: makePasscodeRecord('1357') });
    expect(screen.getByText('Enter your passcode')).toBeOnTheScreen();
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(field()).toHaveProp('maxLength', 4);

    // Three characters fall short of the required length, so nothing is submitted and the text
    // stays. The fourth digit below starts the check, and only the advance after it lets the
    // result clear the field and show the alert.
    fireEvent.changeText(field(), '135');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field()).toHaveDisplayValue('135');

    fireEvent.changeText(field(), '1358');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect passcode');
    expect(field()).toHaveDisplayValue('');
    expect(screen).toHavePathname('/passcode-lock');
  });

  it('unlocks with the right code and goes to the start route', async () => {
    await openLockScreen({ passcode: makePasscodeRecord('1357') });
    // Set after opening and followed only by a zero-length advance, so the clock stands still and
    // the stored unlock time can be compared exactly. Months count from zero here: 3 is April.
    jest.setSystemTime(Date.UTC(2026, 3, 1, 12));

    fireEvent.changeText(field(), '1357');
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(screen).toHavePathname('/');
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('lastUnlockTime')).toBe(String(Date.UTC(2026, 3, 1, 12)));
  });

  it('returns to the route of each lock: locked on one route, then on another', async () => {
    await openLockScreen({ passcode: makePasscodeRecord('1357') }, '/first');
    // The app was opened on /first, so reaching the lock screen here is a redirect, and /first is
    // the route to come back to.
    expect(screen).toHavePathname('/passcode-lock');
    fireEvent.changeText(field(), '1357');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen).toHavePathname('/first');

    act(() => router.push('/second'));
    // The page's button calls lockApp. Ending on /second and not on /first again shows that the
    // return route is recorded for each lock rather than kept from the first one.
    fireEvent.press(await screen.findByRole('button', { name: 'Second' }));
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(screen).toHavePathname('/passcode-lock');
    fireEvent.changeText(field(), '1357');
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(screen).toHavePathname('/second');
  });

  it('offers the field to no password manager', async () => {
    await openLockScreen({ passcode: makePasscodeRecord('1357') });
    expect(field()).toHaveProp('autoComplete', 'off');
    expect(field()).toHaveProp('importantForAutofill', 'no');
    expect(field()).toHaveProp('textContentType', 'none');
  });

  const MINUTE = 60_000;
  const START = Date.UTC(2026, 3, 1, 12);

  // Each '0000' is a full-length entry and so one counted attempt. The flush between entries is
  // needed because the screen ignores changes while a check is pending. Entries during a wait are
  // ignored as well, so callers must let a wait run out before calling this again.
  async function enterWrong(times: number) {
    for (let i = 0; i < times; i++) {
      fireEvent.changeText(field(), '0000');
      await act(() => jest.advanceTimersByTimeAsync(0));
    }
  }

  it.each([
    [5, 1],
    [10, 5],
    [15, 15],
    [20, 60],
    [25, 60],
  ])(
    'after %i wrong codes in a row waits %i minutes, and takes no code meanwhile',
    async (wrong, minutes) => {
      await openLockScreen({ passcode: makePasscodeRecord('1357') });
      jest.setSystemTime(START);
      // Works in rounds of five, since every fifth wrong code starts a wait. For 15 wrong codes
      // the rounds begin at 0, 5 and 10, with an advance before the last two. Sixty minutes is the
      // longest wait in the table, so it outlasts whichever one the previous round began.
      for (let done = 0; done < wrong; done += 5) {
        if (done > 0) await act(() => jest.advanceTimersByTimeAsync(60 * MINUTE));
        await enterWrong(5);
      }
      const waitText = () => screen.queryByText(/^Too many wrong passcodes\. Try again in /);
      expect(waitText()).toBeOnTheScreen();
      expect(field()).toHaveProp('editable', false);

      // The right code is not even looked at during the wait.
      await act(() => jest.advanceTimersByTimeAsync(minutes * MINUTE - 1000));
      // One second short of the full wait. For the 5-minute row, 299 of 300 seconds have passed,
      // which leaves 0:01 on the screen.
      expect(waitText()).toHaveTextContent(/in 0:01\.$/);
      fireEvent.changeText(field(), '1357');
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen).toHavePathname('/passcode-lock');

      // The last second ends the wait. The right code has to be typed again, because the one
      // entered during the wait was dropped and not queued.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(waitText()).toBeNull();
      fireEvent.changeText(field(), '1357');
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen).toHavePathname('/');
      // A successful unlock removes the stored count altogether, so nothing carries over to the
      // next lock.
      expect(await AsyncStorage.getItem('passcodeAttempts')).toBeNull();
    }
  );

  it('counts afresh after an unlock: four wrong, the right one, locked again, one wrong waits not', async () => {
    await openLockScreen({ passcode: makePasscodeRecord('1357') });
    jest.setSystemTime(START);
    // Four is one short of the limit. Had the unlock not reset the count, the single wrong code
    // after the second lock would be the fifth and would start a wait.
    await enterWrong(4);
    fireEvent.changeText(field(), '1357');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen).toHavePathname('/');

    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(screen).toHavePathname('/passcode-lock');
    await enterWrong(1);

    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect passcode');
    expect(screen.queryByText(/^Too many wrong passcodes/)).toBeNull();
    expect(field()).toHaveProp('editable', true);
  });

  it('keeps the count and the wait across a restart, and a clock moved back does not shorten it', async () => {
    await openLockScreen({ passcode: makePasscodeRecord('1357') });
    jest.setSystemTime(START);
    await enterWrong(4);
    screen.unmount();

    // Nothing is seeded, so the passcode and the four wrong codes come from what the first run
    // stored. One more wrong code makes five and starts the one-minute wait.
    await openLockScreen({});
    jest.setSystemTime(START + 10_000);
    await enterWrong(1);
    expect(screen.getByText('Too many wrong passcodes. Try again in 1:00.')).toBeOnTheScreen();
    screen.unmount();

    // An hour back on the clock, after a restart: still the minute, not more, not less.
    jest.setSystemTime(START - 60 * MINUTE);
    await openLockScreen({});
    expect(screen.getByText('Too many wrong passcodes. Try again in 1:00.')).toBeOnTheScreen();
    fireEvent.changeText(field(), '1357');
    // The right code typed just above is ignored because the wait is running. Thirty of the sixty
    // seconds pass, which gives the 0:30 expected below.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen).toHavePathname('/passcode-lock');
    expect(screen.getByText('Too many wrong passcodes. Try again in 0:30.')).toBeOnTheScreen();
  });

  // The wait counts time the app has waited (the monotonic clock that timers advance), not the
  // system clock, which a user can set.
  it.each([
    ['2 minutes ahead', 2 * MINUTE, false],
    ['2 minutes ahead, with a restart', 2 * MINUTE, true],
    ['an hour back', -60 * MINUTE, false],
    ['an hour back, with a restart', -60 * MINUTE, true],
  ])('keeps the wait with the system clock set %s', async (_case, moved, restart) => {
    await openLockScreen({ passcode: makePasscodeRecord('1357') });
    jest.setSystemTime(START);
    await enterWrong(5);
    // Uses up 20 seconds of the one-minute wait, leaving 40 before the clock is moved.
    await act(() => jest.advanceTimersByTimeAsync(20_000));

    // The shift is added to the current fake time, which already includes those 20 seconds.
    // Setting the system time changes what Date reports but fires no timers, so it does not itself
    // count as waiting.
    jest.setSystemTime(Date.now() + moved);
    if (restart) {
      screen.unmount();
      await openLockScreen({});
    }
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Without a restart, 60 - 20 - 1 leaves 39 seconds, and 40 is accepted for rounding. With a
    // restart the pattern accepts 0:30 to 0:41.
    const waitText = () => screen.queryByText(/^Too many wrong passcodes\. Try again in /);
    // What was left stays left (a restart may add the few seconds since it was last stored).
    expect(waitText()).toHaveTextContent(restart ? /in 0:(3\d|4[01])\.$/ : /in 0:(39|40)\.$/);
    fireEvent.changeText(field(), '1357');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen).toHavePathname('/passcode-lock');

    // Longer than the 41 seconds that may be left at most, so the wait is over in all four cases.
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    expect(waitText()).toBeNull();
    fireEvent.changeText(field(), '1357');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen).toHavePathname('/');
  });

  describe('with unlock by Face ID / fingerprint on', () => {
    beforeEach(() => {
      jest.spyOn(biometrics, 'canUseBiometrics').mockResolvedValue(true);
    });

    it.each([
      ['success unlocks', true, '/'],
      ['cancel leaves the passcode entry', false, '/passcode-lock'],
    ])('asks at once: %s', async (_case, passed, path) => {
      const ask = jest.spyOn(biometrics, 'authenticateWithBiometrics').mockResolvedValue(passed);
      await openLockScreen({ passcode: makePasscodeRecord('1357'), biometricUnlock: 'true' });
      expect(ask).toHaveBeenCalledTimes(1);
      expect(screen).toHavePathname(path);
      // After a success the lock screen has been left, so the rest applies only to the cancelled
      // prompt: the field is still usable, and the button can ask a second time.
      if (passed) return;

      expect(field()).toHaveProp('editable', true);
      ask.mockResolvedValue(true);
      fireEvent.press(screen.getByRole('button', { name: 'Unlock with Face ID / fingerprint' }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen).toHavePathname('/');
    });

    it('is not asked for once the device has no enrolled biometric', async () => {
      // Overrides the default set for this group. The stored setting stays 'true', so the missing
      // prompt and button come from the device check and not from the setting.
      jest.spyOn(biometrics, 'canUseBiometrics').mockResolvedValue(false);
      const ask = jest.spyOn(biometrics, 'authenticateWithBiometrics').mockResolvedValue(true);
      await openLockScreen({ passcode: makePasscodeRecord('1357'), biometricUnlock: 'true' });
      expect(ask).not.toHaveBeenCalled();
      expect(
        screen.queryByRole('button', { name: 'Unlock with Face ID / fingerprint' })
      ).toBeNull();
      expect(screen).toHavePathname('/passcode-lock');
    });

    it('turns itself off with a notice when a face or finger was enrolled since, and asks for the passcode', async () => {
      resetBiometrics();
      // The order matters: the unlock is bound to the current enrolment first, and the extra
      // biometric comes after it. authenticateWithBiometrics is not stubbed in this test, so the
      // change is found through the secure store backend.
      await biometrics.bindBiometricUnlock({ prompt: 'Unlock your memos', cancel: 'Use passcode' });
      enrolAnotherBiometric();
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await openLockScreen({ passcode: makePasscodeRecord('1357'), biometricUnlock: 'true' });
      await act(() => jest.advanceTimersByTimeAsync(0));

      expect(screen).toHavePathname('/passcode-lock');
      expect(screen.getByRole('alert')).toHaveTextContent(
        'The faces or fingerprints on this device changed, so Face ID / fingerprint unlock is off. Enter your passcode.'
      );
      expect(await AsyncStorage.getItem('biometricUnlock')).toBeNull();
      expect(
        screen.queryByRole('button', { name: 'Unlock with Face ID / fingerprint' })
      ).toBeNull();
      fireEvent.changeText(field(), '1357');
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen).toHavePathname('/');
    });

    it('is not asked for when it is off', async () => {
      const ask = jest.spyOn(biometrics, 'authenticateWithBiometrics').mockResolvedValue(true);
      // The device could use biometrics here, but biometricUnlock is not stored, so neither the
      // prompt nor the button appears.
      await openLockScreen({ passcode: makePasscodeRecord('1357') });
      expect(ask).not.toHaveBeenCalled();
      expect(
        screen.queryByRole('button', { name: 'Unlock with Face ID / fingerprint' })
      ).toBeNull();
    });
  });

  it('consumes the hardware back button', async () => {
    await openLockScreen({ passcode: makePasscodeRecord('1357') });
    expect(pressBack()).toBe(true);
    expect(screen).toHavePathname('/passcode-lock');
  });

  it('hands over to "/" when no passcode is set', async () => {
    // With storage cleared and nothing seeded there is no passcode, so opening the lock route
    // directly must not strand the user on a field that no code could satisfy.
    await openLockScreen({});
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });
});

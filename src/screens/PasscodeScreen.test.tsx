/*
 * Tests the passcode settings page in a router that also holds the real lock screen, because
 * saving a new passcode locks the app and the flow continues there. Each test seeds AsyncStorage
 * through openSettings, acts by visible labels, and then checks the page, the mocked alert and the
 * stored record. Records are read back through readPasscodeRecord, since a saved passcode is kept
 * in the secure store and not in AsyncStorage. The helpers flush pending work after a press, so
 * assertions can follow directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { makePasscodeRecord, matchesPasscode } from '@/lib/passcodeRecord';
import * as biometrics from '@/platform/biometrics';
import { readPasscodeRecord } from '@/platform/passcodeStore';
import { secureValues } from '../../test/secureStoreBackend';
import { AppProviders } from '../../test/providers';

import { PasscodeLockScreen } from './PasscodeLockScreen';
import { PasscodeScreen } from './PasscodeScreen';

/**
 * The spy replaces the native dialog. It is kept here so that tests can check whether an alert was
 * shown and pressAlertButton can reach the buttons passed to it.
 */
let alert: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing AsyncStorage alone is not enough: passcode records live in the secure store, and one
  // left over would make the next test start with a passcode.
  secureValues.clear();
  await AsyncStorage.setItem('@jotwell_language', 'en');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Called without arguments it seeds nothing, which gives a first-time page after the clearing
 * above, or a reopened app when an earlier render in the same test was unmounted.
 */
async function openSettings(stored: Record<string, string> = {}) {
  await AsyncStorage.multiSet(Object.entries(stored));
  renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <Stack />
        </AppProviders>
      ),
      index: () => <Text>Home</Text>,
      'settings/passcode': PasscodeScreen,
      'passcode-lock': PasscodeLockScreen,
    },
    { initialUrl: '/settings/passcode' }
  );
  await act(() => jest.advanceTimersByTimeAsync(250));
}

/** A passcode, with the app unlocked just now and within its grace period. */
const unlockedWith = (code: string, gracePeriod = '10') => ({
  passcode: makePasscodeRecord(code),
  gracePeriod,
  lastUnlockTime: String(Date.now()),
});

/**
 * Runs the promise callbacks and timers that are already due without moving the clock, so grace
 * periods and waits do not shrink.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
/**
 * Only changes text. It needs no flush, because on this page nothing is checked until a button is
 * pressed.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Presses the one button of the alert shown last. */
async function pressAlertButton(text: string) {
  // The third argument of the latest alert call. The mocked dialog draws nothing, so the button's
  // handler is called directly. Comparing the whole list of texts also proves that there is no
  // second button.
  const buttons = alert.mock.lastCall[2] as AlertButton[];
  expect(buttons.map((button) => button.text)).toEqual([text]);
  act(() => buttons[0].onPress?.());
  await flush();
}

describe('PasscodeScreen', () => {
  it('without a passcode, asks for a new one and offers neither removal nor grace', async () => {
    await openSettings();
    expect(screen.getByLabelText('Enter new passcode (4 digits)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Confirm new passcode')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Disable Passcode' })).toBeNull();
    expect(screen.queryByText('Grace Period Settings')).toBeNull();
  });

  it.each([
    ['three digits', '123', '123', 'Please enter a 4-digit passcode'],
    ['a letter among four', '12a4', '12a4', 'Please enter a 4-digit passcode'],
    ['three digits and a differing confirm', '123', '124', 'Please enter a 4-digit passcode'],
    ['a confirm differing in one digit', '1234', '1235', 'Passcodes do not match'],
  ])('refuses %s', async (_case, entry, confirm, message) => {
    await openSettings();
    type('Enter new passcode (4 digits)', entry);
    // In the row with '123' and '124' both rules are broken, and the message about four digits is
    // expected, so the format is checked before the two entries are compared. '12a4' has the right
    // length and fails on the letter alone.
    type('Confirm new passcode', confirm);
    await press('Save');

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(await AsyncStorage.getItem('passcode')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('stores a new passcode and locks; the confirmation follows the unlock, and OK leaves', async () => {
    await openSettings();
    type('Enter new passcode (4 digits)', '8642');
    type('Confirm new passcode', '8642');
    await press('Save');

    const stored = await readPasscodeRecord();
    expect(matchesPasscode(stored!, '8642')).toBe(true);
    expect(await AsyncStorage.getItem('passcode')).toBeNull(); // only in the secure store
    expect(screen).toHavePathname('/passcode-lock');
    // The success alert is held back while the app is locked. It appears only after the code is
    // entered on the lock screen and the user is back on the settings page.
    expect(alert).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Passcode'), '8642');
    await flush();
    expect(screen).toHavePathname('/settings/passcode');
    expect(alert).toHaveBeenCalledWith('Success', 'Passcode has been set', expect.any(Array), {
      cancelable: false,
    });
    // With cancelable set to false, the button is the way out of the dialog, and its handler is
    // what navigates to the start route.
    await pressAlertButton('OK');
    expect(screen).toHavePathname('/');
  });

  it('offers its fields to no password manager', async () => {
    await openSettings();
    for (const label of ['Enter new passcode (4 digits)', 'Confirm new passcode']) {
      expect(screen.getByLabelText(label)).toHaveProp('autoComplete', 'off');
      expect(screen.getByLabelText(label)).toHaveProp('importantForAutofill', 'no');
    }
  });

  describe('the switch "Unlock with Face ID / fingerprint"', () => {
    // Uses a query, which gives null when the switch is absent, so the same helper serves both the
    // shown and the hidden cases.
    const theSwitch = () => screen.queryByLabelText('Unlock with Face ID / fingerprint');

    it.each([
      ['hardware with an enrolled biometric and a passcode', true, true, true],
      ['no hardware or nothing enrolled', false, true, false],
      ['no passcode', true, false, false],
    ])('with %s: shown %s', async (_case, can, withPasscode, shown) => {
      jest.spyOn(biometrics, 'canUseBiometrics').mockResolvedValue(can);
      await openSettings(withPasscode ? unlockedWith('1111') : {});
      // Both conditions are needed: a device that can use biometrics and a passcode to fall back
      // on. Each of the last two rows takes away one of them.
      expect(theSwitch() != null).toBe(shown);
    });

    it('is off by default, keeps its value, and goes off with the passcode', async () => {
      jest.spyOn(biometrics, 'canUseBiometrics').mockResolvedValue(true);
      await openSettings(unlockedWith('1111'));
      expect(theSwitch()).toHaveProp('value', false);

      fireEvent(theSwitch()!, 'valueChange', true);
      await flush();
      expect(theSwitch()).toHaveProp('value', true);
      expect(await AsyncStorage.getItem('biometricUnlock')).toBe('true');
      screen.unmount();

      // Reopens with no new seed, so the switch can only be on because its value was stored.
      // Removing the passcode afterwards must clear that value as well, or a later passcode would
      // start with the biometric unlock already on.
      await openSettings();
      expect(theSwitch()).toHaveProp('value', true);
      type('Enter current passcode', '1111');
      await press('Disable Passcode');
      expect(theSwitch()).toBeNull();
      expect(await AsyncStorage.getItem('biometricUnlock')).toBeNull();
    });
  });

  it('shows the saving error when the store fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openSettings();
    const setItem = AsyncStorage.setItem;
    // Replaced only after the page has opened, so that the failure hits the save and not the
    // start-up.
    AsyncStorage.setItem = jest.fn(async () => {
      throw new Error('disk full');
    });
    try {
      type('Enter new passcode (4 digits)', '8642');
      type('Confirm new passcode', '8642');
      await press('Save');
      await act(() => jest.advanceTimersByTimeAsync(300));
    } finally {
      // Restored in finally, so a failure inside the block cannot leave later tests with a store
      // that rejects every write.
      AsyncStorage.setItem = setItem;
    }
    expect(screen.getByRole('alert')).toHaveTextContent('Error occurred while saving passcode');
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks for the current passcode first, and only the right one opens the new form', async () => {
    await openSettings(unlockedWith('1111'));

    type('Enter current passcode', '1112');
    await press('Verify');
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect passcode');
    // The refused entry stays in the field, unlike on the lock screen, which empties it after a
    // wrong code.
    expect(screen.getByLabelText('Enter current passcode')).toHaveDisplayValue('1112');

    type('Enter current passcode', '1111');
    await press('Verify');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByLabelText('Enter current passcode')).toBeNull();
    expect(screen.getByLabelText('Enter new passcode (4 digits)')).toHaveDisplayValue('');
  });

  it('counts wrong current passcodes as the lock screen does, and waits after five', async () => {
    await openSettings(unlockedWith('1111'));
    // The fifth wrong code still reports an incorrect passcode. The wait shows on the next
    // attempt, which is refused although its code is right.
    for (let i = 0; i < 5; i++) {
      type('Enter current passcode', '1112');
      await press('Verify');
      expect(screen.getByRole('alert')).toHaveTextContent('Incorrect passcode');
    }
    type('Enter current passcode', '1111');
    await press('Verify');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Too many wrong passcodes. Try again in 1:00.'
    );
    expect(screen.getByLabelText('Enter current passcode')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // Nothing is typed again: the field still holds '1111' from the refused attempt, and the same
    // entry passes once the minute is over.
    await press('Verify');
    expect(screen.getByLabelText('Enter new passcode (4 digits)')).toBeOnTheScreen();
  });

  it('stores the grace period and moves the highlight, without an alert', async () => {
    // Starts from a stored period of 1, so the test can see the highlight leave one option as well
    // as arrive at another.
    await openSettings(unlockedWith('1111', '1'));
    expect(screen.getByRole('radio', { name: '1min' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: '5min' }));
    await flush();

    expect(await AsyncStorage.getItem('gracePeriod')).toBe('5');
    expect(screen.getByRole('radio', { name: '5min' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1min' })).not.toBeChecked();
    expect(alert).not.toHaveBeenCalled();
  });

  it('removes the passcode with the current one, counting wrong ones toward the wait', async () => {
    await openSettings(unlockedWith('1111'));
    // Tries one removal that must fail. Besides the message, it checks each time that the stored
    // record still matches '1111' and that no success alert was shown.
    const refused = async (entry: string, message: string) => {
      type('Enter current passcode', entry);
      await press('Disable Passcode');
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(matchesPasscode((await readPasscodeRecord())!, '1111')).toBe(true);
      expect(alert).not.toHaveBeenCalled();
    };
    // An empty entry is refused without counting. If it counted, the fourth '1112' below would be
    // the fifth failure, and the one after it would meet the wait instead of the
    // incorrect-passcode message.
    await refused('', 'Enter your current passcode to disable it');
    for (let i = 0; i < 5; i++) await refused('1112', 'Incorrect passcode');
    // Five wrong ones, here or on the lock screen: even the right code waits.
    await refused('1111', 'Too many wrong passcodes. Try again in 1:00.');

    await act(() => jest.advanceTimersByTimeAsync(60_000));
    type('Enter current passcode', '1111');
    await press('Disable Passcode');
    // The record must be gone from the secure store itself, and the page then drops the controls
    // that make sense only with a passcode.
    expect(await readPasscodeRecord()).toBeNull();
    expect(alert).toHaveBeenCalledWith(
      'Success',
      'Passcode has been disabled',
      expect.any(Array),
      expect.anything()
    );
    expect(screen.queryByText('Grace Period Settings')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Disable Passcode' })).toBeNull();
  });

  it('removes the passcode at once once the current one opened the new form', async () => {
    await openSettings(unlockedWith('1111'));
    type('Enter current passcode', '1111');
    await press('Verify');
    // The current-code field is gone by now, so nothing more is typed: the earlier verification is
    // enough for the removal.
    await press('Disable Passcode');
    expect(await readPasscodeRecord()).toBeNull();
  });

  it.each([
    ['passes', true],
    ['is cancelled', false],
  ])(
    'lets Face ID / fingerprint stand in for the code where it is on: it %s',
    async (_case, passed) => {
      jest.spyOn(biometrics, 'canUseBiometrics').mockResolvedValue(true);
      const ask = jest.spyOn(biometrics, 'authenticateWithBiometrics').mockResolvedValue(passed);
      await openSettings({ ...unlockedWith('1111'), biometricUnlock: 'true' });
      // No code is typed, so the outcome rests on the prompt alone.
      await press('Disable Passcode');
      expect(ask).toHaveBeenCalledTimes(1);
      // One comparison covers both rows: the record is null exactly when the biometric passed.
      // After a cancel it must still be there, and the page asks for the code instead.
      expect((await readPasscodeRecord()) == null).toBe(passed);
      if (!passed) {
        expect(screen.getByRole('alert')).toHaveTextContent(
          'Enter your current passcode to disable it'
        );
      }
    }
  );
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { makePasscodeRecord, matchesPasscode } from '@/lib/passcodeRecord';
import { AppProviders } from '../../test/providers';

import { PasscodeScreen } from './PasscodeScreen';

let alert: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@jotwell_language', 'en');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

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
    },
    { initialUrl: '/settings/passcode' }
  );
  await act(() => jest.advanceTimersByTimeAsync(250));
}

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Presses the one button of the alert shown last. */
async function pressAlertButton(text: string) {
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
    type('Confirm new passcode', confirm);
    await press('Save');

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(await AsyncStorage.getItem('passcode')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('stores a new passcode, confirms with OK, and leaves', async () => {
    await openSettings();
    type('Enter new passcode (4 digits)', '8642');
    type('Confirm new passcode', '8642');
    await press('Save');

    const stored = await AsyncStorage.getItem('passcode');
    expect(matchesPasscode(stored!, '8642')).toBe(true);
    expect(alert).toHaveBeenCalledWith('Success', 'Passcode has been set', expect.any(Array), {
      cancelable: false,
    });
    await pressAlertButton('OK');
    expect(screen).toHavePathname('/');
  });

  it('shows the saving error when the store fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openSettings();
    const setItem = AsyncStorage.setItem;
    AsyncStorage.setItem = jest.fn(async () => {
      throw new Error('disk full');
    });
    try {
      type('Enter new passcode (4 digits)', '8642');
      type('Confirm new passcode', '8642');
      await press('Save');
      await act(() => jest.advanceTimersByTimeAsync(300));
    } finally {
      AsyncStorage.setItem = setItem;
    }
    expect(screen.getByRole('alert')).toHaveTextContent('Error occurred while saving passcode');
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks for the current passcode first, and only the right one opens the new form', async () => {
    await openSettings({ passcode: makePasscodeRecord('1111') });

    type('Enter current passcode', '1112');
    await press('Verify');
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect passcode');
    expect(screen.getByLabelText('Enter current passcode')).toHaveDisplayValue('1112');

    type('Enter current passcode', '1111');
    await press('Verify');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByLabelText('Enter current passcode')).toBeNull();
    expect(screen.getByLabelText('Enter new passcode (4 digits)')).toHaveDisplayValue('');
  });

  it('stores the grace period and moves the highlight, without an alert', async () => {
    await openSettings({ passcode: makePasscodeRecord('1111'), gracePeriod: '1' });
    expect(screen.getByRole('radio', { name: '1min' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: '5min' }));
    await flush();

    expect(await AsyncStorage.getItem('gracePeriod')).toBe('5');
    expect(screen.getByRole('radio', { name: '5min' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1min' })).not.toBeChecked();
    expect(alert).not.toHaveBeenCalled();
  });

  it('removes the passcode without asking for it', async () => {
    await openSettings({ passcode: makePasscodeRecord('1111') });
    await press('Disable Passcode');

    expect(await AsyncStorage.getItem('passcode')).toBeNull();
    expect(alert).toHaveBeenCalledWith(
      'Success',
      'Passcode has been disabled',
      expect.any(Array),
      expect.anything()
    );
    expect(screen.queryByText('Grace Period Settings')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Disable Passcode' })).toBeNull();
  });
});

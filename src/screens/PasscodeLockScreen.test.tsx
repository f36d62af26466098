import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { makePasscodeRecord } from '@/lib/passcodeRecord';
import { AppProviders } from '../../test/providers';

import { PasscodeLockScreen } from './PasscodeLockScreen';

type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];

let backHandlers: BackPressHandler[];

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@jotwell_language', 'en');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

async function openLockScreen(stored: Record<string, string>) {
  await AsyncStorage.multiSet(Object.entries(stored));
  renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <Slot />
        </AppProviders>
      ),
      index: () => <Text>Home</Text>,
      'passcode-lock': PasscodeLockScreen,
    },
    { initialUrl: '/passcode-lock' }
  );
  await act(() => jest.advanceTimersByTimeAsync(250));
}

/** The system's order: the newest handler first, until one of them takes the press. */
function pressBack(): boolean {
  return [...backHandlers].reverse().some((handler) => handler({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true);
}

const field = () => screen.getByLabelText('Passcode');

describe('PasscodeLockScreen', () => {
  it('checks on the fourth digit, and a wrong code empties the field with the error', async () => {
    await openLockScreen({ passcode: makePasscodeRecord('1357') });
    expect(screen.getByText('Enter your passcode')).toBeOnTheScreen();
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(field()).toHaveProp('maxLength', 4);

    fireEvent.changeText(field(), '135');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field()).toHaveDisplayValue('135');

    fireEvent.changeText(field(), '1358');
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect passcode');
    expect(field()).toHaveDisplayValue('');
    expect(screen).toHavePathname('/passcode-lock');
  });

  it('unlocks with the right code and goes to the start route', async () => {
    await openLockScreen({ passcode: makePasscodeRecord('1357') });
    jest.setSystemTime(Date.UTC(2026, 3, 1, 12));

    fireEvent.changeText(field(), '1357');
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(screen).toHavePathname('/');
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('lastUnlockTime')).toBe(String(Date.UTC(2026, 3, 1, 12)));
  });

  it('consumes the hardware back button', async () => {
    await openLockScreen({ passcode: makePasscodeRecord('1357') });
    expect(pressBack()).toBe(true);
    expect(screen).toHavePathname('/passcode-lock');
  });

  it('hands over to "/" when no passcode is set', async () => {
    await openLockScreen({});
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });
});

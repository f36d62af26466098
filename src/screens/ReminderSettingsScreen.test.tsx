import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { ReminderScheduling } from '@/hooks/useReminderScheduling';
import { makePasscodeRecord } from '@/lib/passcodeRecord';
import * as reminderSetting from '@/lib/reminderSetting';
import { REMINDER_SETTING_KEY } from '@/lib/reminderSetting';
import { useReminderStore } from '@/store/useReminderStore';

import { notificationsBackend, tapNotification } from '../../test/notificationsBackend';
import { withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { PasscodeLockScreen } from './PasscodeLockScreen';
import { ReminderSettingsScreen } from './ReminderSettingsScreen';

withEmptyDatabase();

beforeEach(async () => {
  // Fake timers must be on before setSystemTime below, which works only with them.
  jest.useFakeTimers();
  notificationsBackend.reset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@jotwell_language', 'en');
  // The store is created once per module and outlives a test, so its loaded flag is put back each
  // time.
  useReminderStore.setState({ loaded: false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Months count from 0, so this is 10 June at 8:00 local time. Today's 21:00 is still ahead,
  // while 7:45, used in a later test, has already passed.
  jest.setSystemTime(new Date(2026, 5, 10, 8, 0));
});

/**
 * stored is written before rendering because the providers and the scheduler read storage as they
 * start. ReminderScheduling sits in the layout, so it runs whichever route is open.
 */
async function openApp(initialUrl: string, stored: Record<string, string> = {}) {
  await AsyncStorage.multiSet(Object.entries(stored));
  renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <ReminderScheduling />
          <Slot />
        </AppProviders>
      ),
      index: () => <Text>Home</Text>,
      new: () => <Text>Editor</Text>,
      'passcode-lock': PasscodeLockScreen,
      'settings/reminder': ReminderSettingsScreen,
    },
    { initialUrl }
  );
  // The fake clock does not move by itself; advancing it inside act lets the pending reads and
  // timers finish and their state updates be drawn.
  await act(() => jest.advanceTimersByTimeAsync(250));
}

/**
 * Turns the planned timestamps into local times. Only the minutes are padded, so 7:45 reads "7:45"
 * and not "07:45". Dates are dropped, which gives one equal string per day for the same time.
 */
const reminderTimes = () =>
  [...notificationsBackend.scheduled.values()].map((request) => {
    const date = new Date(request.trigger?.timestamp as number);
    return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
  });

const enabledSetting = JSON.stringify({
  enabled: true,
  timeOfDay: { hour: 21, minute: 0 },
  skipWrittenDays: true,
});

describe('the reminder screen', () => {
  it('turns on after the permission is granted and plans fourteen reminders at 21:00', async () => {
    await openApp('/settings/reminder');
    const toggle = screen.getByRole('switch', { name: 'Daily reminder' });
    expect(toggle).toHaveProp('value', false);

    fireEvent(toggle, 'valueChange', true);
    await act(() => jest.advanceTimersByTimeAsync(50));

    expect(notificationsBackend.requests).toBe(1);
    expect(screen.getByRole('switch', { name: 'Daily reminder' })).toHaveProp('value', true);
    // The length counts the reminders, and the set shows that none has another time.
    expect(reminderTimes()).toHaveLength(14);
    expect(new Set(reminderTimes())).toEqual(new Set(['21:00']));
    expect(JSON.parse((await AsyncStorage.getItem(REMINDER_SETTING_KEY)) ?? '{}')).toMatchObject({
      enabled: true,
    });
  });

  it('goes back off when the permission is refused, and offers the system settings', async () => {
    // The answer the system's prompt will give when the screen asks.
    notificationsBackend.answer = 'denied';
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openApp('/settings/reminder');

    fireEvent(screen.getByRole('switch', { name: 'Daily reminder' }), 'valueChange', true);
    await act(() => jest.advanceTimersByTimeAsync(50));

    expect(screen.getByRole('switch', { name: 'Daily reminder' })).toHaveProp('value', false);
    expect(screen.getByText(/allow them in the system settings/)).toBeOnTheScreen();
    expect(notificationsBackend.scheduled.size).toBe(0);
    // A refusal stores nothing at all, not even a setting with enabled false.
    expect(await AsyncStorage.getItem(REMINDER_SETTING_KEY)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('reads the stored setting once, though the screen and the planner both ask for it', async () => {
    // Permission is already held, as when reminders were turned on in an earlier session.
    notificationsBackend.status = 'granted';
    // The spy is in place before openApp, so reads made while the app starts are counted as well.
    const read = jest.spyOn(reminderSetting, 'readReminderSetting');
    await openApp('/settings/reminder', { [REMINDER_SETTING_KEY]: enabledSetting });
    expect(screen.getByRole('switch', { name: 'Daily reminder' })).toHaveProp('value', true);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('plans again at the new time when the time changes', async () => {
    notificationsBackend.status = 'granted';
    await openApp('/settings/reminder', { [REMINDER_SETTING_KEY]: enabledSetting });
    expect(new Set(reminderTimes())).toEqual(new Set(['21:00']));

    // The picker reports a full timestamp, but the plan takes only its time of day: the year 2000
    // here must not matter.
    fireEvent(screen.getByTestId('time-of-day-picker'), 'onChange', {
      nativeEvent: { timestamp: new Date(2000, 0, 1, 7, 45).getTime() },
    });
    await act(() => jest.advanceTimersByTimeAsync(50));

    expect(reminderTimes()).toHaveLength(14);
    expect(new Set(reminderTimes())).toEqual(new Set(['7:45']));
  });
});

describe('a tapped reminder', () => {
  it('opens the editor at once when no passcode is set', async () => {
    notificationsBackend.status = 'granted';
    await openApp('/', { [REMINDER_SETTING_KEY]: enabledSetting });
    // Destructuring the keys takes the first identifier that was scheduled.
    const [first] = notificationsBackend.scheduled.keys();

    await act(async () => tapNotification(first));
    expect(screen).toHavePathname('/new');
  });

  it('opens the editor only after the passcode, also when the tap started the app', async () => {
    notificationsBackend.status = 'granted';
    // A reminder left over from an earlier session, put in by hand because nothing has been
    // planned yet. Tapping it before openApp imitates a launch caused by the tap.
    notificationsBackend.scheduled.set('jotwell-reminder-1', {
      identifier: 'jotwell-reminder-1',
      content: { title: 'x', data: { kind: 'daily-reminder' } },
      trigger: null,
    });
    tapNotification('jotwell-reminder-1');
    await openApp('/', {
      [REMINDER_SETTING_KEY]: enabledSetting,
      passcode: makePasscodeRecord('1357'),
    });

    // The lock must come first, and the editor must not be drawn behind it.
    expect(screen).toHavePathname('/passcode-lock');
    expect(screen.queryByText('Editor')).toBeNull();

    // No button is pressed: entering the fourth digit is enough to submit the code.
    fireEvent.changeText(screen.getByLabelText('Passcode'), '1357');
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen).toHavePathname('/new');
    // Handled once: the launch's tap is not taken again.
    expect(notificationsBackend.lastResponse).toBeNull();
  });
});

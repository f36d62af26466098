/*
 * Drives the three-way suggestion setting through the app's providers and the mocked AsyncStorage,
 * checking both what is selected on screen and what is stored. Whether the AI model counts as
 * configured is steered through process.env, which has to be set before draw because the component
 * asks while rendering. Storage is cleared before each test and the variables are removed after
 * it, so no case inherits another's choice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AppProviders } from '../../test/providers';
import { SuggestionModeSetting } from './SuggestionModeSetting';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

const aiSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'inklet-test',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:12345678901:web:0123456789abcdef012345',
};
/**
 * Deletes the keys of aiSettings, so the next test starts without a configured model unless it
 * assigns them itself.
 */
const withoutAISettings = () => {
  for (const name of Object.keys(aiSettings)) delete process.env[name];
};
afterEach(withoutAISettings);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

async function draw() {
  const result = render(
    <AppProviders>
      <SuggestionModeSetting />
    </AppProviders>
  );
  // The stored language and setting arrive after the first draw.
  await act(async () => undefined);
  return result;
}

const choice = (name: string) => screen.getByRole('button', { name });
/**
 * Collects every selected choice instead of the first, so a test comparing with a one-item list
 * also fails when two rows, or none, are marked.
 */
const chosen = () =>
  ['With the AI model', 'On this device', 'Off'].filter(
    (name) => screen.queryByRole('button', { name, selected: true }) !== null
  );

describe('SuggestionModeSetting', () => {
  it('offers three choices with the model configured, the model first and chosen', async () => {
    Object.assign(process.env, aiSettings);
    await draw();
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'With the AI model',
      'On this device',
      'Off',
    ]);
    expect(chosen()).toEqual(['With the AI model']);
    expect(screen.getByText(/its text is sent to the AI model/)).toBeOnTheScreen();
  });

  it('without the model settings offers the device (chosen) and off', async () => {
    withoutAISettings();
    await draw();
    expect(screen.queryByRole('button', { name: 'With the AI model' })).toBeNull();
    expect(chosen()).toEqual(['On this device']);
    expect(screen.getByText(/nothing is sent anywhere/)).toBeOnTheScreen();
  });

  it.each([
    ['On this device', 'device'],
    ['Off', 'off'],
    ['With the AI model', 'model'],
  ])('choosing "%s" is stored as %j and read back', async (name, stored) => {
    Object.assign(process.env, aiSettings);
    // Starts from a mode other than the one pressed, so the press is a real change: "Off" starts
    // from device, the other two from off.
    await AsyncStorage.setItem('suggestTagsAndEmoji', name === 'Off' ? 'device' : 'off');
    const { unmount } = await draw();

    await act(async () => fireEvent.press(choice(name)));
    expect(await AsyncStorage.getItem('suggestTagsAndEmoji')).toBe(stored);
    unmount();

    // A second mount has fresh component state, so the selection can only come from what was
    // stored.
    await draw();
    expect(chosen()).toEqual([name]);
  });

  // "on" and "off" are the values the plain switch is tested with; "on" means the model here. A
  // stored "model" falls back to the device when no model is configured.
  it.each([
    ['on', true, 'With the AI model'],
    ['off', true, 'Off'],
    ['model', false, 'On this device'],
  ])('shows a stored %j (model configured: %j) as "%s"', async (stored, model, name) => {
    if (model) Object.assign(process.env, aiSettings);
    await AsyncStorage.setItem('suggestTagsAndEmoji', stored);
    await draw();
    expect(chosen()).toEqual([name]);
  });

  it('goes back and says so when the choice cannot be stored', async () => {
    Object.assign(process.env, aiSettings);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await draw();
    // Set after draw and for one call only, so it is the save caused by the press that fails.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

    await act(async () => fireEvent.press(choice('Off')));

    expect(chosen()).toEqual(['With the AI model']);
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to save the setting.', undefined, {
      cancelable: false,
    });
  });
});

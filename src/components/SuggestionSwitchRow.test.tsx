/*
 * Exercises the on/off switch for suggestions with the app's providers around it: the default,
 * storing and reading back, the state without AI settings, and a save that fails. The environment
 * variables must be in place before draw, since the row checks for them while rendering. Clearing
 * storage before each test means the switch starts from its default.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AppProviders } from '../../test/providers';
import { SuggestionSwitchRow } from './SuggestionSwitchRow';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

const aiSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'inklet-test',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:12345678901:web:0123456789abcdef012345',
};
const withoutAISettings = () => {
  for (const name of Object.keys(aiSettings)) delete process.env[name];
};
// Keeps one test's AI settings from making the model available in the next.
afterEach(withoutAISettings);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

async function draw() {
  const result = render(
    <AppProviders>
      <SuggestionSwitchRow />
    </AppProviders>
  );
  // The stored language and setting arrive after the first draw.
  await act(async () => undefined);
  return result;
}

/**
 * Looked up again on each call, so an assertion sees the switch as last drawn. The accessible name
 * has to match the row's title.
 */
const toggle = () => screen.getByRole('switch', { name: 'Suggest tags and emoji' });

describe('SuggestionSwitchRow', () => {
  it('is on by default; turning it off is stored and read back', async () => {
    Object.assign(process.env, aiSettings);
    const { unmount } = await draw();
    expect(toggle()).toHaveProp('value', true);
    expect(screen.getByText(/its text is sent to the AI model/)).toBeOnTheScreen();

    await act(async () => fireEvent(toggle(), 'valueChange', false));
    expect(await AsyncStorage.getItem('suggestTagsAndEmoji')).toBe('off');
    unmount();

    // Drawn anew after unmounting, so the false must come from storage and not from the old
    // component's state.
    await draw();
    expect(toggle()).toHaveProp('value', false);
  });

  it('is unavailable, and says why, when the app has no AI settings', async () => {
    withoutAISettings();
    await draw();
    expect(toggle()).toBeDisabled();
    // Nothing is stored here, so the setting itself is still on by default; the switch shows off
    // because the model is unavailable.
    expect(toggle()).toHaveProp('value', false);
    expect(
      screen.getByText('Unavailable: this app has no settings for the AI model.')
    ).toBeOnTheScreen();
  });

  it('goes back and says so when the choice cannot be stored', async () => {
    Object.assign(process.env, aiSettings);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await draw();
    // Rejects just the next write, the one the switch causes; the writes made while drawing are
    // already over.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

    await act(async () => fireEvent(toggle(), 'valueChange', false));

    expect(toggle()).toHaveProp('value', true);
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to save the setting.', undefined, {
      cancelable: false,
    });
  });
});

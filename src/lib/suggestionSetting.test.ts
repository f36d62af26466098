/*
 * Pins how a stored text and the model's availability combine into a suggestion mode, which modes
 * are offered, and that a saved mode can be read back. The tables call pure functions; the last
 * test goes through AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  readSuggestionMode,
  saveSuggestionMode,
  suggestionModeOf,
  suggestionModesOffered,
} from './suggestionSetting';

// Returning the promise makes Jest wait until the storage is empty before a test starts.
beforeEach(() => AsyncStorage.clear());

describe('suggestionSetting', () => {
  it.each([
    // stored, model configured, mode
    [null, true, 'model'],
    [null, false, 'device'],
    ['model', true, 'model'],
    ['model', false, 'device'],
    ['device', true, 'device'],
    ['device', false, 'device'],
    ['off', true, 'off'],
    ['off', false, 'off'],
    // What the single switch stored before there was a choice of where.
    ['on', true, 'model'],
    ['on', false, 'device'],
    ['', true, 'model'],
    ['sometimes', false, 'device'],
  ])('with %j stored and the model configured: %j, the mode is %j', (stored, model, mode) => {
    expect(suggestionModeOf(stored, model)).toBe(mode);
  });

  it.each([
    [true, ['model', 'device', 'off']],
    [false, ['device', 'off']],
  ])('with the model configured: %j, offers %j', (model, modes) => {
    expect(suggestionModesOffered(model)).toEqual(modes);
  });

  it('stores the mode under "suggestTagsAndEmoji" and reads it back', async () => {
    await saveSuggestionMode('device');
    // The key is spelled out instead of imported, so changing the constant, which would orphan
    // choices already stored, fails here.
    expect(await AsyncStorage.getItem('suggestTagsAndEmoji')).toBe('device');
    expect(await readSuggestionMode(true)).toBe('device');
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * How a new memo gets tags and an emoji: from the AI model (its text is sent), on this device
 * (nothing leaves it), or not at all.
 */
export type SuggestionMode = 'model' | 'device' | 'off';

/** Stored as "model", "device" or "off"; before there was a choice of where, as "on" or "off". */
export const SUGGESTION_SETTING_KEY = 'suggestTagsAndEmoji';

/** The choices offered, in order: the model only where the deployment has its settings. */
export function suggestionModesOffered(modelAvailable: boolean): SuggestionMode[] {
  return modelAvailable ? ['model', 'device', 'off'] : ['device', 'off'];
}

/**
 * The mode a stored value stands for. Unset (and the old "on", which meant the model) is the
 * model where it is configured, else this device; a model that this build lacks also falls to
 * the device; "off" stays off. Any other text counts as unset.
 */
export function suggestionModeOf(stored: string | null, modelAvailable: boolean): SuggestionMode {
  if (stored === 'off') return 'off';
  if (stored === 'device') return 'device';
  return modelAvailable ? 'model' : 'device';
}

export async function readSuggestionMode(modelAvailable: boolean): Promise<SuggestionMode> {
  return suggestionModeOf(await AsyncStorage.getItem(SUGGESTION_SETTING_KEY), modelAvailable);
}

export function saveSuggestionMode(mode: SuggestionMode): Promise<void> {
  return AsyncStorage.setItem(SUGGESTION_SETTING_KEY, mode);
}

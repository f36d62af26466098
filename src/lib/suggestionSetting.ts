import AsyncStorage from '@react-native-async-storage/async-storage';

/** Whether a new memo's text is sent for tags and an emoji: "on" or "off"; on when unset. */
export const SUGGESTION_SETTING_KEY = 'suggestTagsAndEmoji';

/** On unless the user turned it off; any other stored text counts as on. */
export async function readSuggestionEnabled(): Promise<boolean> {
  return (await AsyncStorage.getItem(SUGGESTION_SETTING_KEY)) !== 'off';
}

export function saveSuggestionEnabled(enabled: boolean): Promise<void> {
  return AsyncStorage.setItem(SUGGESTION_SETTING_KEY, enabled ? 'on' : 'off');
}

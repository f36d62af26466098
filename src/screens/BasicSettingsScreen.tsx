/*
 * Lists the available languages with a check mark on the chosen one, followed by the suggestion
 * mode setting. Tapping a row changes only this component's own state, which moves the mark to
 * that row.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { CheckMark, SettingItem } from '@/components/SettingItem';
import { SuggestionModeSetting } from '@/components/SuggestionModeSetting';
import { useTheme } from '@/context/ThemeProvider';
import type { Language } from '@/i18n/types';

import { LANGUAGE_OPTIONS } from './LanguageSettingsScreen';

/** A choice of language held only while the screen is open; the app's language stays as it is. */
export function BasicSettingsScreen() {
  const { theme } = useTheme();
  // Starts at Japanese each time the screen is mounted, whatever language is in use, and an
  // earlier choice is gone after leaving.
  const [choice, setChoice] = useState<Language>('ja');
  return (
    <>
      <Stack.Screen options={{ title: '言語設定' }} />
      <ScrollView style={{ backgroundColor: theme.background }}>
        {LANGUAGE_OPTIONS.map(({ code, name }) => (
          <SettingItem
            key={code}
            title={name}
            showArrow={false}
            selected={choice === code}
            rightComponent={choice === code ? <CheckMark color={theme.accent} /> : null}
            onPress={() => setChoice(code)}
          />
        ))}
        <SuggestionModeSetting />
      </ScrollView>
    </>
  );
}

/*
 * Lists the selectable languages and marks the current one. The locale comes from the localization
 * context and a press passes the row's code to setLocale; the screen keeps no selection of its
 * own, so the mark moves when the context supplies a new locale.
 */
import { Stack } from 'expo-router';
import { ScrollView } from 'react-native';

import { displayHeaderTitleStyle } from '@/components/headerTitle';
import { CheckMark, SettingItem } from '@/components/SettingItem';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import type { Language } from '@/i18n/types';

/** Each language named in itself, whatever the current language. */
export const LANGUAGE_OPTIONS: readonly { code: Language; name: string }[] = [
  { code: 'ja', name: '日本語' },
  { code: 'en', name: 'English' },
];

export function LanguageSettingsScreen() {
  const { theme } = useTheme();
  // The same locale decides a row's selected state and its check mark, so the two agree.
  const { locale, setLocale } = useLocalization();
  return (
    <>
      <Stack.Screen options={{ title: 'Language', headerTitleStyle: displayHeaderTitleStyle }} />
      <ScrollView style={{ backgroundColor: theme.background }}>
        {LANGUAGE_OPTIONS.map(({ code, name }) => (
          <SettingItem
            key={code}
            title={name}
            showArrow={false}
            selected={locale === code}
            rightComponent={locale === code ? <CheckMark color={theme.selected} /> : null}
            onPress={() => void setLocale(code)}
          />
        ))}
      </ScrollView>
    </>
  );
}

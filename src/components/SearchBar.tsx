import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { withoutOwnFocusRing } from '@/platform/focusRing';

interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint in the empty field; the memo search's own by default. */
  placeholder?: string;
  /** What a screen reader names the field; the placeholder by default. */
  label?: string;
  testID?: string;
}

/** The rounded search field: magnifier, input, and a clear button while there is text. */
export function SearchBar({
  value,
  onChangeText,
  placeholder: givenPlaceholder,
  label,
  testID = 'search-bar',
}: SearchBarProps) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const placeholder = givenPlaceholder ?? t('search.placeholder');
  // The rounded bar shows the focus; the input's own square outline (web) is turned off.
  const [focused, setFocused] = useState(false);

  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { backgroundColor: theme.card, borderColor: focused ? theme.accent : 'transparent' },
      ]}
    >
      <Ionicons name="search" size={20} color={theme.icon} style={styles.magnifier} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.secondaryText}
        accessibilityLabel={label ?? placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, withoutOwnFocusRing, { color: theme.text }]}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.clearSearch')}
          hitSlop={8}
        >
          <Ionicons name="close-circle" size={20} color={theme.icon} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 10,
    marginBottom: 6,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 2,
    height: 44,
  },
  magnifier: { marginRight: 8 },
  input: { flex: 1, fontSize: 16, paddingVertical: 8 },
});

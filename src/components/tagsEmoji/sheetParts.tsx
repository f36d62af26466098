// The pieces that the emoji picker and the tag editor both draw: a section's title, a typed entry.
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useTheme } from '@/context/ThemeProvider';

/**
 * The header role lets screen readers move from section to section.
 */
export function SectionTitle({ children }: { children: string }) {
  const { theme } = useTheme();
  return (
    <Text accessibilityRole="header" style={[sheetStyles.sectionTitle, { color: theme.text }]}>
      {children}
    </Text>
  );
}

/** A field with its button beside it, both doing `onSubmit`, and the entry's error under them. */
export function TypedEntry({
  value,
  onChangeText,
  onSubmit,
  label,
  placeholder,
  button,
  buttonLabel,
  error,
  inputProps,
}: {
  /**
   * The field is controlled: the parent has to store what `onChangeText` gives it, or the edit
   * does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Gets no text, so the parent submits from its own state. Emptying the field afterwards is the
   * parent's task too.
   */
  onSubmit: () => void;
  label: string;
  placeholder: string;
  button: string;
  /**
   * When left out, a screen reader names the button by the text inside it.
   */
  buttonLabel?: string;
  /**
   * Null and the empty string both draw nothing. The alert role has a new error announced without
   * moving the focus.
   */
  error: string | null;
  /**
   * Limited to two props, so a caller cannot replace the value or the handlers, which stand before
   * the spread. The tag editor passes `submit`, which keeps the field focused after Enter, ready
   * for the next tag.
   */
  inputProps?: Pick<TextInputProps, 'submitBehavior' | 'autoCapitalize'>;
}) {
  const { theme } = useTheme();
  return (
    <>
      <View style={sheetStyles.inputRow}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          {...inputProps}
          placeholder={placeholder}
          placeholderTextColor={theme.secondaryText}
          accessibilityLabel={label}
          autoCorrect={false}
          style={[
            sheetStyles.field,
            { color: theme.text, backgroundColor: theme.card, borderColor: theme.border },
          ]}
        />
        <Pressable
          onPress={onSubmit}
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          style={[sheetStyles.outlineButton, { borderColor: theme.border }]}
        >
          <Text style={{ color: theme.text }}>{button}</Text>
        </Pressable>
      </View>
      {error ? (
        <Text role="alert" style={[sheetStyles.error, { color: theme.dangerColor }]}>
          {error}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The tag editor spreads these into its own styles, so renaming one changes what it can use.
 * `flex: 1` gives the field the width that the button leaves.
 */
export const sheetStyles = StyleSheet.create({
  sectionTitle: { fontSize: 18, fontWeight: '600', marginTop: 8, marginBottom: 8 },
  label: { fontSize: 15 },
  groupTitle: { fontSize: 14, marginTop: 12, marginBottom: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  field: {
    flex: 1,
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
  },
  outlineButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
  },
  error: { fontSize: 14, marginTop: 6 },
});

/*
 * Draws three masked text fields and a submit button. The entries live in PasswordChangeScreen,
 * which hands each one to a PasswordField, while the field itself keeps only whether its text is
 * shown. Submitting looks for an empty entry first and a differing confirmation second, and raises
 * one alert for the first that applies; otherwise it reports success and empties the entries. The
 * form's own texts are fixed Japanese, but the eye buttons take their wording from the
 * localization tables.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { showAlert } from '@/platform/dialogs';

// This form keeps its own light look whatever the theme.
const colors = {
  background: '#FFFFFF',
  text: '#333333',
  border: '#DDDDDD',
  placeholder: '#999999',
  note: '#666666',
  button: '#007AFF',
  buttonText: '#FFFFFF',
};

/**
 * value and onChangeText make the input controlled: the parent must pass the typed text back for
 * it to appear. label is used three times, as the visible text, as the input's accessible name and
 * as the start of the eye button's name, so it should differ between fields.
 */
interface PasswordFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}

/**
 * Starts masked on each mount. The eye button's icon and label name what a press will do, not the
 * present state: while the text is shown, the label says hide. In the press handler, value is the
 * shown flag and hides the prop of the same name.
 */
function PasswordField({ label, placeholder, value, onChangeText }: PasswordFieldProps) {
  const { t } = useLocalization();
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.inputRow}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholder}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
        <Pressable
          onPress={() => setShown((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${t(shown ? 'passcode.hidePassword' : 'passcode.showPassword')}`}
          hitSlop={8}
          style={styles.eye}
        >
          <Ionicons
            name={shown ? 'eye-off-outline' : 'eye-outline'}
            size={22}
            color={colors.note}
          />
        </Pressable>
      </View>
    </View>
  );
}

/** A password form that checks its own entries only: no password is stored anywhere. */
export function PasswordChangeScreen() {
  // Kept here and not in the fields, because handleSubmit has to compare them and empty them
  // together.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');

  const handleSubmit = () => {
    // Entries are not trimmed, so a single space counts as filled. This test comes first: "abc",
    // "", "abc" is reported as an empty field although the last two also differ.
    if (!current || !next || !confirm) {
      showAlert('エラー', 'すべての項目を入力してください');
      return;
    }
    // An exact comparison, so a difference in case or a trailing space is a mismatch. Both early
    // returns leave the entries in place for correction.
    if (next !== confirm) {
      showAlert('エラー', '新しいパスワードと確認用パスワードが一致しません');
      return;
    }
    // Nothing waits for the alert to be closed: the fields are emptied while it is still open.
    showAlert('成功', 'パスワードが正常に変更されました');
    setCurrent('');
    setNext('');
    setConfirm('');
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Stack.Screen options={{ title: 'パスワード変更' }} />
      <PasswordField
        label="現在のパスワード"
        placeholder="現在のパスワードを入力"
        value={current}
        onChangeText={setCurrent}
      />
      <PasswordField
        label="新しいパスワード"
        placeholder="新しいパスワードを入力"
        value={next}
        onChangeText={setNext}
      />
      <PasswordField
        label="新しいパスワード（確認）"
        placeholder="新しいパスワードを再入力"
        value={confirm}
        onChangeText={setConfirm}
      />
      <Text style={styles.note}>* パスワードは8文字以上で、英字・数字を含める必要があります</Text>
      <Pressable onPress={handleSubmit} accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>パスワードを変更</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The border belongs to inputRow, not to the input, so the eye button sits inside the same box;
 * flex: 1 gives the input the width the button leaves.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: colors.background },
  content: { padding: 20, gap: 20 },
  field: { gap: 8 },
  label: { fontSize: 16, fontWeight: '600', color: colors.text },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.background,
  },
  input: { flex: 1, height: 48, paddingHorizontal: 12, fontSize: 16, color: colors.text },
  eye: { paddingHorizontal: 12 },
  note: { fontSize: 13, color: colors.note },
  button: {
    backgroundColor: colors.button,
    paddingVertical: 14,
    borderRadius: 8,
    alignItems: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: colors.buttonText },
});

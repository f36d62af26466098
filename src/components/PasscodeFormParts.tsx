// The passcode settings' pieces: a code field, a form button and the Face ID / fingerprint switch.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { usePasscode } from '@/context/PasscodeProvider';
import { useTheme } from '@/context/ThemeProvider';
import { logError } from '@/lib/logger';
import {
  bindBiometricUnlock,
  canUseBiometrics,
  releaseBiometricUnlock,
} from '@/platform/biometrics';

/**
 * A labelled code field without state of its own: the parent holds the value and receives the text
 * as typed. The number pad and the limit of four shape the input but do not check it, so whether
 * the code is complete and numeric is for the parent to decide.
 */
export function PasscodeField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const { theme } = useTheme();
  return (
    <View style={formStyles.field}>
      <Text style={[formStyles.label, { color: theme.text }]}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        keyboardType="number-pad"
        maxLength={4}
        secureTextEntry
        // Not a password a manager should keep or fill in.
        autoComplete="off"
        textContentType="none"
        importantForAutofill="no"
        placeholder="****"
        placeholderTextColor={theme.placeholderText}
        style={[formStyles.input, { borderColor: theme.border, color: theme.text }]}
      />
    </View>
  );
}

/**
 * The form's action button. While disabled it ignores presses, fades to 0.6 and tells assistive
 * technology so. The danger variant changes the background, the text colour and the text size
 * together, because its contrast depends on the larger bold text.
 */
export function FormButton({
  label,
  onPress,
  disabled,
  danger = false,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  danger?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[
        formStyles.button,
        {
          backgroundColor: danger ? theme.dangerColor : theme.primary,
          opacity: disabled ? 0.6 : 1,
        },
      ]}
    >
      <Text
        style={[
          formStyles.buttonText,
          { color: danger ? theme.background : theme.buttonText },
          // Large bold text: the palettes' danger red is readable at 3:1, not at 4.5:1.
          danger && formStyles.dangerText,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The switch for unlocking by Face ID / fingerprint, shown only where the device can. */
export function BiometricUnlockSetting({ disabled }: { disabled: boolean }) {
  const { isBiometricUnlockEnabled, setBiometricUnlock } = usePasscode();
  const { theme } = useTheme();
  const { t } = useLocalization();
  // False until the device has answered, so the switch does not appear and then vanish on a device
  // that cannot use it.
  const [available, setAvailable] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // The answer may come after the component has gone; the flag then keeps it from setting state.
    let mounted = true;
    void canUseBiometrics().then((can) => {
      if (mounted) setAvailable(can);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // Stays below the hooks, which must run in the same order whether or not the switch is shown.
  if (!available) return null;

  // Saves a change of the switch. The switch shows the provider's value rather than a local copy,
  // so a failed attempt leaves it at whatever the provider still holds.
  const change = async (on: boolean) => {
    // Disables the switch until the work is done, so that an on and an off cannot overlap.
    setSaving(true);
    setFailed(false);
    try {
      if (on) {
        // Bound to the faces and fingers enrolled now: one enrolled later cannot unlock.
        await bindBiometricUnlock({
          prompt: t('passcodeLock.biometricPrompt'),
          cancel: t('buttons.cancel'),
        });
        // Saved after the binding succeeds: if binding throws, for instance, the setting is not
        // turned on without anything bound behind it.
        await setBiometricUnlock(true);
      } else {
        // The reverse order: the setting goes off first, so it is not left on with its binding
        // gone. If the release then fails, the error is shown although the setting is already off.
        await setBiometricUnlock(false);
        await releaseBiometricUnlock();
      }
    } catch (cause) {
      logError('生体認証の設定の保存に失敗しました:', cause);
      setFailed(true);
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the switch
      // disabled.
      setSaving(false);
    }
  };

  const label = t('passcodeLock.biometricSwitch');
  return (
    <View style={formStyles.section}>
      <View style={formStyles.switchRow}>
        <Text style={[formStyles.switchLabel, { color: theme.text }]}>{label}</Text>
        <Switch
          value={isBiometricUnlockEnabled}
          onValueChange={(on) => void change(on)}
          disabled={disabled || saving}
          accessibilityLabel={label}
          trackColor={{ true: theme.primary, false: theme.border }}
        />
      </View>
      <Text style={[formStyles.description, { color: theme.secondaryText }]}>
        {t('passcodeLock.biometricSwitchDescription')}
      </Text>
      {failed && (
        <Text accessibilityRole="alert" style={[formStyles.error, { color: theme.dangerColor }]}>
          {t('passcodeLock.biometricSaveError')}
        </Text>
      )}
    </View>
  );
}

/**
 * Exported so that other passcode forms can share the look of these pieces.
 */
export const formStyles = StyleSheet.create({
  section: { gap: 12 },
  field: { gap: 8 },
  label: { fontSize: 16 },
  input: {
    height: 48,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 16,
    fontSize: 20,
    letterSpacing: 8,
  },
  button: { paddingVertical: 14, borderRadius: 10, alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600' },
  dangerText: { fontSize: 19, fontWeight: '700' },
  description: { fontSize: 14, lineHeight: 20 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  switchLabel: { flex: 1, fontSize: 16 },
  error: { fontSize: 15, textAlign: 'center' },
});

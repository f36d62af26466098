import { Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { GracePeriodOptions } from '@/components/GracePeriodOptions';
import { displayHeaderTitleStyle } from '@/components/headerTitle';
import { useLocalization } from '@/context/LocalizationProvider';
import { usePasscode } from '@/context/PasscodeProvider';
import { useTheme } from '@/context/ThemeProvider';
import { useGoBack } from '@/hooks/useGoBack';
import { logError, logInfo, logWarn } from '@/lib/logger';
import { monotonicNow } from '@/lib/monotonicClock';
import { formatWait, remainingWait } from '@/lib/passcodeAttempts';
import { canUseBiometrics } from '@/platform/biometrics';
import { showAlert } from '@/platform/dialogs';

type Mode = 'verify' | 'new';

const FOUR_DIGITS = /^[0-9]{4}$/;

function PasscodeField({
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
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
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
        style={[styles.input, { borderColor: theme.border, color: theme.text }]}
      />
    </View>
  );
}

function FormButton({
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
        styles.button,
        {
          backgroundColor: danger ? theme.dangerColor : theme.primary,
          opacity: disabled ? 0.6 : 1,
        },
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          { color: danger ? theme.background : theme.buttonText },
          // Large bold text: the palettes' danger red is readable at 3:1, not at 4.5:1.
          danger && styles.dangerText,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The switch for unlocking by Face ID / fingerprint, shown only where the device can. */
function BiometricUnlockSetting({ disabled }: { disabled: boolean }) {
  const { isBiometricUnlockEnabled, setBiometricUnlock } = usePasscode();
  const { theme } = useTheme();
  const { t } = useLocalization();
  const [available, setAvailable] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let mounted = true;
    void canUseBiometrics().then((can) => {
      if (mounted) setAvailable(can);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (!available) return null;

  const change = async (on: boolean) => {
    setSaving(true);
    setFailed(false);
    try {
      await setBiometricUnlock(on);
    } catch (cause) {
      logError('生体認証の設定の保存に失敗しました:', cause);
      setFailed(true);
    } finally {
      setSaving(false);
    }
  };

  const label = t('passcodeLock.biometricSwitch');
  return (
    <View style={styles.section}>
      <View style={styles.switchRow}>
        <Text style={[styles.switchLabel, { color: theme.text }]}>{label}</Text>
        <Switch
          value={isBiometricUnlockEnabled}
          onValueChange={(on) => void change(on)}
          disabled={disabled || saving}
          accessibilityLabel={label}
          trackColor={{ true: theme.primary, false: theme.border }}
        />
      </View>
      <Text style={[styles.description, { color: theme.secondaryText }]}>
        {t('passcodeLock.biometricSwitchDescription')}
      </Text>
      {failed && (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.dangerColor }]}>
          {t('passcodeLock.biometricSaveError')}
        </Text>
      )}
    </View>
  );
}

export function PasscodeScreen() {
  const {
    isReady,
    isPasscodeEnabled,
    submitPasscode,
    attempts,
    setPasscode,
    gracePeriod,
    setGracePeriod,
  } = usePasscode();
  const { theme } = useTheme();
  const { t } = useLocalization();
  const goBack = useGoBack();

  // Fixed once the stored settings are known, so a screen opened at start never skips "verify".
  const [mode, setMode] = useState<Mode | null>(() =>
    isReady ? (isPasscodeEnabled ? 'verify' : 'new') : null
  );
  const [current, setCurrent] = useState('');
  const [newEntry, setNewEntry] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  if (isReady && mode == null) setMode(isPasscodeEnabled ? 'verify' : 'new');

  const resetInputs = () => {
    setCurrent('');
    setNewEntry('');
    setConfirm('');
    setError('');
  };

  // Saving a passcode locks the app: its alert waits for the unlock (the dialogs seam holds it).
  const leave = () => goBack();

  const successAlert = (message: string) =>
    showAlert(t('settings.passcode.success'), message, [{ text: 'OK', onPress: leave }]);

  /** Runs one store operation at a time; a second press while one is under way does nothing. */
  const exclusive = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const handleDisablePasscode = () =>
    exclusive(async () => {
      try {
        await setPasscode(null);
      } catch (cause) {
        logError('パスコードの無効化に失敗しました:', cause);
        setError(t('settings.passcode.errorSaving'));
        return;
      }
      resetInputs();
      successAlert(t('settings.passcode.passcodeDisabled'));
    });

  // Counted as on the lock screen: guessing here must not teach anyone the code either.
  const handleVerifyPasscode = () =>
    exclusive(async () => {
      const result = await submitPasscode(current);
      if (result === 'unlocked') {
        setMode('new');
        resetInputs();
      } else if (result === 'wrong') {
        setError(t('settings.passcode.incorrectPasscode'));
      } else {
        // The count may have come from another tab since this screen last drew.
        const left = remainingWait(attempts, monotonicNow());
        setError(
          left > 0
            ? t('passcodeLock.wait', { time: formatWait(left) })
            : t('passcodeLock.waitStarted')
        );
      }
    });

  const handleSetPasscode = () =>
    exclusive(async () => {
      logInfo('新しいパスコードの桁数:', newEntry.length);
      if (!FOUR_DIGITS.test(newEntry)) {
        logWarn('パスコード形式エラー: 4桁の数字ではありません');
        setError(t('settings.passcode.invalidPasscode'));
        return;
      }
      if (newEntry !== confirm) {
        logWarn('パスコード不一致エラー: 確認用と一致しません');
        setError(t('settings.passcode.passcodesMismatch'));
        return;
      }
      logInfo('パスコードの保存を開始します');
      try {
        await setPasscode(newEntry);
      } catch (cause) {
        logError('パスコード保存エラー:', cause);
        setError(t('settings.passcode.errorSaving'));
        return;
      }
      logInfo('パスコード保存完了');
      resetInputs();
      successAlert(t('settings.passcode.passcodeSet'));
    });

  const handleSetGracePeriodOption = (minutes: number) =>
    exclusive(async () => {
      try {
        await setGracePeriod(minutes);
        logInfo('猶予時間を設定しました:', `${minutes}分`);
      } catch (cause) {
        logError('猶予時間の設定に失敗しました:', cause);
        setError(t('settings.passcode.errorSaving'));
      }
    });

  const header = (
    <Stack.Screen
      options={{
        title: 'PassCode',
        headerTitleStyle: displayHeaderTitleStyle,
      }}
    />
  );

  if (mode == null) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.background }]}>
        {header}
        <ActivityIndicator color={theme.primary} />
      </View>
    );
  }

  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {header}
      {isPasscodeEnabled && (
        <FormButton
          label={t('settings.passcode.disablePasscode')}
          onPress={handleDisablePasscode}
          disabled={busy}
          danger
        />
      )}
      {mode === 'verify' ? (
        <View style={styles.section}>
          <PasscodeField
            label={t('settings.passcode.enterCurrentPasscode')}
            value={current}
            onChangeText={setCurrent}
          />
          <FormButton
            label={t('settings.passcode.verify')}
            onPress={handleVerifyPasscode}
            disabled={busy}
          />
        </View>
      ) : (
        <View style={styles.section}>
          <PasscodeField
            label={t('settings.passcode.enterNewPasscode')}
            value={newEntry}
            onChangeText={setNewEntry}
          />
          <PasscodeField
            label={t('settings.passcode.confirmNewPasscode')}
            value={confirm}
            onChangeText={setConfirm}
          />
          <FormButton
            label={t('settings.passcode.save')}
            onPress={handleSetPasscode}
            disabled={busy}
          />
        </View>
      )}
      {isPasscodeEnabled && <BiometricUnlockSetting disabled={busy} />}
      {isPasscodeEnabled && (
        <View style={styles.section}>
          <Text style={[styles.sectionTitle, { color: theme.text }]} accessibilityRole="header">
            {t('settings.passcode.gracePeriodTitle')}
          </Text>
          <Text style={[styles.description, { color: theme.secondaryText }]}>
            {t('settings.passcode.gracePeriodDescription')}
          </Text>
          <GracePeriodOptions
            selected={gracePeriod}
            disabled={busy}
            onSelect={handleSetGracePeriodOption}
          />
        </View>
      )}
      {error !== '' && (
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.error, { color: theme.dangerColor }]}
        >
          {error}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, gap: 24 },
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
  sectionTitle: { fontSize: 18, fontWeight: 'bold' },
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

/*
 * Lets a passcode be set, changed or turned off, and shows the biometric and grace-period settings
 * while one is enabled. The form has two steps held in mode: with a passcode enabled it starts at
 * "verify", and a correct current code moves it to "new", where two equal four-digit entries are
 * saved. The handlers run their work through exclusive, which keeps them from overlapping and
 * disables the buttons meanwhile. Failures end up in one shared error text below the form, while a
 * successful save or disable empties the entries and shows an alert whose OK button leaves the
 * screen.
 */
import { Stack } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GracePeriodOptions } from '@/components/GracePeriodOptions';
import {
  BiometricUnlockSetting,
  FormButton,
  formStyles,
  PasscodeField,
} from '@/components/PasscodeFormParts';
import { displayHeaderTitleStyle } from '@/components/headerTitle';
import { useLocalization } from '@/context/LocalizationProvider';
import { usePasscode } from '@/context/PasscodeProvider';
import { useTheme } from '@/context/ThemeProvider';
import { useGoBack } from '@/hooks/useGoBack';
import { logError, logInfo, logWarn } from '@/lib/logger';
import { monotonicNow } from '@/lib/monotonicClock';
import { formatWait, remainingWait } from '@/lib/passcodeAttempts';
import { authenticateWithBiometrics, releaseBiometricUnlock } from '@/platform/biometrics';
import { showAlert } from '@/platform/dialogs';

/**
 * The state below adds null to these two, for the time before the stored settings are known.
 */
type Mode = 'verify' | 'new';

/**
 * Anchored at both ends and limited to ASCII digits: "0000" passes, while "123", "12345" and
 * full-width digits fail.
 */
const FOUR_DIGITS = /^[0-9]{4}$/;

export function PasscodeScreen() {
  const {
    isReady,
    isPasscodeEnabled,
    isBiometricUnlockEnabled,
    setBiometricUnlock,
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
  // The ref does the blocking, because a handler sees busy as it was when drawn: two presses
  // before the next render would both read false. busy is the copy that disables the buttons.
  const busyRef = useRef(false);

  // Setting state during render makes React draw again with the new mode. The null check keeps
  // this from looping, and since mode never returns to null, a later change of isPasscodeEnabled
  // does not move the step by itself.
  if (isReady && mode == null) setMode(isPasscodeEnabled ? 'verify' : 'new');

  // Clears the error along with the entries, so it is called only after a step succeeds; a failed
  // step keeps what was typed beside its message.
  const resetInputs = () => {
    setCurrent('');
    setNewEntry('');
    setConfirm('');
    setError('');
  };

  // Saving a passcode locks the app: its alert waits for the unlock (the dialogs seam holds it).
  const leave = () => goBack();

  // The screen goes back when OK is pressed, not when the store operation ends.
  const successAlert = (message: string) =>
    showAlert(t('settings.passcode.success'), message, [{ text: t('buttons.ok'), onPress: leave }]);

  /** Runs one store operation at a time; a second press while one is under way does nothing. */
  const exclusive = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    // Set before any await, so a second press cannot slip in between the check and this line.
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // In finally, so that work that throws does not leave the buttons disabled for good.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Counted as on the lock screen: guessing here must not teach anyone the code either.
  const checkCurrent = async (): Promise<boolean> => {
    // The store judges the code. Any result besides "unlocked" and "wrong" is handled as a refusal
    // because a wait is running.
    const result = await submitPasscode(current);
    if (result === 'unlocked') return true;
    if (result === 'wrong') {
      setError(t('settings.passcode.incorrectPasscode'));
    } else {
      // The count may have come from another tab since this screen last drew.
      const left = remainingWait(attempts, monotonicNow());
      // attempts is the value from this render, so it can show no wait left although the code was
      // just refused. Then the message without a time is used; with left above zero, the formatted
      // time goes into it.
      setError(
        left > 0
          ? t('passcodeLock.wait', { time: formatWait(left) })
          : t('passcodeLock.waitStarted')
      );
    }
    return false;
  };

  /** Without a code typed, Face ID / fingerprint may stand in for it where they are on. */
  const confirmWithoutCode = async (): Promise<boolean> => {
    // The prompt opens only where biometric unlock is on. If it is off or the prompt is not
    // passed, the code falls through to the message asking for the passcode. The callback's save
    // is not awaited, so a failure there is logged and does not change the answer.
    if (
      isBiometricUnlockEnabled &&
      (await authenticateWithBiometrics(
        { prompt: t('settings.passcode.disablePrompt'), cancel: t('passcodeLock.usePasscode') },
        // A face enrolled since it was turned on turns nothing off: the unlock goes off itself.
        () =>
          void setBiometricUnlock(false)
            .then(releaseBiometricUnlock)
            .catch((cause) => logError('生体認証の設定の保存に失敗しました:', cause))
      ))
    ) {
      return true;
    }
    setError(t('settings.passcode.enterCurrentToDisable'));
    return false;
  };

  // Turning the lock off is asked for with the code, as changing it is.
  const handleDisablePasscode = () =>
    exclusive(async () => {
      // "verify" gives way to "new" only through a correct code, so nothing more is asked for in
      // "new".
      if (mode === 'verify') {
        // An empty field goes to biometrics and is not submitted as a guess; a single typed digit
        // already goes to checkCurrent. Both helpers set the error text themselves before
        // answering false, so the handler can simply stop.
        const confirmed = current === '' ? await confirmWithoutCode() : await checkCurrent();
        if (!confirmed) return;
      }
      try {
        // null removes the passcode. If the store rejects, the catch returns early, so the success
        // alert below cannot follow a failed change.
        await setPasscode(null);
      } catch (cause) {
        logError('パスコードの無効化に失敗しました:', cause);
        setError(t('settings.passcode.errorSaving'));
        return;
      }
      resetInputs();
      successAlert(t('settings.passcode.passcodeDisabled'));
    });

  const handleVerifyPasscode = () =>
    exclusive(async () => {
      if (!(await checkCurrent())) return;
      // The mode is the only record that the code was verified, and it lasts as long as this
      // screen stays mounted. The typed code is cleared right after.
      setMode('new');
      resetInputs();
    });

  const handleSetPasscode = () =>
    exclusive(async () => {
      logInfo('新しいパスコードの桁数:', newEntry.length);
      // The format is checked before the match: "12" with "34" is reported as an invalid passcode,
      // not as a mismatch. Both checks return before the store is touched.
      if (!FOUR_DIGITS.test(newEntry)) {
        logWarn('パスコード形式エラー: 4桁の数字ではありません');
        setError(t('settings.passcode.invalidPasscode'));
        return;
      }
      // newEntry has passed the format check, so an equal confirm is known to be four digits too.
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

  // The selected option is drawn from gracePeriod in the context, so after a failed save this
  // component has no choice of its own to undo.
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

  // Built once for both returns below, so the title is also set while the spinner shows.
  const header = (
    <Stack.Screen
      options={{
        title: 'PassCode',
        headerTitleStyle: displayHeaderTitleStyle,
      }}
    />
  );

  // Neither form is drawn until the step is known. This return must stay below the hooks, since
  // React needs the same hooks to run on each render.
  if (mode == null) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.background }]}>
        {header}
        <ActivityIndicator color={theme.primary} />
      </View>
    );
  }

  // "handled" lets a button take a press while the keyboard is open instead of the press only
  // closing it. The disable button and the two settings depend on isPasscodeEnabled, not on mode,
  // so they can stand beside either step.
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

/**
 * section, description and error come from formStyles. The local entries are spread last, so one
 * with the same name would replace the shared style.
 */
const styles = {
  ...formStyles,
  ...StyleSheet.create({
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    content: { padding: 20, gap: 24 },
    sectionTitle: { fontSize: 18, fontWeight: 'bold' },
  }),
};

/*
 * Shows the passcode field for a locked app and leaves for the saved route once a code or a
 * biometric is accepted. The provider from usePasscode holds the lock state and judges each code,
 * while this screen keeps only the text, the error and whether a check is pending. Both ways of
 * unlocking can be in progress together, so they share the unlocked ref, and whichever finishes
 * first navigates. During a wait for too many wrong codes the field takes no input, but the
 * biometric button stays available.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
} from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { usePasscode } from '@/context/PasscodeProvider';
import { useTheme } from '@/context/ThemeProvider';
import { logError, logInfo } from '@/lib/logger';
import { formatWait } from '@/lib/passcodeAttempts';
import { useKeyboardOffset } from '@/hooks/useKeyboardOffset';
import { useRemainingWait } from '@/hooks/useRemainingWait';
import { authenticateWithBiometrics, releaseBiometricUnlock } from '@/platform/biometrics';

/**
 * Serves as the field's maximum and as the exact length that triggers a check. There is no submit
 * button, so with a larger value a four-digit code would never be submitted.
 */
const PASSCODE_LENGTH = 4;

export function PasscodeLockScreen() {
  const {
    passcode,
    isPasscodeEnabled,
    isReady,
    isLocked,
    submitPasscode,
    unlockApp,
    takeReturnRoute,
    isBiometricUnlockEnabled,
    setBiometricUnlock,
    lockSerial,
    takeBiometricTurn,
  } = usePasscode();
  const { theme } = useTheme();
  const { t } = useLocalization();
  const router = useRouter();
  const [entry, setEntry] = useState('');
  const [error, setError] = useState('');
  // True while submitPasscode is pending. Changes are ignored meanwhile, so one entry cannot start
  // two checks.
  const [checking, setChecking] = useState(false);
  // The entry that unlocked must not unlock (and navigate) a second time.
  const unlocked = useRef(false);
  const remaining = useRemainingWait();
  const keyboard = useKeyboardOffset();
  const waiting = remaining > 0;

  logInfo('パスコードロック画面を描画しました');
  logInfo('パスコード状態:', { hasPasscode: passcode != null, isPasscodeEnabled });

  useEffect(() => {
    // Before isReady, a disabled passcode may only mean that the state is not loaded yet, so no
    // redirect happens. Using replace keeps the lock screen out of the history.
    if (isReady && !isPasscodeEnabled) router.replace('/');
  }, [isReady, isPasscodeEnabled, router]);

  // Returning true consumes the press, so the back button cannot leave the lock. The handler lives
  // only while the screen has focus, and the empty dependency list keeps it from being registered
  // again on every render.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, [])
  );

  // The ref is set before navigating, so a prompt or check that finishes later sees it and stops.
  const leave = useCallback(() => {
    unlocked.current = true;
    router.replace(takeReturnRoute() as never);
  }, [router, takeReturnRoute]);

  // A face or finger enrolled since the unlock was turned on could be anyone's who knows the
  // phone's code: the unlock goes off, and only the passcode opens the journal.
  const enrolmentChanged = useCallback(() => {
    setError(t('passcodeLock.biometricChanged'));
    // The stored binding is released only after the setting is saved as off. If either step fails,
    // the failure is logged and the message set above still shows.
    setBiometricUnlock(false)
      .then(releaseBiometricUnlock)
      .catch((cause) => logError('生体認証の設定の保存に失敗しました:', cause));
  }, [t, setBiometricUnlock]);

  // Checks the ref twice: before prompting, and again after the await, since a typed code may have
  // unlocked the app while the prompt was open.
  const askBiometric = useCallback(async () => {
    if (unlocked.current) return;
    const passed = await authenticateWithBiometrics(
      { prompt: t('passcodeLock.biometricPrompt'), cancel: t('passcodeLock.usePasscode') },
      enrolmentChanged
    );
    // Failure, cancel or a changed enrolment leave the passcode entry as it is.
    if (!passed || unlocked.current) return;
    // Needed only on this path. A typed code needs no such call, because submitPasscode reports
    // 'unlocked' itself.
    unlockApp();
    leave();
  }, [t, unlockApp, leave, enrolmentChanged]);

  // Asked at once when the lock screen appears for a lock (the button asks again).
  const canAskBiometric = isReady && isLocked && isBiometricUnlockEnabled;
  useEffect(() => {
    // Once for each lock, whichever lock screen is drawn for it.
    if (canAskBiometric && takeBiometricTurn()) void askBiometric();
  }, [canAskBiometric, lockSerial, takeBiometricTurn, askBiometric]);

  // Handles three outcomes: 'unlocked' leaves, 'wrong' empties the field and announces the error,
  // and any other result empties the field without setting an error.
  const handleVerifyPasscode = async (code: string) => {
    setChecking(true);
    const result = await submitPasscode(code);
    setChecking(false);
    // The biometric may have unlocked (and left) while the code was being checked.
    if (unlocked.current) return;
    if (result === 'unlocked') {
      leave();
      return;
    }
    setEntry('');
    if (result === 'wrong') {
      const message = t('passcode.incorrectPasscode');
      setError(message);
      AccessibilityInfo.announceForAccessibility(message);
    }
  };

  const handleChange = (text: string) => {
    // Ignored changes never reach the state, and since the field is controlled it keeps showing
    // the old entry. Otherwise '135' is only stored, while '1357' is stored and checked at once.
    if (unlocked.current || checking || waiting) return;
    setEntry(text);
    if (text.length === PASSCODE_LENGTH) void handleVerifyPasscode(text);
  };

  const waitText = t('passcodeLock.wait', { time: formatWait(remaining) });
  // Announced once as the wait begins, not on every second.
  useEffect(() => {
    // Depends on the boolean and not on the remaining time, which changes throughout the wait and
    // would repeat the announcement.
    if (waiting) AccessibilityInfo.announceForAccessibility(t('passcodeLock.waitStarted'));
  }, [waiting, t]);

  return (
    // Large text grows the form: it scrolls, and it gives the number pad its room.
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={keyboard.offset}
      onLayout={keyboard.onLayout}
      style={[styles.fill, { backgroundColor: theme.background }]}
    >
      <ScrollView contentContainerStyle={styles.container} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
          {t('passcode.enterPasscode')}
        </Text>
        <TextInput
          value={entry}
          onChangeText={handleChange}
          accessibilityLabel={t('passcode.fieldLabel')}
          keyboardType="number-pad"
          maxLength={PASSCODE_LENGTH}
          secureTextEntry
          autoFocus
          editable={!waiting}
          aria-disabled={waiting}
          // Not a password a manager should keep or fill in.
          autoComplete="off"
          textContentType="none"
          importantForAutofill="no"
          placeholder="****"
          placeholderTextColor={theme.placeholderText}
          style={[
            styles.input,
            { borderColor: theme.border, color: theme.text },
            waiting && styles.disabled,
          ]}
        />
        {waiting ? (
          <Text style={[styles.error, { color: theme.dangerColor }]}>{waitText}</Text>
        ) : (
          error !== '' && (
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
              style={[styles.error, { color: theme.dangerColor }]}
            >
              {error}
            </Text>
          )
        )}
        {isBiometricUnlockEnabled && (
          <Pressable
            accessibilityRole="button"
            onPress={() => void askBiometric()}
            style={[styles.biometricButton, { borderColor: theme.border }]}
          >
            <Text style={[styles.biometricText, { color: theme.text }]}>
              {t('passcodeLock.biometricButton')}
            </Text>
          </Pressable>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  container: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 32, textAlign: 'center' },
  input: {
    minWidth: 200,
    minHeight: 56,
    paddingVertical: 4,
    borderWidth: 1,
    borderRadius: 12,
    fontSize: 28,
    letterSpacing: 16,
    textAlign: 'center',
  },
  disabled: { opacity: 0.5 },
  error: { marginTop: 16, fontSize: 16, textAlign: 'center' },
  biometricButton: {
    marginTop: 32,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderWidth: 1,
    borderRadius: 12,
  },
  biometricText: { fontSize: 16 },
});

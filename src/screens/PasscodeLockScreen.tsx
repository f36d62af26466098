import { useFocusEffect, useRouter, useSegments } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, BackHandler, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { usePasscode } from '@/context/PasscodeProvider';
import { useTheme } from '@/context/ThemeProvider';
import { logInfo } from '@/lib/logger';

const PASSCODE_LENGTH = 4;

export function PasscodeLockScreen() {
  const { passcode, isPasscodeEnabled, isReady, verifyPasscode, unlockApp } = usePasscode();
  const { theme } = useTheme();
  const { t } = useLocalization();
  const router = useRouter();
  const segments = useSegments();
  const [entry, setEntry] = useState('');
  const [error, setError] = useState('');
  // The entry that unlocked must not unlock (and navigate) a second time.
  const unlocked = useRef(false);

  logInfo('パスコードロック画面を描画しました');
  logInfo('パスコード状態:', { hasPasscode: passcode != null, isPasscodeEnabled });

  useEffect(() => {
    if (isReady && !isPasscodeEnabled) router.replace('/');
  }, [isReady, isPasscodeEnabled, router]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, [])
  );

  const handleVerifyPasscode = (code: string) => {
    if (verifyPasscode(code)) {
      unlocked.current = true;
      unlockApp();
      if (segments.length > 1 && segments[0] !== 'passcode-lock') router.back();
      else router.replace('/');
      return;
    }
    const message = t('passcode.incorrectPasscode');
    setError(message);
    setEntry('');
    AccessibilityInfo.announceForAccessibility(message);
  };

  const handleChange = (text: string) => {
    if (unlocked.current) return;
    setEntry(text);
    if (text.length === PASSCODE_LENGTH) handleVerifyPasscode(text);
  };

  return (
    <View style={[styles.container, { backgroundColor: theme.background }]}>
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
        placeholder="****"
        placeholderTextColor={theme.placeholderText}
        style={[styles.input, { borderColor: theme.border, color: theme.text }]}
      />
      {error !== '' && (
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          style={[styles.error, { color: theme.dangerColor }]}
        >
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 32, textAlign: 'center' },
  input: {
    width: 200,
    height: 56,
    borderWidth: 1,
    borderRadius: 12,
    fontSize: 28,
    letterSpacing: 16,
    textAlign: 'center',
  },
  error: { marginTop: 16, fontSize: 16 },
});

import * as LocalAuthentication from 'expo-local-authentication';

import { logError } from '@/lib/logger';

import { openSystemScreen } from './systemScreens';

/**
 * Whether the device has Face ID / Touch ID / a fingerprint reader with a strong biometric
 * enrolled: the prompt asks for `strong`, so an Android face unlock of Class 2 alone cannot pass it.
 */
export async function canUseBiometrics(): Promise<boolean> {
  try {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.getEnrolledLevelAsync()) ===
        LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG
    );
  } catch (error) {
    logError('生体認証の確認に失敗しました:', error);
    return false;
  }
}

export interface BiometricPromptTexts {
  prompt: string;
  cancel: string;
}

/**
 * Asks for the biometric; true only on success. The device's own code is not offered as a way
 * round it: the app's passcode is the fallback.
 */
export async function authenticateWithBiometrics(texts: BiometricPromptTexts): Promise<boolean> {
  try {
    // Face ID's sheet takes the app to "inactive" and back, which is not leaving it.
    const result = await openSystemScreen(() =>
      LocalAuthentication.authenticateAsync({
        promptMessage: texts.prompt,
        cancelLabel: texts.cancel,
        fallbackLabel: '',
        disableDeviceFallback: true,
        biometricsSecurityLevel: 'strong',
      })
    );
    return result.success;
  } catch (error) {
    logError('生体認証に失敗しました:', error);
    return false;
  }
}

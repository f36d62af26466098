import { getRandomBytes } from 'expo-crypto';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { logError, logWarn } from '@/lib/logger';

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

// An item that only the faces and fingers enrolled when it was written can read: the keychain's
// `.biometryCurrentSet` on iOS, a keystore key invalidated by a new enrolment on Android.
const BINDING_KEY = 'biometricUnlockBinding';
const bound = (prompt?: string): SecureStore.SecureStoreOptions => ({
  requireAuthentication: true,
  ...(prompt ? { authenticationPrompt: prompt } : {}),
});

/**
 * Binds the biometric unlock to the enrolment of now (Android asks for the biometric to write
 * it); fails when it cannot be written.
 */
export async function bindBiometricUnlock(texts: BiometricPromptTexts): Promise<void> {
  const token = Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0'));
  await openSystemScreen(() =>
    SecureStore.setItemAsync(BINDING_KEY, token.join(''), bound(texts.prompt))
  );
}

/** Lets go of the binding (the unlock is turned off). */
export async function releaseBiometricUnlock(): Promise<void> {
  await SecureStore.deleteItemAsync(BINDING_KEY, bound());
}

/**
 * Asks for the biometric by reading the bound item; true only when it reads. The device's own code
 * is not offered as a way round it: the app's passcode is the fallback. An item that no longer
 * reads (a face or finger added or removed since it was bound, or never bound) calls
 * `onEnrolmentChanged`: the unlock must be turned off, for anyone who knows the phone's code can
 * enrol their own face.
 */
export async function authenticateWithBiometrics(
  texts: BiometricPromptTexts,
  onEnrolmentChanged?: () => void
): Promise<boolean> {
  let value: string | null;
  try {
    // Face ID's sheet takes the app to "inactive" and back, which is not leaving it.
    value = await openSystemScreen(() =>
      SecureStore.getItemAsync(BINDING_KEY, bound(texts.prompt))
    );
  } catch (error) {
    // Cancelled, failed, or locked out: the passcode entry stays.
    logError('生体認証に失敗しました:', error);
    return false;
  }
  if (value === null) {
    logWarn('生体認証の登録が変わったため、生体認証によるロック解除を止めます');
    onEnrolmentChanged?.();
    return false;
  }
  return true;
}

/*
 * Gives the web build the phone module's four functions: the check and the unlock answer false,
 * and releasing does nothing.
 */
import type { BiometricPromptTexts } from './biometrics';

export type { BiometricPromptTexts } from './biometrics';

/** A browser offers no biometric unlock to a page. */
export async function canUseBiometrics(): Promise<boolean> {
  return false;
}

export async function authenticateWithBiometrics(
  _texts: BiometricPromptTexts,
  _onEnrolmentChanged?: () => void
): Promise<boolean> {
  return false;
}

export async function bindBiometricUnlock(_texts: BiometricPromptTexts): Promise<void> {
  // Rejects, so a caller cannot take the unlock for bound.
  throw new Error('A browser has no biometric unlock');
}

export async function releaseBiometricUnlock(): Promise<void> {}

import type { BiometricPromptTexts } from './biometrics';

export type { BiometricPromptTexts } from './biometrics';

/** A browser offers no biometric unlock to a page. */
export async function canUseBiometrics(): Promise<boolean> {
  return false;
}

export async function authenticateWithBiometrics(_texts: BiometricPromptTexts): Promise<boolean> {
  return false;
}

/** The keychain / keystore behind expo-secure-store, as one in-memory map per test file. */
export const secureValues = new Map<string, string>();

export const WHEN_UNLOCKED = 5;

interface Options {
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
}

/**
 * Items written with `requireAuthentication`: readable only through the biometric, and only while
 * the faces and fingers enrolled are those of when they were written (iOS `.biometryCurrentSet`,
 * an Android key invalidated by a new enrolment: either way the read finds nothing).
 */
const boundValues = new Map<string, { value: string; enrolment: number }>();
let enrolment = 1;
let answer: 'pass' | 'cancel' = 'pass';
/** The prompts the biometric was asked with, in order. */
export const biometricPrompts: (string | undefined)[] = [];

/** Someone enrols another face or finger on the device. */
export function enrolAnotherBiometric(): void {
  enrolment += 1;
}

/** How the user answers the next biometric prompts. */
export function answerBiometric(next: 'pass' | 'cancel'): void {
  answer = next;
}

export function resetBiometrics(): void {
  boundValues.clear();
  biometricPrompts.length = 0;
  answer = 'pass';
}

export async function getValueWithKeyAsync(key: string, options?: Options): Promise<string | null> {
  if (secureValues.has(key)) return secureValues.get(key)!;
  const item = boundValues.get(key);
  if (!item || item.enrolment !== enrolment) return null;
  biometricPrompts.push(options?.authenticationPrompt);
  if (answer === 'cancel') throw new Error('User canceled the operation.');
  return item.value;
}

export async function setValueWithKeyAsync(
  value: string,
  key: string,
  options?: Options
): Promise<void> {
  if (options?.requireAuthentication) {
    boundValues.set(key, { value, enrolment });
    secureValues.delete(key);
  } else {
    secureValues.set(key, value);
    boundValues.delete(key);
  }
}

export async function deleteValueWithKeyAsync(key: string): Promise<void> {
  secureValues.delete(key);
  boundValues.delete(key);
}

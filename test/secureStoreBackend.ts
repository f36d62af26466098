/** The keychain / keystore behind expo-secure-store, as one in-memory map per test file. */
export const secureValues = new Map<string, string>();

export const WHEN_UNLOCKED = 5;

export async function getValueWithKeyAsync(key: string): Promise<string | null> {
  return secureValues.get(key) ?? null;
}

export async function setValueWithKeyAsync(value: string, key: string): Promise<void> {
  secureValues.set(key, value);
}

export async function deleteValueWithKeyAsync(key: string): Promise<void> {
  secureValues.delete(key);
}

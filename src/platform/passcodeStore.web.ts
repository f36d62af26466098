import AsyncStorage from '@react-native-async-storage/async-storage';

// A browser has no keychain: the record (salted digest) stays under the key-value store's key.
const PASSCODE_KEY = 'passcode';

/** The stored passcode record. */
export function readPasscodeRecord(): Promise<string | null> {
  return AsyncStorage.getItem(PASSCODE_KEY);
}

/** Stores the passcode record. */
export function writePasscodeRecord(record: string): Promise<void> {
  return AsyncStorage.setItem(PASSCODE_KEY, record);
}

/** Removes the passcode record. */
export function deletePasscodeRecord(): Promise<void> {
  return AsyncStorage.removeItem(PASSCODE_KEY);
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { logError, logInfo } from '@/lib/logger';

// The same name in the keychain / keystore as under the key-value store it moves out of.
const PASSCODE_KEY = 'passcode';
// The keychain outlives an uninstall on iOS; a record without this mark is a former install's.
const STORED_SECURELY_KEY = 'passcodeStoredSecurely';

async function moveToSecureStore(record: string): Promise<void> {
  await SecureStore.setItemAsync(PASSCODE_KEY, record);
  if ((await SecureStore.getItemAsync(PASSCODE_KEY)) !== record) {
    throw new Error('The secure store did not keep the passcode record');
  }
  await AsyncStorage.setItem(STORED_SECURELY_KEY, '1');
  await AsyncStorage.removeItem(PASSCODE_KEY);
}

/**
 * The stored passcode record, from the phone's keychain / keystore. A record left in the
 * unencrypted key-value store by an earlier version is moved there first (and deleted).
 */
export async function readPasscodeRecord(): Promise<string | null> {
  const old = await AsyncStorage.getItem(PASSCODE_KEY);
  if (old) {
    try {
      await moveToSecureStore(old);
      logInfo('パスコードを安全な保管場所へ移しました');
    } catch (error) {
      // The old copy stays where it is, in force, and the move is tried again on the next read.
      logError('パスコードの移動に失敗しました:', error);
    }
    return old;
  }
  if ((await AsyncStorage.getItem(STORED_SECURELY_KEY)) !== '1') return null;
  return SecureStore.getItemAsync(PASSCODE_KEY);
}

/** Stores the passcode record in the phone's keychain / keystore. */
export async function writePasscodeRecord(record: string): Promise<void> {
  await SecureStore.setItemAsync(PASSCODE_KEY, record);
  await AsyncStorage.setItem(STORED_SECURELY_KEY, '1');
  await AsyncStorage.removeItem(PASSCODE_KEY);
}

/** Removes the passcode record, wherever it is kept. */
export async function deletePasscodeRecord(): Promise<void> {
  await SecureStore.deleteItemAsync(PASSCODE_KEY);
  await AsyncStorage.multiRemove([PASSCODE_KEY, STORED_SECURELY_KEY]);
}

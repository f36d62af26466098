// The lock's reads and writes of the key-value store and the passcode's secure store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LOCK_KEYS, type LockEffect } from '@/lib/lockMachine';
import { logError, logInfo } from '@/lib/logger';
import { canUseBiometrics } from '@/platform/biometrics';
import { readPasscodeRecord, writePasscodeRecord } from '@/platform/passcodeStore';

const READ_ATTEMPTS = 3;
const RETRY_DELAY_MS = 100;
const SAVE_FAILED_MESSAGE = 'パスコードの保存に3回失敗しました';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readPasscodeAtStart(onFirstMiss: () => void): Promise<string | null> {
  for (let attempt = 1; attempt <= READ_ATTEMPTS; attempt++) {
    const stored = await readPasscodeRecord();
    if (stored) return stored;
    if (attempt === 1) onFirstMiss();
    if (attempt < READ_ATTEMPTS) await pause(RETRY_DELAY_MS);
  }
  return null;
}

/** Everything the lock keeps, read at start (the passcode up to three times, 100 ms apart). */
export async function readLockAtStart(onFirstMiss: () => void) {
  const stored = await readPasscodeAtStart(onFirstMiss);
  const [graceText, unlockText, attemptsText, biometricText] = await Promise.all([
    AsyncStorage.getItem(LOCK_KEYS.gracePeriod),
    AsyncStorage.getItem(LOCK_KEYS.lastUnlockTime),
    AsyncStorage.getItem(LOCK_KEYS.attempts),
    AsyncStorage.getItem(LOCK_KEYS.biometricUnlock),
  ]);
  // A device whose biometric was removed (or a browser) offers only the passcode.
  const biometric = !!stored && biometricText === 'true' && (await canUseBiometrics());
  return { stored, graceText, unlockText, attemptsText, biometric };
}

/** What decides the lock on a return to the foreground, read again. */
export async function readLockAtReturn() {
  const [stored, graceText, unlockText] = await Promise.all([
    readPasscodeRecord(),
    AsyncStorage.getItem(LOCK_KEYS.gracePeriod),
    AsyncStorage.getItem(LOCK_KEYS.lastUnlockTime),
  ]);
  return { stored, graceText, unlockText };
}

/** The wrong codes another tab (or the run before a reload) counted; null when unreadable. */
export async function readStoredAttempts(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(LOCK_KEYS.attempts);
  } catch (error) {
    logError('パスコードの誤入力回数の読み込みに失敗しました:', error);
    return null;
  }
}

/** Writes the record, reads it back, up to three times; fails when none read back the same. */
export async function writeRecord(record: string): Promise<void> {
  for (let attempt = 1; attempt <= READ_ATTEMPTS; attempt++) {
    try {
      await writePasscodeRecord(record);
      if ((await readPasscodeRecord()) === record) return;
    } catch (error) {
      logError('パスコードの保存に失敗しました:', error);
      if (attempt < READ_ATTEMPTS) await pause(RETRY_DELAY_MS);
    }
  }
  throw new Error(SAVE_FAILED_MESSAGE);
}

/** A key the lock writes (or removes); a failure is logged, never thrown. */
export async function writeKey(effect: Extract<LockEffect, { type: 'write' }>): Promise<void> {
  try {
    if (effect.value == null) await AsyncStorage.removeItem(effect.key);
    else await AsyncStorage.setItem(effect.key, effect.value);
    if (effect.success) logInfo(effect.success.message, effect.success.detail);
  } catch (error) {
    logError(effect.failure, error);
  }
}

import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { getRandomBytes } from 'expo-crypto';

const SALT_BYTES = 16;
const RECORD_PATTERN = /^([0-9a-f]{32}):([0-9a-f]{64})$/;
const BARE_PASSCODE = /^\d{4}$/;
const WHOLE_NUMBER = /^-?\d+$/;

function digestOf(salt: Uint8Array, entry: string): Uint8Array {
  const entryBytes = utf8ToBytes(entry);
  const input = new Uint8Array(salt.length + entryBytes.length);
  input.set(salt);
  input.set(entryBytes, salt.length);
  return sha256(input);
}

// Every byte is looked at whatever the first difference, so the time taken tells nothing.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** The stored form of a passcode: a fresh 16-byte salt and SHA-256(salt + UTF-8 passcode), in hex. */
export function makePasscodeRecord(passcode: string): string {
  const salt = getRandomBytes(SALT_BYTES);
  return `${bytesToHex(salt)}:${bytesToHex(digestOf(salt, passcode))}`;
}

/** A stored value that is four bare digits, kept from before passcodes were salted. */
export function isBarePasscode(stored: string): boolean {
  return BARE_PASSCODE.test(stored);
}

/** Whether the entry is the passcode that the stored value (a record or four bare digits) holds. */
export function matchesPasscode(stored: string, entry: string): boolean {
  if (isBarePasscode(stored)) return sameBytes(utf8ToBytes(stored), utf8ToBytes(entry));
  const parts = RECORD_PATTERN.exec(stored);
  if (!parts) return false;
  return sameBytes(digestOf(hexToBytes(parts[1]), entry), hexToBytes(parts[2]));
}

/** A stored whole number; NaN when the text is not one, null when nothing is stored. */
export function parseStoredInteger(text: string | null): number | null {
  if (text == null) return null;
  return WHOLE_NUMBER.test(text.trim()) ? Number(text.trim()) : NaN;
}

/**
 * The grace rule: unlocked while no more than `gracePeriod` minutes (inclusive, with fraction)
 * have passed since the last unlock. Unreadable values (NaN) lock, and so does a last unlock
 * "in the future" (a clock moved back), which would otherwise count as within any grace.
 */
export function shouldLock(gracePeriod: number, lastUnlockTime: number | null, now: number) {
  if (lastUnlockTime != null && lastUnlockTime > now) {
    return { locked: true, elapsed: (now - lastUnlockTime) / 60000 };
  }
  if (gracePeriod > 0 && lastUnlockTime != null) {
    const elapsed = (now - lastUnlockTime) / 60000;
    return { locked: !(elapsed <= gracePeriod), elapsed };
  }
  return { locked: true, elapsed: null };
}

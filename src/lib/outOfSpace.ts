/**
 * Whether an error says the storage is full, read from its code and never from its wording, which
 * a phone gives in its own language: errno ENOSPC (as a code, or the errno name Android's file
 * errors carry), SQLite's SQLITE_FULL (result code 13), the browser's QuotaExceededError.
 */
export function isOutOfSpaceError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || code === 'ENOSPC' || code === 'SQLITE_FULL') return true;
  const text = typeof message === 'string' ? message : '';
  return /\bENOSPC\b|\bSQLITE_FULL\b|\bError code 13\b/.test(text);
}

// The message a failed restore shows, in the app's language; the fixed texts it failed with stay in the log.
import type { TranslateFunction } from '@/i18n/translate';

import {
  DATABASE_INIT_MESSAGE,
  invalidContentsMessage,
  invalidJsonMessage,
  MISSING_JSON_MESSAGE,
  NO_SPACE_MESSAGE,
  NOT_A_ZIP_MESSAGE,
  TOO_LARGE_MESSAGE,
  UNSAFE_NAMES_MESSAGE,
  UNSUPPORTED_COMPRESSION_MESSAGE,
} from './messagesAndLimits';
import { JSON_ENTRIES } from './names';

/** The message of a picked file that is gone or a folder. */
export const INVALID_FILE_PREFIX = '選択されたファイルが無効です';

type Known = { key: string; values?: Record<string, string> };

const EXACT: [string, string][] = [
  [NOT_A_ZIP_MESSAGE, 'notAZip'],
  [MISSING_JSON_MESSAGE, 'missingJson'],
  [TOO_LARGE_MESSAGE, 'tooLarge'],
  [NO_SPACE_MESSAGE, 'noSpace'],
  [UNSUPPORTED_COMPRESSION_MESSAGE, 'unsupportedCompression'],
  [UNSAFE_NAMES_MESSAGE, 'unsafeNames'],
  [DATABASE_INIT_MESSAGE, 'databaseInit'],
];

/** The string-table key (and its values) of a message a restore fails with, or null for others. */
export function knownRestoreError(message: string): Known | null {
  const exact = EXACT.find(([text]) => text === message);
  if (exact) return { key: `restoreErrors.${exact[1]}` };
  for (const entry of JSON_ENTRIES) {
    if (message === invalidContentsMessage(entry)) {
      return { key: 'restoreErrors.invalidContents', values: { entry } };
    }
    if (message.startsWith(invalidJsonMessage(entry))) {
      return { key: 'restoreErrors.invalidJson', values: { entry } };
    }
  }
  if (message.startsWith(INVALID_FILE_PREFIX)) return { key: 'restoreErrors.invalidFile' };
  return null;
}

/** The message of the restore's error dialog: a translated text for each known failure, one for the rest. */
export function restoreErrorText(error: unknown, t: TranslateFunction): string {
  if (!(error instanceof Error)) return t('settings.backupScreen.alerts.unexpectedError');
  const known = knownRestoreError(error.message);
  return (
    t('settings.backupScreen.alerts.restoreError') +
    (known ? t(known.key, known.values) : t('restoreErrors.unknown'))
  );
}

/*
 * Checks the text restoreErrorText gives for a failed restore, in English and Japanese. One table
 * pairs thrown values with the full string expected in both languages, so the opening phrase and
 * the sentence after it are compared together. A second table only asks that four more messages
 * have an English text of their own. Most messages come from the constants and builders that the
 * lookup itself compares with, so rewording one of those there does not break the match here.
 */
import { createTranslator } from '@/i18n/translate';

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
import { restoreErrorText } from './restoreErrorText';

const en = createTranslator('en', 'ja');
const ja = createTranslator('ja', 'ja');

// The tags.json row carries a parser detail after the known text: it is matched by its start, and
// the detail stays out of the dialog. 'broken' is a plain string, not an Error, so its text comes
// without the restore phrase in front.
it.each<[string, unknown, string, string]>([
  [
    'not a ZIP',
    new Error(NOT_A_ZIP_MESSAGE),
    'Error occurred during restore: The backup file is damaged or is not a ZIP file.',
    '復元中にエラーが発生しました: バックアップファイルが壊れているか、ZIPファイルではありません。',
  ],
  [
    'missing lists',
    new Error(MISSING_JSON_MESSAGE),
    'Error occurred during restore: This ZIP file is not a backup of this app: the lists of memos, tags and replies are missing.',
    '復元中にエラーが発生しました: バックアップファイルに必要なJSONファイルが含まれていません。',
  ],
  [
    'JSON that does not parse',
    new Error(`${invalidJsonMessage('tags.json')}: Unexpected end of JSON input`),
    'Error occurred during restore: The backup file cannot be read: tags.json is not valid JSON.',
    '復元中にエラーが発生しました: バックアップファイルを読み取れません: tags.json が正しいJSONではありません。',
  ],
  [
    'records out of shape',
    new Error(invalidContentsMessage('memos.json')),
    'Error occurred during restore: The backup file is not in the right form (memos.json).',
    '復元中にエラーが発生しました: バックアップファイルの形式が正しくありません (memos.json)。',
  ],
  [
    'unsafe names',
    new Error(UNSAFE_NAMES_MESSAGE),
    'Error occurred during restore: The backup file holds names that point outside its folders, so it is not restored.',
    '復元中にエラーが発生しました: バックアップファイルに安全でない名前のファイルが含まれているため復元できません。',
  ],
  [
    'a file that is gone',
    new Error('選択されたファイルが無効です (exists: false, isDirectory: false)'),
    'Error occurred during restore: The chosen file cannot be opened.',
    '復元中にエラーが発生しました: 選択されたファイルを開けません。',
  ],
  [
    'any other error',
    new Error('SQLITE_BUSY: database is locked'),
    'Error occurred during restore: The restore could not be finished. The stored data was kept as it was.',
    '復元中にエラーが発生しました: 復元を完了できませんでした。保存されているデータは元のままです。',
  ],
  [
    'a value that is no error',
    'broken',
    'An unexpected error occurred',
    '予期しないエラーが発生しました',
  ],
])('tells of %s in the app language', (_, error, english, japanese) => {
  expect(restoreErrorText(error, en)).toBe(english);
  expect(restoreErrorText(error, ja)).toBe(japanese);
});

it.each([
  TOO_LARGE_MESSAGE,
  NO_SPACE_MESSAGE,
  UNSUPPORTED_COMPRESSION_MESSAGE,
  DATABASE_INIT_MESSAGE,
])('has an English text of its own for %s', (message) => {
  const text = restoreErrorText(new Error(message), en);
  // Kana and the common kanji block: a text left in Japanese would match.
  expect(text).not.toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/);
  // 'other' is no known message and gets the general text, so an equal result would mean this
  // message has no entry in the lookup.
  expect(text).not.toBe(restoreErrorText(new Error('other'), en));
});

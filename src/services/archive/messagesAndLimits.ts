// The messages an archive's restore fails with, and the bounds and batch sizes it works within.
import type { JsonEntryName } from './names';

export const MISSING_JSON_MESSAGE = 'バックアップファイルに必要なJSONファイルが含まれていません。';
export const NOT_A_ZIP_MESSAGE = 'バックアップファイルが壊れているか、ZIPファイルではありません。';
export const TOO_LARGE_MESSAGE = 'バックアップファイルの展開後のサイズが上限を超えています。';
export const NO_SPACE_MESSAGE = '空き容量が不足しているため復元できません。';
export const UNSUPPORTED_COMPRESSION_MESSAGE =
  'バックアップファイルに対応していない圧縮形式のファイルが含まれています。';
export const UNSAFE_NAMES_MESSAGE =
  'バックアップファイルに安全でない名前のファイルが含まれているため復元できません。';
export const DATABASE_INIT_MESSAGE = 'データベースの初期化に失敗しました';

export const invalidContentsMessage = (entry: JsonEntryName) =>
  `バックアップファイルの形式が正しくありません (${entry})`;

/** Begins the message of a JSON entry that does not parse; the parser's own words follow it. */
export const invalidJsonMessage = (entry: JsonEntryName) =>
  `バックアップファイルのJSONを読み取れません (${entry})`;

export interface RestoreLimits {
  /** Bytes one image entry may inflate to. */
  imageBytes: number;
  /** Bytes the four JSON entries may inflate to together. */
  jsonBytes: number;
}

export const DEFAULT_RESTORE_LIMITS: RestoreLimits = {
  imageBytes: 1024 ** 3,
  jsonBytes: 256 * 1024 ** 2,
};

// Room kept free for the database and the system while restoring.
export const SPACE_RESERVE_BYTES = 16 * 1024 ** 2;

// Small pieces of a photo are collected young, so reading a library leaves little garbage behind.
export const PHOTO_CHUNK_BYTES = 128 * 1024;

/**
 * Photos written at once: each file costs the store a few round trips, which overlap (in the
 * browser four at once take about a third of the time of one after another).
 */
export const FILES_AT_ONCE = 4;

/** Files only looked at (not read) at once while the review counts the photos. */
export const LOOKS_AT_ONCE = 16;

// A restore reports its inserts this often: a few times a second on a phone.
export const MEMOS_PER_REPORT = 250;

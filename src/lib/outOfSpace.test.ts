/*
 * Feeds isOutOfSpaceError errors shaped like those of several platforms and checks that codes and
 * error names decide, while a translated message alone does not.
 */
import { isOutOfSpaceError } from './outOfSpace';

/**
 * Assigning name puts it on the error itself, hiding the inherited "Error".
 */
const coded = (message: string, fields: object) => Object.assign(new Error(message), fields);

describe('isOutOfSpaceError', () => {
  it.each([
    ["Android's file error", new Error('write failed: ENOSPC (No space left on device)'), true],
    [
      'an errno code with words in the phone language',
      coded('空き容量がありません', { code: 'ENOSPC' }),
      true,
    ],
    [
      'a full SQLite database',
      new Error("Calling 'execAsync' failed: Error code 13: database or disk is full"),
      true,
    ],
    ['the browser quota', coded('quota', { name: 'QuotaExceededError' }), true],
    ["iOS's words alone", coded('十分な空き領域がありません。', { code: 'ERR_UNEXPECTED' }), false],
    ['another error', new Error('permission denied'), false],
    ['an error code that only contains 13', new Error('Error code 131: something'), false],
    ['no error at all', undefined, false],
  ])('%s', (_case, error, full) => {
    // "Error code 131" stays false because the pattern needs a word boundary after 13.
    expect(isOutOfSpaceError(error)).toBe(full);
  });
});

/*
 * Exercises the reading of the stored backup record, from an intact one down to damaged ones. A
 * stored text that holds no JSON object gives the full defaults, while a bad field inside an
 * object costs that field alone.
 */
import { DEFAULT_AUTOMATIC_BACKUP, parseAutomaticBackupRecord } from './automaticBackupSetting';

describe('parseAutomaticBackupRecord', () => {
  it('reads back what was stored', () => {
    const record = {
      ...DEFAULT_AUTOMATIC_BACKUP,
      period: 'weekly' as const,
      keep: 12,
      lastAutomaticBackupAt: '2027-01-02T09:12:00.000Z',
      lastChangeAt: '2027-01-02T10:00:00.000Z',
      fingerprint: '3:3|0:0',
      keptCount: 5,
      failure: 'noSpace' as const,
    };
    expect(parseAutomaticBackupRecord(JSON.stringify(record))).toEqual(record);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{daily'],
    ['not an object', '"daily"'],
  ])('falls back to the defaults for %s', (_name, stored) => {
    expect(parseAutomaticBackupRecord(stored)).toEqual(DEFAULT_AUTOMATIC_BACKUP);
  });

  it.each([
    ['an unknown period', { period: 'hourly' }, { period: 'off' }],
    ['a keep of zero', { keep: 0 }, { keep: 7 }],
    ['a keep that is not whole', { keep: 2.5 }, { keep: 7 }],
    ['a keep above the most', { keep: 1000 }, { keep: 7 }],
    ['a time that is no time', { lastBackupAt: 'yesterday-ish' }, { lastBackupAt: null }],
    ['an unknown failure', { failure: 'gremlins' }, { failure: null }],
  ])('reads %s as its default, field by field', (_name, stored, expected) => {
    // The stored period is 'daily' rather than the default 'off', so a parser that threw away the
    // whole record over one bad field would fail in the rows that damage another field.
    expect(parseAutomaticBackupRecord(JSON.stringify({ period: 'daily', ...stored }))).toEqual({
      ...DEFAULT_AUTOMATIC_BACKUP,
      period: 'daily',
      ...expected,
    });
  });
});

/*
 * Checks the rules for automatic backups: when one is due, how its file name carries the time,
 * which old files go, and when the reminder shows. The due and reminder tests measure back from
 * one fixed moment, so the real clock has no part in them. The file tests work on lists of names
 * alone and touch no folder.
 */
import {
  automaticBackupFileName,
  backupsNewestFirst,
  backupsToDelete,
  backupTimeOfName,
  isAutomaticBackupDue,
  isBackupNudgeDue,
  type AutomaticBackupPeriod,
} from './automaticBackup';

const now = new Date('2027-01-10T12:00:00.000Z');
/**
 * A negative number of hours gives a moment after now, which the clock-set-back case uses.
 */
const ago = (hours: number) => new Date(now.getTime() - hours * 60 * 60 * 1000);

describe('isAutomaticBackupDue', () => {
  // The limits are inclusive: exactly 24 hours is due, 23.9 is not. In the last row the backup
  // lies 48 hours ahead and the change 49, so the change is still the later one and the negative
  // elapsed time makes a backup due.
  it.each<[string, AutomaticBackupPeriod, Date | null, Date | null, boolean, boolean]>([
    // name, period, last automatic backup, last change, busy, due
    ['off never runs', 'off', ago(24 * 30), ago(1), false, false],
    ['first backup once the journal has a change', 'daily', null, ago(1), false, true],
    ['first backup waits for a change', 'daily', null, null, false, false],
    ['daily after 24 h with a change', 'daily', ago(24), ago(2), false, true],
    ['daily not before 24 h', 'daily', ago(23.9), ago(2), false, false],
    ['daily without a change since', 'daily', ago(48), ago(49), false, false],
    ['a change at the very moment of the backup is in it', 'daily', ago(48), ago(48), false, false],
    ['weekly after 7 × 24 h', 'weekly', ago(7 * 24), ago(1), false, true],
    ['weekly not after 6 days', 'weekly', ago(6 * 24), ago(1), false, false],
    ['never while something else runs', 'daily', ago(48), ago(1), true, false],
    ['never while something runs, even the first', 'weekly', null, ago(1), true, false],
    [
      'a last backup ahead of the clock does not stop backups',
      'daily',
      ago(-48),
      ago(-49),
      false,
      true,
    ],
  ])('%s', (_name, period, lastAutomaticBackupAt, lastChangeAt, busy, due) => {
    expect(isAutomaticBackupDue({ now, period, lastAutomaticBackupAt, lastChangeAt, busy })).toBe(
      due
    );
  });
});

describe('backup file names', () => {
  it('names a backup by its local minute and reads the moment back', () => {
    // The 59 seconds are lost in the name, which stops at the minute, so reading it back gives
    // 09:05:00.
    const at = new Date(2027, 0, 2, 9, 5, 59);
    const name = automaticBackupFileName(at);
    expect(name).toBe('jotwell-backup-2027-01-02-0905.zip');
    expect(backupTimeOfName(name)).toEqual(new Date(2027, 0, 2, 9, 5));
  });

  // The pattern must match the whole name, in lower case. Impossible times fit the pattern but
  // roll over as dates: February 30 becomes March 2, and 24:60 on January 2 becomes 01:00 on
  // January 3, so the parts no longer agree.
  it.each([
    'jotwell-backup-2027-01-02-0905.zip.partial',
    'jotwell-backup-2027-01-02-0905 (1).zip',
    'jotwell-backup-2027-02-30-0905.zip',
    'jotwell-backup-2027-01-02-2460.zip',
    'backup.zip',
    'JOTWELL-BACKUP-2027-01-02-0905.ZIP',
    'notes-jotwell-backup-2027-01-02-0905.zip',
  ])('%s is not a backup', (name) => {
    expect(backupTimeOfName(name)).toBeNull();
  });

  // Zero-padded parts from year down to minute make text order the same as time order, even across
  // the new year.
  it('lists only backups, newest first', () => {
    expect(
      backupsNewestFirst([
        'jotwell-backup-2026-12-31-2359.zip',
        'photo.jpg',
        'jotwell-backup-2027-01-02-0905.zip',
        'jotwell-backup-2027-01-01-1000.zip',
      ])
    ).toEqual([
      'jotwell-backup-2027-01-02-0905.zip',
      'jotwell-backup-2027-01-01-1000.zip',
      'jotwell-backup-2026-12-31-2359.zip',
    ]);
  });
});

describe('backupsToDelete', () => {
  const day = (n: number) => `jotwell-backup-2027-01-${String(n).padStart(2, '0')}-0900.zip`;
  const week = [1, 2, 3, 4, 5, 6, 7, 8, 9].map(day);

  // With nine files and 7 to keep, days 9 to 3 stay and days 2 and 1 are left over, then turned
  // round to run oldest first. A keep of 0 is raised to 1.
  it.each<[string, string[], number, string[]]>([
    ['keeps the newest N, deletes the rest oldest first', week, 7, [day(1), day(2)]],
    ['nothing to delete within N', week.slice(0, 7), 7, []],
    ['exactly N + 1', week.slice(0, 4), 3, [day(1)]],
    ['the order of the listing does not matter', [...week].reverse(), 8, [day(1)]],
    [
      'files of other names are never deleted',
      ['holiday.zip', day(1), 'jotwell-backup-2027-01-01-0900.zip.partial', day(2), 'backup.zip'],
      1,
      [day(1)],
    ],
    ['keep below one still keeps the newest', [day(1), day(2)], 0, [day(1)]],
    [
      'the newest (the one just written) always stays',
      [day(3), day(9), day(4)],
      1,
      [day(3), day(4)],
    ],
    ['an empty folder', [], 7, []],
  ])('%s', (_name, files, keep, deleted) => {
    expect(backupsToDelete(files, keep)).toEqual(deleted);
  });
});

describe('isBackupNudgeDue', () => {
  const days = (n: number) => ago(n * 24);
  // More than 20 memos are needed, so 20 stays quiet and 21 does not. A backup exactly 30 days old
  // no longer holds the reminder back, while one of 29 days does; a dismissal is measured the same
  // way.
  it.each<[string, Date | null, number, Date | null, boolean]>([
    // name, last backup, memos, dismissed, due
    ['more than 20 memos and no backup ever', null, 21, null, true],
    ['20 memos are not enough', null, 20, null, false],
    ['a backup 30 days ago', days(30), 50, null, true],
    ['a backup 29 days ago', days(29), 50, null, false],
    ['dismissed 10 days ago', days(90), 50, days(10), false],
    ['dismissed more than 30 days ago', days(90), 50, days(31), true],
  ])('%s', (_name, lastBackupAt, memoCount, dismissedAt, due) => {
    expect(isBackupNudgeDue({ now, lastBackupAt, memoCount, dismissedAt })).toBe(due);
  });
});

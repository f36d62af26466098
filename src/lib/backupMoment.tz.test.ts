/*
 * Pins the choice of day word against a fixed local now, 2 January 2027 at 09:30. Calendar dates
 * decide, not elapsed hours: 23:59 is under ten hours back, yet already yesterday.
 */
import { backupMoment } from './backupMoment';

describe('backupMoment', () => {
  const now = new Date(2027, 0, 2, 9, 30);
  it.each([
    [
      'this morning',
      new Date(2027, 0, 2, 0, 5),
      { day: 'today', date: '2027-01-02', time: '00:05' },
    ],
    [
      'late yesterday',
      new Date(2027, 0, 1, 23, 59),
      { day: 'yesterday', date: '2027-01-01', time: '23:59' },
    ],
    [
      'across the year',
      new Date(2026, 11, 31, 9, 12),
      { day: 'date', date: '2026-12-31', time: '09:12' },
    ],
  ])('%s', (_name, at, moment) => {
    expect(backupMoment(at, now)).toEqual(moment);
  });
});

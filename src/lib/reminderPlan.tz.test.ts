import { formatDateString } from '@/lib/dates';
import { planReminders, type ReminderPlanInput } from '@/lib/reminderPlan';

const zone = process.env.TZ;
const at21 = { hour: 21, minute: 0 };

function plan(input: Partial<ReminderPlanInput> & { now: Date }) {
  return planReminders({ timeOfDay: at21, skipWrittenDays: true, writtenDays: [], ...input });
}

const localTimes = (dates: Date[]) =>
  dates.map(
    (d) => `${formatDateString(d)} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
  );

describe(`the reminder plan in ${zone}`, () => {
  it('gives 14 local 21:00 triggers, the first one today when it is still ahead', () => {
    const dates = plan({ now: new Date(2024, 4, 10, 8, 0) });
    expect(dates).toHaveLength(14);
    expect(localTimes(dates)[0]).toBe('2024-05-10 21:00');
    expect(localTimes(dates)[13]).toBe('2024-05-23 21:00');
    expect(dates.every((d) => d.getHours() === 21 && d.getMinutes() === 0)).toBe(true);
  });

  it.each([
    // [case, now, skip, written days, first trigger]
    ['before the time, nothing written', new Date(2024, 4, 10, 8, 0), true, [], '2024-05-10 21:00'],
    [
      'a memo today before the time, skipping',
      new Date(2024, 4, 10, 8, 0),
      true,
      ['2024-05-10'],
      '2024-05-11 21:00',
    ],
    [
      'a memo today before the time, not skipping',
      new Date(2024, 4, 10, 8, 0),
      false,
      ['2024-05-10'],
      '2024-05-10 21:00',
    ],
    ['after the time today', new Date(2024, 4, 10, 21, 30), true, [], '2024-05-11 21:00'],
    [
      'exactly at the time (already fired)',
      new Date(2024, 4, 10, 21, 0),
      false,
      [],
      '2024-05-11 21:00',
    ],
    [
      'a memo written after the time, skipping',
      new Date(2024, 4, 10, 22, 0),
      true,
      ['2024-05-10'],
      '2024-05-11 21:00',
    ],
    [
      'a future day already written',
      new Date(2024, 4, 10, 22, 0),
      true,
      ['2024-05-11'],
      '2024-05-12 21:00',
    ],
  ])('%s', (_case, now, skipWrittenDays, writtenDays, first) => {
    const dates = plan({ now, skipWrittenDays, writtenDays });
    expect(dates).toHaveLength(14);
    expect(localTimes(dates)[0]).toBe(first);
    // Skipped days are never planned, and no trigger is in the past.
    const written = skipWrittenDays ? writtenDays : [];
    expect(dates.some((d) => written.includes(formatDateString(d)))).toBe(false);
    expect(dates.every((d) => d.getTime() > now.getTime())).toBe(true);
  });

  it.each([0, -3])('asks for %i days and gets none', (days) => {
    expect(plan({ now: new Date(2024, 4, 10), days })).toEqual([]);
  });

  it.each([
    { hour: 24, minute: 0 },
    { hour: 9, minute: 60 },
    { hour: 1.5, minute: 0 },
  ])('plans nothing for the invalid time %o', (timeOfDay) => {
    expect(plan({ now: new Date(2024, 4, 10), timeOfDay })).toEqual([]);
  });

  const dstCases: Record<string, [string, Date][]> = {
    // Summer time starts on 10 March 2024 and ends on 3 November 2024.
    'America/Los_Angeles': [
      ['forward', new Date(2024, 2, 8, 12)],
      ['back', new Date(2024, 10, 1, 12)],
    ],
    // Summer time ends on 7 April 2024 (midnight comes twice) and starts on 8 September 2024.
    'America/Santiago': [
      ['back', new Date(2024, 3, 5, 12)],
      ['forward', new Date(2024, 8, 6, 12)],
    ],
  };
  const dstRows = dstCases[zone ?? ''] ?? [];

  // Only the zones with summer time have these rows; the others run the rest of the table.
  if (dstRows.length > 0)
    it.each(dstRows)(
      'keeps 21:00 local across the change of summer time (%s)',
      (_direction, now) => {
        const dates = plan({ now, writtenDays: [] });
        const offsets = new Set(dates.map((d) => d.getTimezoneOffset()));
        // The plan crosses the change, and every trigger is still at 21:00 on the wall clock.
        expect(offsets.size).toBe(2);
        expect(dates.every((d) => d.getHours() === 21 && d.getMinutes() === 0)).toBe(true);
        // One calendar day apart each, even where that day is 23 or 25 hours long.
        const days = dates.map(formatDateString);
        expect(new Set(days).size).toBe(14);
      }
    );

  it('plans a time that falls on the night the clock changes at the wall-clock time or just after', () => {
    // 00:30 does not exist on Santiago's spring-forward day, 02:30 on Los Angeles's.
    const dates = plan({ now: new Date(2024, 8, 6, 12), timeOfDay: { hour: 0, minute: 30 } });
    expect(dates).toHaveLength(14);
    expect(new Set(dates.map(formatDateString)).size).toBe(14);
    expect(dates.every((d, i) => i === 0 || d.getTime() > dates[i - 1].getTime())).toBe(true);
  });
});

/*
 * Plans reminders against an in-memory notifications backend and reads back what it holds, with
 * memos in the test database deciding which days count as written. The clock is passed in and
 * fixed at one morning, so the expected dates are constant. The second group feeds stored strings
 * to the parser of the setting and needs neither the backend nor the database.
 */
import { parseReminderSetting, type ReminderSetting } from '@/lib/reminderSetting';
import { replanReminders } from '@/services/reminders';

import { notificationsBackend } from '../../test/notificationsBackend';
import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';

withEmptyDatabase();

const content = { title: "Time for today's memo", body: '', channelName: 'Daily reminder' };
const on: ReminderSetting = {
  enabled: true,
  timeOfDay: { hour: 21, minute: 0 },
  skipWrittenDays: true,
};
/**
 * Months count from 0, so this is 10 June, 08:00 local time: the 21:00 reminder of that day still
 * lies ahead.
 */
const morning = () => new Date(2026, 5, 10, 8, 0);

/**
 * Requests with another identifier are left out, and the rest are sorted by time because a map
 * gives them in order of insertion. Numbers are not padded: 21:00 on 10 June reads "6/10 21:0".
 */
const scheduledDays = () =>
  [...notificationsBackend.scheduled.values()]
    .filter((request) => request.identifier.startsWith('jotwell-reminder-'))
    .map((request) => new Date(request.trigger?.timestamp as number))
    .sort((a, b) => a.getTime() - b.getTime())
    .map(
      (date) => `${date.getMonth() + 1}/${date.getDate()} ${date.getHours()}:${date.getMinutes()}`
    );

beforeEach(() => {
  notificationsBackend.reset();
  // Without permission, planning only cancels, and nothing would be scheduled.
  notificationsBackend.status = 'granted';
});

describe('replanReminders', () => {
  // The memo is from 9 June, so it does not make today a written day and the plan starts on 10
  // June.
  it('schedules fourteen one-off date notifications that carry no memo text', async () => {
    await addMemo({
      text: 'A secret about the garden',
      created_at: new Date(2026, 5, 9, 12).toISOString(),
    });
    await replanReminders(on, content, morning);

    expect(scheduledDays()).toHaveLength(14);
    expect(scheduledDays()[0]).toBe('6/10 21:0');
    for (const request of notificationsBackend.scheduled.values()) {
      expect(request.identifier).toMatch(/^jotwell-reminder-/);
      expect(request.trigger).toMatchObject({ type: 'date', channelId: 'daily-reminder' });
      expect(JSON.stringify(request.content)).not.toContain('garden');
      expect(request.content.title).toBe("Time for today's memo");
    }
  });

  // The memo of 07:30 makes 10 June a written day, so the plan starts on 11 June and still holds
  // fourteen dates. Planning again without skipping brings 10 June back.
  it("drops today's reminder once today has a memo, and keeps it when written days are not skipped", async () => {
    await addMemo({ text: 'Breakfast', created_at: new Date(2026, 5, 10, 7, 30).toISOString() });

    await replanReminders(on, content, morning);
    expect(scheduledDays()[0]).toBe('6/11 21:0');
    expect(scheduledDays()).toHaveLength(14);

    await replanReminders({ ...on, skipWrittenDays: false }, content, morning);
    expect(scheduledDays()[0]).toBe('6/10 21:0');
  });

  it('replaces the earlier plan, and two plans at once leave one set', async () => {
    // Its identifier lacks the reminder's prefix, so cancelling must pass it by.
    notificationsBackend.scheduled.set('someone-else', {
      identifier: 'someone-else',
      content: {},
      trigger: null,
    });
    // Both calls start before either has finished. The service queues them, so the second cancels
    // the 21:00 set before scheduling its own; if they overlapped, dates of both sets could
    // remain.
    await Promise.all([
      replanReminders(on, content, morning),
      replanReminders({ ...on, timeOfDay: { hour: 7, minute: 15 } }, content, morning),
    ]);
    const days = scheduledDays();
    expect(days).toHaveLength(14);
    expect(days.every((day) => day.endsWith('7:15'))).toBe(true);
    // Requests the reminder did not make are left alone.
    expect(notificationsBackend.scheduled.has('someone-else')).toBe(true);
  });

  it.each([
    ['turned off', { ...on, enabled: false }, 'granted'],
    ['notifications refused in the system', on, 'denied'],
  ] as const)('cancels every reminder when %s', async (_case, setting, status) => {
    // Gives the second call something to cancel; otherwise the empty map at the end would prove
    // nothing.
    await replanReminders(on, content, morning);
    notificationsBackend.status = status;
    await replanReminders(setting, content, morning);
    expect(notificationsBackend.scheduled.size).toBe(0);
  });
});

describe('parseReminderSetting', () => {
  // Missing or unreadable input gives the full default, switched off. A bad part falls back alone:
  // hour 30 turns the time into 21:00, while "enabled" stays true and the absent skipWrittenDays
  // becomes true.
  it.each([
    [null, { enabled: false, timeOfDay: { hour: 21, minute: 0 }, skipWrittenDays: true }],
    ['not json', { enabled: false, timeOfDay: { hour: 21, minute: 0 }, skipWrittenDays: true }],
    [
      '{"enabled":true,"timeOfDay":{"hour":7,"minute":30},"skipWrittenDays":false}',
      { enabled: true, timeOfDay: { hour: 7, minute: 30 }, skipWrittenDays: false },
    ],
    [
      '{"enabled":true,"timeOfDay":{"hour":30,"minute":0}}',
      { enabled: true, timeOfDay: { hour: 21, minute: 0 }, skipWrittenDays: true },
    ],
  ])('reads %p', (stored, expected) => {
    expect(parseReminderSetting(stored)).toEqual(expected);
  });
});

/*
 * Exercises the Logs tab: today's mark and memo, moving between months by button and by drag, the
 * calendar view kept over a reload, memos of the same date in earlier years, and the list's scroll
 * position after coming back from a memo. Expected labels and times are worked out in the test
 * process for the same zone the browser is set to. Memos are written through the app first and
 * then looked for on the tab, so the page's clock at the moment of writing decides where they
 * appear.
 */
import type { Page } from '@playwright/test';

import { expect, pathnameOf, test, todayLabelIn, writeMemo } from './fixtures';

/**
 * Given both to the browser and to the date helpers, as the machine running the tests may be in
 * another zone.
 */
const ZONE = 'Asia/Tokyo';
test.use({ locale: 'en-US', timezoneId: ZONE });

/**
 * Splits a moment into the numbers a clock in that zone shows: 12:05 UTC gives hour 21 and minute
 * 5 for Tokyo. The h23 cycle makes midnight 0, not 24.
 */
function partsIn(zone: string, date: Date) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  // The assertion holds because each type looked up below is also requested in the format options.
  const value = (type: string) => Number(parts.find((part) => part.type === type)!.value);
  return {
    year: value('year'),
    month: value('month'),
    day: value('day'),
    hour: value('hour'),
    minute: value('minute'),
  };
}

const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
/**
 * Months count from 1 here, so 5 reads index 4 and gives "May".
 */
const monthTitle = (year: number, month: number) => `${SHORT_MONTHS[month - 1]} ${year}`;
const nextMonth = (year: number, month: number) =>
  month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
/**
 * Puts back the leading zero that Number dropped: 5 becomes "05".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A quick horizontal mouse drag across the middle of an element, as a browser reports one: each
 * step as a pointer event and then as a mouse event. The events are sent from inside the page, 10 ms
 * apart, so that a busy machine cannot slow the drag below a fling's speed.
 */
async function fling(page: Page, testId: string, direction: 'left' | 'right') {
  // The box is null for an element that is not visible, so the caller must have it on screen.
  const box = (await page.getByTestId(testId).boundingBox())!;
  // The drag covers 60% of the width: on a box 350 wide starting at x 20, a drag to the left runs
  // from 300 to 90.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.evaluate(
    async ({ from, to, y }) => {
      const init = (x: number, buttons: number): PointerEventInit => ({
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId: 1,
        pointerType: 'mouse',
        isPrimary: true,
        clientX: x,
        clientY: y,
        button: 0,
        buttons,
      });
      // Looked up anew for each event, because the content may move under the pointer during the
      // drag.
      const at = (x: number) => document.elementFromPoint(x, y)!;
      const send = (step: 'down' | 'move' | 'up', x: number) => {
        // The mask is 1 while the main button is held and 0 once it is released.
        const buttons = step === 'up' ? 0 : 1;
        at(x).dispatchEvent(new PointerEvent(`pointer${step}`, init(x, buttons)));
        at(x).dispatchEvent(new MouseEvent(`mouse${step}`, init(x, buttons)));
      };
      const pause = () => new Promise((resolve) => setTimeout(resolve, 10));
      send('down', from);
      const steps = 6;
      // Six even steps, 35 pixels each for a drag of 210. The last one lands exactly on the end
      // point, so the release adds no further movement.
      for (let i = 1; i <= steps; i++) {
        await pause();
        send('move', from + ((to - from) * i) / steps);
      }
      send('up', to);
    },
    { from, to, y: box.y + box.height / 2 }
  );
}

test('the Logs tab marks today, opens the day’s memo, and keeps the chosen calendar', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  // The time is taken before and after writing, since the minute may turn in between. The row may
  // then start with either, such as 14:02 or 14:03.
  const before = partsIn(ZONE, new Date());
  await writeMemo(page, 'Walked along the river');
  const after = partsIn(ZONE, new Date());

  await page.getByRole('tab', { name: 'Logs' }).click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/discover');

  const todayLabel = todayLabelIn(ZONE);
  const today = page.getByRole('button', { name: todayLabel, exact: true });
  await expect(today).toHaveAttribute('aria-pressed', 'true');
  await expect(today.getByTestId('calendar-day-dot')).toBeVisible();

  const row = page.getByRole('button', { name: /Walked along the river/ });
  const times = [before, after].map(({ hour, minute }) => `${pad(hour)}:${pad(minute)}`);
  await expect(row).toContainText(new RegExp(`^(${times.join('|')})`));
  await row.click();
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
  await page.goBack();
  await expect.poll(() => pathnameOf(page.url())).toBe('/discover');

  const shown = monthTitle(after.year, after.month);
  const following = nextMonth(after.year, after.month);
  await expect(page.getByRole('heading', { name: shown })).toBeVisible();
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(
    page.getByRole('heading', { name: monthTitle(following.year, following.month) })
  ).toBeVisible();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByRole('heading', { name: shown })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next month' })).toBeEnabled();

  // Dragging to the left brings the following month, and dragging to the right goes back.
  await fling(page, 'month-grid', 'left');
  await expect(
    page.getByRole('heading', { name: monthTitle(following.year, following.month) })
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next month' })).toBeEnabled();
  await fling(page, 'month-grid', 'right');
  await expect(page.getByRole('heading', { name: shown })).toBeVisible();

  await page.getByRole('button', { name: 'Switch calendar view' }).click();
  await expect(page.getByRole('button', { name: 'Next week' })).toBeVisible();
  // Only a stored choice survives the reload: the week buttons must be there again and the month
  // buttons absent.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Next week' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next month' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: todayLabel, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true'
  );
  expect(browserErrors).toEqual([]);
});

/** A moment given as Tokyo wall-clock time. */
const tokyo = (year: number, month: number, day: number, hour: number) =>
  new Date(Date.UTC(year, month - 1, day, hour - 9));

test('"On this day" lists the memos of the same date in earlier years, in both languages', async ({
  page,
  browserErrors,
}) => {
  // Each memo is written after the clock has been set to its day, always moving forwards.
  await page.clock.install({ time: tokyo(2024, 5, 20, 9) });
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, 'Planted tomatoes in 2024');
  await page.clock.setSystemTime(tokyo(2025, 5, 20, 21));
  await writeMemo(page, 'First tomatoes in 2025');
  // One day off the date, so the exact lists below would fail if this memo were included.
  await page.clock.setSystemTime(tokyo(2025, 5, 21, 8));
  await writeMemo(page, 'The day after, in 2025');
  // Seven in Tokyo is hour -2 in UTC, which Date.UTC carries back to 22:00 on 19 May. A date taken
  // in UTC would therefore miss the match.
  await page.clock.setSystemTime(tokyo(2026, 5, 20, 7));
  await writeMemo(page, 'Watering again in 2026');

  await page.getByRole('tab', { name: 'Logs' }).click();
  await expect(page.getByRole('button', { name: /Watering again in 2026/ })).toBeVisible();
  const section = page.getByTestId('on-this-day');
  await expect(section.getByRole('heading', { name: 'On this day' })).toBeVisible();
  // An array must match in number and order, so this also proves that the nearest year comes first
  // and that 2026 has no heading.
  await expect(section.getByRole('heading')).toHaveText([
    'On this day',
    '1 year ago · 2025',
    '2 years ago · 2024',
  ]);
  await expect(section.getByRole('button')).toHaveText([
    /^21:00.*First tomatoes in 2025/,
    /^09:00.*Planted tomatoes in 2024/,
  ]);

  await page.getByRole('tab', { name: 'Memos' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language', exact: true }).click();
  await page.getByRole('button', { name: '日本語', exact: true }).click();
  // Two steps back: from the language page to the settings, then to the memos.
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: 'ログ' }).click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/discover');
  // The section is found by its test id, so the same locator works after the language change.
  await expect(section.getByRole('heading')).toHaveText([
    '過去のこの日',
    '1年前・2025年',
    '2年前・2024年',
  ]);

  await section.getByRole('button', { name: /Planted tomatoes in 2024/ }).click();
  // The first memo written, in this page's own fresh database.
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo/1');
  expect(browserErrors).toEqual([]);
});

test('returning from a memo keeps the day list where it was scrolled to', async ({
  page,
  browserErrors,
}) => {
  // On a page this small, nine memos are more than the list can show at once.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  for (let i = 1; i <= 9; i++) {
    await writeMemo(page, `Memo number ${i} of a long day, and a few words more`);
  }
  await page.getByRole('tab', { name: 'Logs' }).click();
  const list = page.getByTestId('daily-memo-list');
  const last = page.getByRole('button', { name: /Memo number 9 of/ });
  await last.scrollIntoViewIfNeeded();
  const scrolled = await list.evaluate((element) => element.scrollTop);
  // With nothing scrolled, the comparison at the end would pass as 0 against 0.
  expect(scrolled).toBeGreaterThan(0);

  await last.click();
  await expect.poll(() => pathnameOf(page.url())).toMatch(/^\/memo\/\d+$/);
  await page.goBack();
  await expect.poll(() => pathnameOf(page.url())).toBe('/discover');
  await expect(last).toBeVisible();
  // The position below is read once and not polled, so the day must have finished loading first.
  await expect(page.getByTestId('day-loading')).toHaveCount(0);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
  expect(browserErrors).toEqual([]);
});

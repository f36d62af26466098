/*
 * Opens two pages in one browser context, where they share storage, and checks that only one shows
 * the journal at a time. The tab that presses "Use here" gets it and the other falls back to the
 * hand-over screen. Around that exchange the tests place unsaved text, an open dialog, a running
 * restore, a large journal, a passcode and a browser without Web Locks. Each test ends by checking
 * the errors heard from both pages; two of them first drop log lines with a known prefix.
 */
import { strToU8, zipSync } from 'fflate';
import fs from 'fs';
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { dialogButton, expect, pathnameOf, pickRestoreArchive, test, writeMemo } from './fixtures';

test.use({ locale: 'en-US' });

const HAND_OVER_TITLE = 'Jotwell is open in another tab or window';

/**
 * This heading tells the two roles apart: it is visible in the tab that waits and absent from the
 * one that holds the journal.
 */
const handOverScreenOf = (page: Page) => page.getByRole('heading', { name: HAND_OVER_TITLE });

/** The journal's first memo tab, with the empty list's saying when there are no memos. */
const emptyListQuote = (page: Page) => page.getByText(/^“.+”$/);

/**
 * Returns once the archive has been picked, not once it is restored. The caller still has to
 * answer "Confirm Restore" and then "Completed".
 */
async function startRestore(page: Page, archive: Buffer) {
  await page.goto('/settings/backup');
  await pickRestoreArchive(page, archive);
}

// The journal changes hands several times here, and each turn adds a memo or text that the next
// holder must show. That proves the new holder reads the current state and not what it had loaded
// before.
test('one tab holds the journal at a time: a second tab offers "Use here", the editor\'s text goes along, and closing a tab hands the journal back without a prompt', async ({
  context,
  page: first,
  browserErrors,
}) => {
  await first.goto('/');
  await writeMemo(first, 'Written in the first tab');
  // The first tab is in the editor when the second asks: the text it holds goes along.
  await first.getByRole('button', { name: 'New Memo' }).click();
  // Close is never pressed for this text, so it can reach the second tab only if the first saves
  // it while letting go.
  await first.getByLabel('Write a memo...').fill('Typed while the other tab asked');

  const second = await context.newPage();
  await second.goto('/');
  await expect(handOverScreenOf(second)).toBeVisible();
  await expect(second.getByRole('button', { name: 'Use here' })).toBeVisible();
  // Nothing of the journal behind it: no memo, no empty list, no tab bar.
  await expect(second.getByText('Written in the first tab')).toHaveCount(0);
  // An empty list here would look to the user like a journal that has lost its memos.
  await expect(emptyListQuote(second)).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'New Memo' })).toHaveCount(0);
  await expectAccessible(second, 'the hand-over screen');

  await second.getByRole('button', { name: 'Use here' }).click();
  // The memo saved normally and the one still in the editor must both arrive as tiles.
  await expect(second.getByRole('button', { name: 'Written in the first tab' })).toBeVisible();
  await expect(
    second.getByRole('button', { name: 'Typed while the other tab asked' })
  ).toBeVisible();
  await expect(handOverScreenOf(first)).toBeVisible();
  // A count of zero also rules out hidden elements, so the editor and the memos must be gone from
  // the page, not merely covered.
  await expect(first.getByLabel('Write a memo...')).toHaveCount(0);
  await expect(first.getByText('Written in the first tab')).toHaveCount(0);

  await writeMemo(second, 'Written in the second tab');
  await first.getByRole('button', { name: 'Use here' }).click();
  // The first tab showed the journal before this memo existed, so a list kept from that time would
  // fail here.
  await expect(first.getByRole('button', { name: 'Written in the second tab' })).toBeVisible();
  await expect(
    first.getByRole('button', { name: 'Typed while the other tab asked' })
  ).toBeVisible();
  await expect(handOverScreenOf(second)).toBeVisible();

  // The second tab takes it once more; reloaded, it keeps it (the first, waiting, may have had it
  // for a moment); then it is closed, and the first takes over by itself.
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByRole('button', { name: 'Written in the second tab' })).toBeVisible();
  await expect(handOverScreenOf(first)).toBeVisible();
  await second.reload();
  await expect(second.getByRole('button', { name: 'Written in the second tab' })).toBeVisible();
  await expect(handOverScreenOf(first)).toBeVisible();
  await second.close();
  // No button is pressed in the first tab: closing the holder is enough for the waiting tab to
  // take over.
  await expect(first.getByRole('button', { name: 'Written in the second tab' })).toBeVisible();
  await expect(handOverScreenOf(first)).toHaveCount(0);
  await writeMemo(first, 'Written after the second tab closed');

  // A fresh load takes the list from storage, so memos from both tabs must have been written
  // there, across all the hand-overs.
  await first.reload();
  for (const text of [
    'Written in the first tab',
    'Typed while the other tab asked',
    'Written in the second tab',
    'Written after the second tab closed',
  ]) {
    await expect(first.getByRole('button', { name: text })).toBeVisible();
  }
  expect(browserErrors).toEqual([]);
});

// Same idea as the unsaved memo, but on the detail screen, where the text belongs to an existing
// memo's thread.
test('a reply being written goes along with the journal to the tab that asks for it', async ({
  context,
  page: first,
  browserErrors,
}) => {
  await first.goto('/');
  await writeMemo(first, 'A memo with a thread');
  await first.getByRole('button', { name: 'A memo with a thread' }).click();
  await first.getByRole('button', { name: 'Add reply' }).click();
  // "Add" is not pressed, so the reply is still only in the input when the second tab asks.
  await first.getByLabel('Add a memo...').fill('A reply typed halfway');

  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Use here' }).click();
  await second.getByRole('button', { name: 'A memo with a thread' }).click();
  // The text is looked for under the same memo, so it must have been stored as part of that thread
  // and not as a memo of its own.
  await expect(second.getByText('A reply typed halfway')).toBeVisible();
  await expect(handOverScreenOf(first)).toBeVisible();
  expect(browserErrors).toEqual([]);
});

// The confirmation is left open while the journal moves away and comes back. Were it still there,
// a late press on Delete would act on a journal that another tab may have changed since.
test('a dialog open in the tab that lets go is cancelled, never answered later', async ({
  context,
  page: first,
  browserErrors,
}) => {
  await first.goto('/');
  await writeMemo(first, 'Not deleted by a stale answer');
  await first.getByRole('button', { name: 'Not deleted by a stale answer' }).click();
  await first.getByRole('button', { name: 'Memo actions' }).click();
  await first.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(first.getByRole('alertdialog', { name: 'Delete Memo' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByRole('button', { name: 'Not deleted by a stale answer' })).toBeVisible();
  await expect(handOverScreenOf(first)).toBeVisible();
  // Checked while the tab waits, and once more after it has the journal back, so the dialog must
  // neither linger nor return.
  await expect(first.getByRole('alertdialog')).toHaveCount(0);

  await first.getByRole('button', { name: 'Use here' }).click();
  // The text may occur in more than one element, which a strict locator would reject, hence
  // `first()`.
  await expect(first.getByText('Not deleted by a stale answer').first()).toBeVisible();
  await expect(first.getByRole('alertdialog')).toHaveCount(0);
  expect(browserErrors).toEqual([]);
});

// The restore is held open at its confirmation while the second tab asks. The request must be
// refused with a reason, and the same button must work once the restore is over.
test('a tab that asks while the other restores a backup is told so; the restore finishes and nothing is lost', async ({
  context,
  page: first,
  browserErrors,
}) => {
  await first.goto('/');
  await writeMemo(first, 'Kept by the backup');
  await first.goto('/settings/backup');
  await first.getByRole('button', { name: 'Backup Now' }).click();
  const download = first.waitForEvent('download');
  await dialogButton(first, 'Completed', 'OK');
  // The bytes are read into memory here and serve as the archive for the restore below.
  const archive = fs.readFileSync(await (await download).path());
  await first.goto('/');
  // Written after the backup, so it is missing from the archive. Its absence later shows that the
  // restore really replaced the journal.
  await writeMemo(first, 'Gone with the restore');

  // The restore runs from the pick of the file until its end, the review included.
  await startRestore(first, archive);
  // The dialog stays unanswered for now, which keeps the restore in progress while the second tab
  // asks.
  await expect(first.getByRole('alertdialog', { name: 'Confirm Restore' })).toBeVisible({
    timeout: 30_000,
  });

  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(
    second.getByText(
      'The other tab is restoring a backup. It lets go once that has finished: try again then.'
    )
  ).toBeVisible();
  // The refused tab must not show the journal, neither its state before the restore nor the one
  // after.
  await expect(second.getByText('Kept by the backup')).toHaveCount(0);

  await dialogButton(first, 'Confirm Restore', 'OK');
  await dialogButton(first, 'Completed', 'OK');
  await expect.poll(() => pathnameOf(first.url())).toBe('/memo');
  await expect(first.getByRole('button', { name: 'Kept by the backup' })).toBeVisible();

  // The refusal left the second tab on its hand-over screen, so it can ask again without a reload.
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByRole('button', { name: 'Kept by the backup' })).toBeVisible();
  await expect(second.getByRole('button', { name: 'Gone with the restore' })).toHaveCount(0);
  await expect(handOverScreenOf(first)).toBeVisible();
  // The restore finished in full: its undo is offered where the journal now is.
  // In the app: a reload would be a new page, behind the tab that already waits for the journal.
  await second.getByRole('button', { name: 'Settings' }).click();
  // Without `exact`, other buttons whose names merely contain "Backup" would match too.
  await second.getByRole('button', { name: 'Backup', exact: true }).click();
  await expect(second.getByRole('button', { name: 'Undo last restore' })).toBeVisible();
  expect(browserErrors.filter((error) => !error.text.startsWith('Restore failed'))).toEqual([]);
});

/** A backup of `count` text memos, the newest last. */
function journalArchive(count: number): Buffer {
  // A fixed start date gives every run the same archive.
  const start = Date.parse('2023-01-01T08:00:00.000Z');
  const memos = Array.from({ length: count }, (_, i) => {
    // One memo per hour: the first is dated 2023-01-01T08:00Z, and with 5,000 memos the last falls
    // 4,999 hours later, on 2023-07-28T15:00Z. Distinct times leave no ties in the order by date.
    const at = new Date(start + i * 3_600_000).toISOString();
    return {
      id: i + 1,
      text: `Journal entry ${i + 1}: a few words about the day`,
      images: [],
      tags: [],
      emoji: null,
      is_pinned: 0,
      is_favorite: 0,
      created_at: at,
      updated_at: at,
    };
  });
  // The other tables are given as empty lists, and the images folder as an entry without content,
  // since these memos have no tags, replies or photos.
  return Buffer.from(
    zipSync({
      'memos.json': strToU8(JSON.stringify(memos)),
      'tags.json': strToU8('[]'),
      'memo_replies.json': strToU8('[]'),
      'memo_tags.json': strToU8('[]'),
      'images/': new Uint8Array(0),
    })
  );
}

// This measures and does not judge: the times are printed, and no limit is set on them. A failure
// means that a hand-over did not complete or that an error was logged.
test('the hand-over of a journal of 5,000 memos, from "Use here" to the journal shown, is printed', async ({
  context,
  page: first,
  browserErrors,
}) => {
  test.setTimeout(180_000);
  const count = 5000;
  // The colon after the number keeps this name unique among the memos, though names match by
  // substring.
  const newest = `Journal entry ${count}: a few words about the day`;
  await first.goto('/');
  await startRestore(first, journalArchive(count));
  await dialogButton(first, 'Confirm Restore', 'OK');
  await dialogButton(first, 'Completed', 'OK');
  await expect(first.getByRole('button', { name: newest })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(handOverScreenOf(second)).toBeVisible();

  const timings: number[] = [];
  // The roles alternate because only a waiting tab offers "Use here". After the second has taken
  // the journal from the first, the first is the one that can ask.
  for (const [asker, owner] of [
    [second, first],
    [first, second],
    [second, first],
  ]) {
    // The time covers the click, the other tab letting go and the newest memo becoming visible,
    // including Playwright's own waiting.
    const began = Date.now();
    await asker.getByRole('button', { name: 'Use here' }).click();
    await expect(asker.getByRole('button', { name: newest })).toBeVisible();
    timings.push(Date.now() - began);
    // Outside the measured time, but needed before the next round, in which this tab presses "Use
    // here".
    await expect(handOverScreenOf(owner)).toBeVisible();
  }
  console.log(
    `hand-over of a ${count}-memo journal, "Use here" to the journal shown: ${timings
      .map((ms) => `${ms} ms`)
      .join(', ')}`
  );
  expect(browserErrors).toEqual([]);
});

// The lock belongs to the tab that holds the journal. A waiting tab shows only the hand-over
// screen, and each take-over asks for the passcode again, even in a tab that was unlocked earlier.
test('the passcode locks the tab that takes the journal over, as at a start, and a tab without it shows no lock screen', async ({
  context,
  page: first,
  browserErrors,
}) => {
  const lockTitle = (page: Page) => page.getByText('Enter your passcode');
  const unlock = async (page: Page) => {
    // `exact` keeps the "new passcode" fields of the settings screen out. The digits are typed one
    // key at a time, as a user would enter them, instead of being set at once.
    await page.getByLabel('Passcode', { exact: true }).pressSequentially('2580');
    await expect(lockTitle(page)).toBeHidden();
  };
  await first.goto('/');
  await writeMemo(first, 'Behind the passcode');
  await first.goto('/settings/passcode');
  await first.getByLabel('Enter new passcode (4 digits)').fill('2580');
  await first.getByLabel('Confirm new passcode').fill('2580');
  await first.getByRole('button', { name: 'Save' }).click();
  // The new passcode is asked for right after it has been saved, before OK can lead back to the
  // journal.
  await unlock(first);
  await first.getByRole('button', { name: 'OK' }).click();
  await expect(first.getByRole('button', { name: 'Behind the passcode' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(handOverScreenOf(second)).toBeVisible();
  // With no journal in this tab there is nothing to lock yet, so asking for a passcode here would
  // only confuse.
  await expect(lockTitle(second)).toHaveCount(0);
  await expect(second.getByLabel('Passcode', { exact: true })).toHaveCount(0);

  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(lockTitle(second)).toBeVisible();
  // While locked, the memo must not be in the page at all; a lock screen laid over a loaded list
  // would fail this.
  await expect(second.getByText('Behind the passcode')).toHaveCount(0);
  await expect(handOverScreenOf(first)).toBeVisible();
  await unlock(second);
  await expect(second.getByRole('button', { name: 'Behind the passcode' })).toBeVisible();

  await first.getByRole('button', { name: 'Use here' }).click();
  // This tab was unlocked before it gave the journal away, and that earlier unlock must not count
  // now.
  await expect(lockTitle(first)).toBeVisible();
  await expect(first.getByText('Behind the passcode')).toHaveCount(0);
  await unlock(first);
  await expect(first.getByRole('button', { name: 'Behind the passcode' })).toBeVisible();
  expect(browserErrors).toEqual([]);
});

// Without locks the second tab cannot ask for the journal, so it gets an error screen with "Try
// again" in place of the hand-over screen and "Use here".
test('without Web Locks a second tab shows why the journal did not open, writes nothing, and opens it on "Try again" once the first is closed', async ({
  context,
  page: first,
  browserErrors,
}) => {
  await first.goto('/');
  await writeMemo(first, 'Held by the first tab');

  const second = await context.newPage();
  // A browser without the Web Locks API: nothing tells the second tab that the first holds the files.
  await second.addInitScript(() => {
    // Init scripts run before the page's own scripts, so this has to be registered before `goto`.
    // It is added to the second page alone; the first keeps its Web Locks.
    Object.defineProperty(Navigator.prototype, 'locks', {
      configurable: true,
      // The property still exists but reads as undefined, so code that tests its value sees no
      // lock support.
      get: () => undefined,
    });
  });
  await second.goto('/');
  await expect(
    second.getByRole('heading', { name: 'Your journal could not be opened' })
  ).toBeVisible({
    timeout: 30_000,
  });
  await expect(
    second.getByText(
      'Jotwell is open in another tab or window, which holds your journal. Close it, then try again.'
    )
  ).toBeVisible();
  // Neither memos, nor an empty list, nor a way to write: a new memo here would have no opened
  // journal to go into.
  await expect(second.getByText('Held by the first tab')).toHaveCount(0);
  await expect(emptyListQuote(second)).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'New Memo' })).toHaveCount(0);
  await expectAccessible(second, 'the screen of a journal that did not open');
  // The first tab's journal is untouched by the attempt.
  await expect(first.getByRole('button', { name: 'Held by the first tab' })).toBeVisible();

  await first.close();
  // The retry happens in the same page, still without Web Locks, so it works because the first tab
  // no longer holds the files.
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(second.getByRole('button', { name: 'Held by the first tab' })).toBeVisible();
  // Only the failed open's own log lines.
  expect(
    browserErrors.filter((error) => !error.text.startsWith('データベース初期化エラー:'))
  ).toEqual([]);
});

/*
 * Draws the emoji suggestion button in a one-route router with the app's providers, over a
 * database that each test fills with its own memos. Spies on the fill service hold a run halfway,
 * make it fail or give it large figures, while the first test lets the real service finish the
 * job. Outcomes are read from the button's label, the recorded alerts, the stored memo and the two
 * stores. `running` in the backup task store is shared with the other backup tasks, so the tests
 * also check that it is taken and given back.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Alert } from 'react-native';

import { getMemoById } from '@/db';
import * as emojiFill from '@/services/emojiFill';
import { useBackupTasksStore } from '@/store/useBackupTasksStore';
import { useMemoStore } from '@/store/useMemoStore';

import { alertCalls } from '../../test/alerts';
import { addMemo, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { EmojiFillButton } from './EmojiFillButton';

// The labels and the digit grouping expected below are the English ones, so the device language is
// pinned.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

withEmptyDatabase();
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

function draw() {
  renderRouter(
    { _layout: () => <Stack />, index: () => <EmojiFillButton /> },
    { initialUrl: '/', wrapper: AppProviders }
  );
}

describe('EmojiFillButton', () => {
  it('offers the memos without an emoji, fills them with progress when tapped, then goes', async () => {
    const sushi = await addMemo({ text: 'Sushi lunch with my sister' });
    await addMemo({ text: 'Nothing much to say' });
    await addMemo({ text: 'Pizza night', emoji: '🍕' });
    // Only the difference is checked at the end, so the test holds whatever the counter started
    // from.
    const refreshes = useMemoStore.getState().refreshRequests;
    // The promise runs its callback at once, so `finish` is set before anything can call it; the
    // `!` tells the type checker so.
    let finish!: () => void;
    const held = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Kept before the spy goes in: a call through the module would count as a second call of the
    // spy and break the check for one call.
    const realFill = emojiFill.fillMissingEmojis;
    // Stops at its first report, so the screen can be seen while it runs.
    jest.spyOn(emojiFill, 'fillMissingEmojis').mockImplementationOnce(async (onProgress) => {
      // A report with nothing done yet is exempt from the button's redraw limit, so 0/2 is certain
      // to be drawn.
      onProgress({ done: 0, total: 2 });
      await held;
      return realFill(onProgress);
    });
    draw();

    // Three memos are stored but the pizza one already has an emoji, which leaves two to offer.
    const offer = await screen.findByRole('button', {
      name: 'Suggest emojis for 2 memos without one',
    });
    expect(
      screen.getByText('Suggested on this device: nothing is sent anywhere.')
    ).toBeOnTheScreen();
    fireEvent.press(offer);
    // The first press has claimed the task, so this one must start nothing; the call count below
    // proves it.
    fireEvent.press(offer);
    const busy = await screen.findByRole('button', { name: 'Suggesting emojis (0/2) (0%)' });
    expect(busy).toBeDisabled();
    expect(useBackupTasksStore.getState().running).toBe('emojis');
    // Lets the held run go on to the real service; `act` flushes the state changes that follow.
    await act(async () => finish());

    await waitFor(() =>
      expect(alertCalls()).toEqual([
        [
          'Emojis suggested',
          'An emoji was suggested for 1 of 2 memos. For the others no emoji fitted well; you can choose one by hand.',
        ],
      ])
    );
    expect(emojiFill.fillMissingEmojis).toHaveBeenCalledTimes(1);
    // The same emoji may carry the variation selector U+FE0F or not, so it is stripped before
    // comparing.
    expect((await getMemoById(sushi))?.emoji?.replace(/\uFE0F/g, '')).toBe('🍣');
    // One emoji was filled in, so the memo lists are asked to reload exactly once.
    expect(useMemoStore.getState().refreshRequests).toBe(refreshes + 1);
    expect(useBackupTasksStore.getState().running).toBeNull();
    // What is left was looked at: the offer is not made again for it.
    await waitFor(() => expect(screen.queryByRole('button')).toBeNull());
  });

  it('says so for one memo', async () => {
    await addMemo({ text: 'Nothing much to say' });
    draw();
    await screen.findByRole('button', { name: 'Suggest an emoji for the memo without one' });
  });

  it('offers nothing when every memo has an emoji', async () => {
    await addMemo({ text: 'Pizza night', emoji: '🍕' });
    const offer = jest.spyOn(emojiFill, 'emojiFillOffer');
    draw();
    // The button is also absent before the count is known, so its absence proves something only
    // after the offer was asked for and the pending promises have run.
    await waitFor(() => expect(offer).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('waits while another task of the backup screen runs, and says when it fails', async () => {
    const { error } = spyOnLogs();
    await addMemo({ text: 'Sushi lunch' });
    // Claimed before drawing, so the button is disabled from its first appearance.
    useBackupTasksStore.getState().claim('restore');
    draw();
    const offer = await screen.findByRole('button', {
      name: 'Suggest an emoji for the memo without one',
    });
    expect(offer).toBeDisabled();
    act(() => useBackupTasksStore.getState().release('restore'));
    await waitFor(() => expect(offer).toBeEnabled());

    jest.spyOn(emojiFill, 'fillMissingEmojis').mockRejectedValueOnce(new Error('disk gone'));
    fireEvent.press(offer);
    await waitFor(() => expect(alertCalls()).toEqual([['Error', 'Failed to suggest emojis.']]));
    expect(error).toHaveBeenCalledWith('絵文字の提案エラー:', expect.any(Error));
    // The task is released after a failure too; otherwise every button that waits for `running` to
    // be null would stay disabled.
    expect(useBackupTasksStore.getState().running).toBeNull();
  });

  it('counts a large journal with the separators of the language', async () => {
    // Stands for all calls, so no 5,000 memos have to be stored.
    jest.spyOn(emojiFill, 'emojiFillOffer').mockResolvedValue(5000);
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    jest.spyOn(emojiFill, 'fillMissingEmojis').mockImplementationOnce(async (onProgress) => {
      // 1,200 of 5,000 is 24%. Though it is neither the first nor the last figure of the job, it
      // is drawn at once, because the time of the last redraw starts at 0 and the limit has long
      // passed.
      onProgress({ done: 1200, total: 5000 });
      await held;
      // The message takes 4,990 from this result but 5,000 from the total of the last report.
      return 4990;
    });
    draw();

    fireEvent.press(
      await screen.findByRole('button', { name: 'Suggest emojis for 5,000 memos without one' })
    );
    expect(
      await screen.findByRole('button', { name: 'Suggesting emojis (1,200/5,000) (24%)' })
    ).toBeDisabled();
    await act(async () => finish());
    await waitFor(() =>
      expect(alertCalls()).toContainEqual([
        'Emojis suggested',
        'An emoji was suggested for 4,990 of 5,000 memos. For the others no emoji fitted well; you can choose one by hand.',
      ])
    );
  });
});

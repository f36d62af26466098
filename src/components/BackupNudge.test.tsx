// The memo list's one-line reminder to back up a large journal.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { MemoListScreen } from '@/screens/MemoListScreen';
import { countStoredMemos } from '@/db';
import {
  resetAutomaticBackupStore,
  useAutomaticBackupStore,
} from '@/store/useAutomaticBackupStore';
import { useMemoStore } from '@/store/useMemoStore';

import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';

// Fixes the language to US English, on which both the texts and the comma in "1,000" depend.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

withEmptyDatabase();
/**
 * Taken while the module loads, before a test can change the store.
 */
const initialStore = useMemoStore.getState();
/**
 * Counts in days of 24 hours, as an ISO string like the one the record stores.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString();

beforeEach(async () => {
  // The true replaces the whole state instead of merging, so nothing a test added stays behind.
  useMemoStore.setState(initialStore, true);
  await AsyncStorage.clear();
  resetAutomaticBackupStore();
});

/**
 * Adds "memo 0" up to "memo 20" for 21, then waits for the last one to show. It needs at least one
 * memo, as 0 would wait for "memo -1".
 */
async function renderListOf(memos: number) {
  for (let i = 0; i < memos; i++) await addMemo({ text: `memo ${i}` });
  renderRouter(
    {
      '(tabs)/_layout': () => <Tabs />,
      '(tabs)/memo': () => <MemoListScreen />,
      'settings/backup': () => <Text>Backup screen</Text>,
    },
    { initialUrl: '/memo', wrapper: AppProviders }
  );
  await screen.findByText(`memo ${memos - 1}`);
}

// A journal never backed up is not told of 30 days it may not have had.
const NUDGE = 'No backup yet: back up your 21 memos';

describe('BackupNudge', () => {
  it('shows over a journal of more than 20 memos without a backup, and leads to the backup', async () => {
    await renderListOf(21);
    fireEvent.press(await screen.findByText(NUDGE));
    expect(await screen.findByText('Backup screen')).toBeOnTheScreen();
  });

  it('goes away when dismissed, and stays away after a restart', async () => {
    await renderListOf(21);
    fireEvent.press(await screen.findByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByText(NUDGE)).toBeNull());
    // Unmounting and resetting the store stand for a restart. AsyncStorage is not cleared, so the
    // dismissal has to come back from there.
    screen.unmount();
    resetAutomaticBackupStore();
    renderRouter(
      { '(tabs)/_layout': () => <Tabs />, '(tabs)/memo': () => <MemoListScreen /> },
      { initialUrl: '/memo', wrapper: AppProviders }
    );
    await screen.findByText('memo 20');
    // The reminder is hidden while the record loads, so its absence proves nothing until loading
    // is done and the memos are counted.
    await waitFor(() => expect(useAutomaticBackupStore.getState().loaded).toBe(true));
    await act(() => countStoredMemos());
    expect(screen.queryByText(NUDGE)).toBeNull();
  });

  // Each case lacks just one condition: 21 memos are enough but the backup is recent, or there is
  // no backup but 20 memos are one too few.
  it.each([
    ['a backup 10 days ago', { lastBackupAt: daysAgo(10) }, 21],
    ['only 20 memos', {}, 20],
  ])('stays hidden with %s', async (_name, record, memos) => {
    // Stored before the list renders, because the reminder loads the record when its screen gains
    // focus.
    await AsyncStorage.setItem('automaticBackup', JSON.stringify(record));
    await renderListOf(memos);
    // Once the record is read and a count taken after the reminder's own, it has decided.
    await waitFor(() => expect(useAutomaticBackupStore.getState().loaded).toBe(true));
    await act(() => countStoredMemos());
    expect(screen.queryByText(/^No backup/)).toBeNull();
  });

  it('shows again when the last backup is 30 days old', async () => {
    // At 31 days the backup is clearly past the limit. The text still says 30, as the component
    // fills in only the number of memos.
    await AsyncStorage.setItem('automaticBackup', JSON.stringify({ lastBackupAt: daysAgo(31) }));
    await renderListOf(21);
    expect(
      await screen.findByText('No backup for 30 days: back up your 21 memos')
    ).toBeOnTheScreen();
  });

  it('counts a large journal with the separators of the language', async () => {
    await renderListOf(21);
    await screen.findByText(NUDGE);
    // Memos 21 to 999 bring the journal to 1,000, the smallest count with a separator. The list is
    // then mounted anew, which makes the reminder count again.
    for (let i = 21; i < 1000; i++) await addMemo({ text: `memo ${i}` });
    screen.unmount();
    renderRouter(
      { '(tabs)/_layout': () => <Tabs />, '(tabs)/memo': () => <MemoListScreen /> },
      { initialUrl: '/memo', wrapper: AppProviders }
    );
    expect(await screen.findByText('No backup yet: back up your 1,000 memos')).toBeOnTheScreen();
  });
});

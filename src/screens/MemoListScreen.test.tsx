/*
 * Drives the memo list screen through a small route tree over a real but emptied database, and
 * tests the month label function on its own. Fixtures write rows directly to the database, so the
 * store learns of them only when a load runs; several tests use that gap to prove that a reload
 * took place. The store is put back and the call records are cleared before each test, while
 * alerts are stubbed and answered through a helper.
 */
import { Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, RefreshControl, SectionList, Text } from 'react-native';

import { deleteMemoWithImages, getMemosPaginatedFromLocalDB } from '@/db';
import { useMemoStore } from '@/store/useMemoStore';

import { answerAlert } from '../../test/alerts';
import { addMemo, at, rawRows, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { MemoListScreen, dateLabelAt } from './MemoListScreen';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// Both functions still do their real work through the wrapper. Wrapping them lets a test count the
// calls, read their arguments or replace a single one.
jest.mock('@/db', () => {
  const actual = jest.requireActual('@/db');
  return {
    ...actual,
    deleteMemoWithImages: jest.fn(actual.deleteMemoWithImages),
    getMemosPaginatedFromLocalDB: jest.fn(actual.getMemosPaginatedFromLocalDB),
  };
});

withEmptyDatabase();
const initialStore = useMemoStore.getState();
// Passing true replaces the whole state instead of merging, so fields left by an earlier test
// cannot survive. mockClear drops the recorded calls but keeps the pass-through implementations.
beforeEach(() => {
  useMemoStore.setState(initialStore, true);
  jest.mocked(deleteMemoWithImages).mockClear();
  jest.mocked(getMemosPaginatedFromLocalDB).mockClear();
});

function renderList() {
  return renderRouter(
    {
      '(tabs)/_layout': () => <Tabs />,
      '(tabs)/memo': () => <MemoListScreen />,
      'memo/[id]': () => <Text>Detail screen</Text>,
    },
    { initialUrl: '/memo', wrapper: AppProviders }
  );
}

/** Answers the next alert by pressing the button with that text. */

const tile = (text: string) => screen.getByRole('button', { name: text });

describe('MemoListScreen', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));

  it('shows a quote with its author when nothing is stored', async () => {
    renderList();
    expect(await screen.findByText(/^“.+”$/)).toBeOnTheScreen();
    expect(screen.getByText(/^— .+/)).toBeOnTheScreen();
  });

  it('shows headings only when a memo is pinned', async () => {
    await addMemo({ text: 'plain one', updated_at: at(1) });
    renderList();
    expect(await screen.findByText('plain one')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Others' })).toBeNull();

    await addMemo({ text: 'pinned one', is_pinned: true, updated_at: at(0) });
    // The fixture bypasses the store, so the pinned memo shows up only after an explicit load.
    await act(() => useMemoStore.getState().loadMemos(1, 20));
    expect(screen.getByRole('header', { name: 'Pinned' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Others' })).toBeOnTheScreen();
  });

  it('opens the detail of a tapped memo', async () => {
    const id = await addMemo({ text: 'open me' });
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: 'open me' }));
    expect(await screen.findByText('Detail screen')).toBeOnTheScreen();
    expect(screen).toHavePathname(`/memo/${id}`);
  });

  it('selects with a long press, toggles with taps, and deletes the chosen memos after asking', async () => {
    for (const name of ['one', 'two', 'three', 'four']) await addMemo({ text: name });
    renderList();
    fireEvent(await screen.findByRole('button', { name: 'one' }), 'longPress');
    expect(await screen.findByRole('heading', { name: '1 Selected' })).toBeOnTheScreen();

    fireEvent(tile('two'), 'longPress'); // changes nothing in selection mode
    expect(screen.getByRole('heading', { name: '1 Selected' })).toBeOnTheScreen();
    fireEvent.press(tile('two'));
    fireEvent.press(tile('three'));
    expect(await screen.findByRole('heading', { name: '3 Selected' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Delete selected memos' }));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      '3件のメモを削除',
      '選択したメモを完全に削除しますか？この操作は元に戻せません。',
      [
        expect.objectContaining({ text: 'キャンセル', style: 'cancel' }),
        expect.objectContaining({ text: '削除', style: 'destructive' }),
      ],
      { cancelable: false }
    );
    // Cancelling must leave the selection as it was, which lets the same deletion be asked for
    // again below.
    await answerAlert('キャンセル');
    expect(screen.getByRole('heading', { name: '3 Selected' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Delete selected memos' }));
    await answerAlert('削除');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'two' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'one' })).toBeNull();
    expect(screen.getByRole('button', { name: 'four' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Memos' })).toBeOnTheScreen();
    // Four memos less the three chosen leaves one row, so the tiles are gone from the database and
    // not just from the screen.
    expect(await rawRows('SELECT id FROM memos')).toHaveLength(1);
  });

  it('does nothing on the trash with none chosen, until Cancel ends the mode', async () => {
    await addMemo({ text: 'only' });
    renderList();
    fireEvent(await screen.findByRole('button', { name: 'only' }), 'longPress');
    // Tapping the one selected memo takes it out of the selection but does not leave selection
    // mode, which is how the count gets to 0.
    fireEvent.press(tile('only'));
    expect(await screen.findByRole('heading', { name: '0 Selected' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete selected memos' }));
    expect(Alert.alert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('heading', { name: 'Memos' })).toBeOnTheScreen();
  });

  it('starts every deletion at once, and keeps the selection and every tile when one fails', async () => {
    for (const name of ['stays', 'goes', 'also goes']) await addMemo({ text: name });
    renderList();
    fireEvent(await screen.findByRole('button', { name: 'stays' }), 'longPress');
    fireEvent.press(tile('goes'));
    fireEvent.press(tile('also goes'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete selected memos' }));
    // The assertion mark is needed because the variable is assigned only when the mocked deletion
    // runs, which TypeScript cannot see.
    let failFirst!: () => void;
    jest
      .mocked(deleteMemoWithImages)
      .mockImplementationOnce(
        () => new Promise((_resolve, reject) => (failFirst = () => reject(new Error('locked'))))
      );
    const { error } = spyOnLogs();

    const answered = answerAlert('削除');
    // The first deletion is still pending here. Deletions awaited one after another would stop at
    // one call, so reaching three proves that they were started together.
    await waitFor(() => expect(deleteMemoWithImages).toHaveBeenCalledTimes(3));
    failFirst();
    await answered;

    expect(error).toHaveBeenCalledWith('選択されたメモの削除に失敗しました:', expect.any(Error));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'エラー',
      'メモの削除に失敗しました。',
      undefined,
      { cancelable: false }
    );
    expect(screen.getByRole('heading', { name: '3 Selected' })).toBeOnTheScreen();
    // The other two calls ran the real deletion, yet their tiles stay too, because the screen
    // removes tiles from the store only when no deletion was rejected.
    for (const name of ['stays', 'goes', 'also goes']) expect(tile(name)).toBeOnTheScreen();
    expect(useMemoStore.getState().needsRefresh).toBe(false);
  });

  it('loads page 1 again when every loaded memo was deleted', async () => {
    for (const name of ['one', 'two']) await addMemo({ text: name, updated_at: at(10) });
    renderList();
    fireEvent(await screen.findByRole('button', { name: 'one' }), 'longPress');
    fireEvent.press(tile('two'));
    // Written straight to the database after the list has loaded, so the store does not hold it.
    // Deleting the two loaded memos empties the store, and the focus effect then reads page 1,
    // which brings this one in.
    await addMemo({ text: 'written while the list was shown', updated_at: at(0) });
    fireEvent.press(screen.getByRole('button', { name: 'Delete selected memos' }));
    await answerAlert('削除');

    expect(await screen.findByText('written while the list was shown')).toBeOnTheScreen();
  });

  it('pages on from page 2 after a refresh, whatever page was reached before', async () => {
    // With 20 memos a page, 65 memos make three full pages and a last one of 5, so there is still
    // more to load after page 3.
    for (let i = 0; i < 65; i++) await addMemo({ text: `memo ${i}`, updated_at: at(i) });
    renderList();
    await screen.findByText('memo 64');
    const list = () => screen.UNSAFE_getByType(SectionList);
    // The second argument of the paginated read is the offset, which shows what page was asked
    // for.
    const offsets = () => jest.mocked(getMemosPaginatedFromLocalDB).mock.calls.map(([, o]) => o);
    for (const offset of [20, 40]) {
      await act(async () => list().props.onEndReached());
      await waitFor(() => expect(offsets().at(-1)).toBe(offset));
      // The end-reached handler returns early while a page is loading, so the next round has to
      // wait for this one to finish.
      await waitFor(() => expect(useMemoStore.getState().isLoadingMore).toBe(false));
    }

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(offsets().at(-1)).toBe(0);
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(useMemoStore.getState().isLoadingMore).toBe(false));
    // Page 3 had been reached before the refresh. An offset of 20, not 60, shows that the refresh
    // set the page count back to 1, and the store then holds 20 + 20 = 40 memos.
    expect(offsets().at(-1)).toBe(20);
    expect(useMemoStore.getState()).toMatchObject({ currentPage: 2 });
    expect(useMemoStore.getState().memos).toHaveLength(40);
  });

  it('reloads page 1 on focus when another screen set the refresh flag', async () => {
    await addMemo({ text: 'first' });
    renderList();
    expect(await screen.findByText('first')).toBeOnTheScreen();
    await addMemo({ text: 'written elsewhere' });
    // The screen is already focused here. The flag is one of the focus effect's dependencies, so
    // setting it runs the effect again without a navigation.
    act(() => useMemoStore.getState().setNeedsRefresh(true));
    expect(await screen.findByText('written elsewhere')).toBeOnTheScreen();
    expect(useMemoStore.getState().needsRefresh).toBe(false);
  });
});

describe('dateLabelAt', () => {
  const memos = [at(0), at(60 * 24 * 40), at(60 * 24 * 80)].map((updated_at, id) => ({
    id,
    text: null,
    images: [],
    tags: [],
    emoji: null,
    is_pinned: false,
    is_favorite: false,
    created_at: updated_at,
    updated_at,
  }));
  // Builds the expected text with Intl from the same timestamp, so it follows the time zone of the
  // machine in the way a local date does.
  const month = (i: number) =>
    new Intl.DateTimeFormat('ja-JP', { year: 'numeric', month: 'long' }).format(
      new Date(memos[i].updated_at)
    );

  // The scrollable height is 2000 - 500 = 1500. Offset 750 gives 0.5 * 3 = 1.5, hence index 1;
  // offset 1500 gives 3, which is capped at index 2; offset -40 gives about -0.08, which floors to
  // -1 and yields no label.
  it.each([
    ['the top', 0, 2000, 500, month(0)],
    ['the middle', 750, 2000, 500, month(1)],
    ['the end', 1500, 2000, 500, month(2)],
    ['an overscroll at the top', -40, 2000, 500, null],
    ['a list no taller than its view', 0, 500, 500, null],
  ])('labels %s', (_where, offset, content, list, expected) => {
    expect(dateLabelAt(memos, offset, content, list)).toBe(expected);
  });

  // An unreadable date must give a fallback text instead of throwing. The other date lies at
  // midday in mid-month, so its month is March in any time zone.
  it.each([
    ['not-a-date', '日付不明'],
    ['2025-03-15T12:00:00.000Z', '2025年3月'],
  ])('turns %s into %s', (updated_at, expected) => {
    expect(dateLabelAt([{ ...memos[0], updated_at }], 0, 2000, 500)).toBe(expected);
  });
});

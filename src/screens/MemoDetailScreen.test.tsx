/*
 * Drives the memo detail page through the app's own navigator and providers. A typical case writes
 * rows to the database, opens the page with openDetail, acts on it by role or label, and then
 * compares what is drawn, what the store holds and what the tables contain. Spies on the database
 * handle hold back or reject single queries, which is how overlapping loads and failed writes are
 * staged. The store snapshot, the image hook and the alert mock are shared by the cases and set
 * again before each one, so a case must do its seeding before it calls openDetail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import {
  Alert,
  Dimensions,
  FlatList,
  Image,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
} from 'react-native';

import type { ReactTestInstance } from 'react-test-renderer';

import type { ThreadItem } from '@/components/MemoThreadList';

import { getMemoById, openDB } from '@/db';
import { useResolvedImageUri } from '@/platform/imageUri';
import { useMemoStore } from '@/store/useMemoStore';

import { answerAlert } from '../../test/alerts';
import { addMemo, at, rawRows, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { withAppRoutes } from '../../test/appRoutes';
import { AppProviders } from '../../test/providers';
import { AppNavigator } from './AppNavigator';
import { MemoDetailPage } from './MemoDetailScreen';

// Fixes the device language to US English, on which the English labels and messages expected below
// depend. The Japanese date case overrides it with a stored language.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// Keeps the real module but wraps the hook in a mock so its calls can be counted. A bare jest.fn()
// returns undefined, so beforeEach has to give it the real implementation before anything is
// rendered.
jest.mock('@/platform/imageUri', () => ({
  ...jest.requireActual('@/platform/imageUri'),
  useResolvedImageUri: jest.fn(),
}));
jest.mock('@/services/imageAttachment', () => ({
  // Stands in for the system picker: both actions append one fixed file path through the
  // composer's own setter, using an updater so that images already attached are kept.
  useImageAttachment: (
    _variant: string,
    setImages: (update: (list: string[]) => string[]) => void
  ) => {
    const attach = async () => setImages((list) => [...list, 'file:///mock/document/reply.jpg']);
    return { pickImage: attach, takePhoto: attach };
  },
}));

withEmptyDatabase();
/**
 * Taken while the module loads, before a case has changed the store. It includes the store's
 * actions, which matters because the reset below replaces the state as a whole.
 */
const initialStore = useMemoStore.getState();
const resolveImage = jest.mocked(useResolvedImageUri);
beforeEach(async () => {
  await AsyncStorage.clear();
  resolveImage.mockImplementation(jest.requireActual('@/platform/imageUri').useResolvedImageUri);
  // The second argument makes this a replacement and not a merge, so keys added or changed by the
  // previous case do not survive.
  useMemoStore.setState(initialStore, true);
  // No dialog opens; the cases read the recorded calls to see the title, message and buttons.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/** The style of the nearest row around a tile. */
function rowStyleOf(tile: ReactTestInstance) {
  // Starts at the parent, so the tile's own style is never taken for the row's. Styles may be
  // nested arrays, hence the flattening before flexDirection is read; null means the root was
  // reached without finding a row.
  for (let node = tile.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.flexDirection === 'row') return style;
  }
  return null;
}

/** The ids of the related memos in the detail screen's list, row after row. */
function relatedIds(list: ReactTestInstance): number[] {
  // One list item of kind 'related' holds a whole row of tiles, so counting items would count
  // rows. Flattening gives memos: rows of three and one yield four ids, while replies and the
  // title yield none.
  return (list.props.data as ThreadItem[]).flatMap((item) =>
    item.kind === 'related' ? item.row.map((ranked) => ranked.memo.id) : []
  );
}

/**
 * Starts at the home route and pushes the page on top, which gives the screen somewhere to go back
 * to after a deletion. Passing '' as the id is meant for callers that supply their own path, since
 * the default would then lack an id.
 */
async function openDetail(id: number | '', path = `/memo/${id}`) {
  renderRouter(
    withAppRoutes({
      _layout: () => <AppNavigator />,
      index: () => <Text>Home</Text>,
      'memo/[id]': () => <MemoDetailPage />,
      'without-id': () => <MemoDetailPage />,
      new: () => <Text>Editor</Text>,
    }),
    { initialUrl: '/', wrapper: AppProviders }
  );
  // The router can only push once the navigator is mounted, so the first route has to be on screen
  // before the next step.
  expect(await screen.findByText('Home')).toBeOnTheScreen();
  act(() => router.push(path));
}

/** Presses the header button; the test renderer has no layout, so the button reports a place. */
function openMenu() {
  const button = screen.getByRole('button', { name: 'Memo actions' });
  let node: typeof button | null = button;
  // The element found by role need not be the one with a native handle, so this climbs to the
  // nearest one that can be measured. The values reported are x, y, width and height.
  while (node && !node.instance?.measureInWindow) node = node.parent;
  node?.instance.measureInWindow.mockImplementation((report: (...n: number[]) => void) =>
    report(330, 50, 40, 40)
  );
  fireEvent.press(button);
}
/**
 * Queries afresh on each call, so it can be polled inside waitFor; it gives undefined once the row
 * is gone.
 */
const row = async (id: number) => (await rawRows<any>('SELECT * FROM memos WHERE id = ?', id))[0];

describe('MemoDetailScreen', () => {
  it('gives up the keyboard from where its layout starts, not a fixed 90', async () => {
    const id = await addMemo({ text: 'river walk' });
    await openDetail(id);
    await screen.findByText('river walk');
    const frame = screen.UNSAFE_getByType(KeyboardAvoidingView);
    // The frame's height is derived from the window's, so the expected 103 does not depend on the
    // size the test environment reports.
    const { height } = Dimensions.get('window');
    // Under a 56-point header and a 47-point status bar.
    fireEvent(frame, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: height - 103 } },
    });
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset).toBe(103);
  });

  it('says so when the memo does not exist', async () => {
    // The database starts empty, so no memo can have this id.
    await openDetail(404);
    expect(await screen.findByText('Memo not found.')).toBeOnTheScreen();
  });

  // Two separate branches are covered: MemoDetailPage answers a missing id before the screen
  // mounts, while the screen itself answers an unknown id after its read.
  it.each([
    ['no id', '/without-id', 'メモ ID が見つかりません。'],
    ['an unknown id', '/memo/404', 'Memo not found.'],
  ])('with %s says so in the palette text colour', async (_case, path, message) => {
    // Has to be stored before rendering. The colour is then awaited, because a theme kept in
    // AsyncStorage can only arrive asynchronously.
    await AsyncStorage.setItem('themeMode', 'dark');
    await openDetail('', path);
    await waitFor(() => expect(screen.getByText(message)).toHaveStyle({ color: '#FFFFFF' }));
  });

  // Day and hour stay open in the patterns because they depend on the machine's time zone; the
  // minutes are the same in zones with a whole-hour offset. The replies lie so close to New Year
  // that both December 2024 and January 2025 are accepted.
  it.each([
    ['en', /^January \d+, 2025 at \d{2}:03 [AP]M$/, /^(Dec|Jan) \d+, 202[45], \d{2}:0[15] [AP]M$/],
    ['ja', /^2025年1月\d+日 \d{2}:03$/, /^202[45]年(12|1)月\d+日 \d{2}:0[15]$/],
  ] as const)(
    'shows the dates in the app language (%s), the text and the replies oldest first',
    async (language, memoDate, replyDate) => {
      await AsyncStorage.setItem('@jotwell_language', language);
      const id = await addMemo({ text: 'the memo itself', created_at: '2025-01-05T05:03:00.000Z' });
      const db = await openDB();
      // The later reply is inserted first, so reading the rows in insertion order would give
      // 'later', 'earlier' and fail. The expected order can only come from created_at.
      await db.runAsync(
        "INSERT INTO memo_replies (parent_memo_id, text, images, created_at) VALUES (?, 'later', '[]', ?), (?, 'earlier', '[]', ?)",
        [id, at(5), id, at(1)]
      );
      await openDetail(id);
      expect(await screen.findByText('the memo itself')).toBeOnTheScreen();
      expect(screen.getByText(memoDate)).toBeOnTheScreen();
      expect(screen.getAllByText(replyDate)).toHaveLength(2);
      const texts = screen.getAllByText(/^(earlier|later)$/).map((node) => node.props.children);
      expect(texts).toEqual(['earlier', 'later']);
    }
  );

  // Exact multiples of the page size of 10 are the edge here: the last page is full, so a full
  // page alone must not be taken as a sign that more follow.
  it.each([
    [10, [10]],
    [20, [10, 20]],
    [30, [10, 20, 30]],
  ])('with exactly %i related memos shows pages of %p and no more', async (count, pages) => {
    const id = await addMemo({ text: 'hub', tags: ['shared'] });
    for (let i = 0; i < count; i++) await addMemo({ text: `r${i}`, tags: ['shared'] });
    await openDetail(id);
    expect(await screen.findByText('Related Memos')).toBeOnTheScreen();
    const grid = () => screen.UNSAFE_getByType(FlatList);
    // 10 points between the tiles of a row and below each row.
    expect(rowStyleOf(screen.getByRole('button', { name: 'r0' }))).toMatchObject({
      gap: 10,
      marginBottom: 10,
    });
    // For 20 memos, the first pass sees 10 with a footer and asks for more, and the second sees 20
    // without a footer. The request made on that last page must add nothing, which the count after
    // the loop confirms.
    for (const [index, shown] of pages.entries()) {
      expect(relatedIds(grid())).toHaveLength(shown);
      // The footer spinner promises more; on the last page it is gone.
      expect(grid().props.ListFooterComponent != null).toBe(index < pages.length - 1);
      act(() => grid().props.onEndReached());
    }
    expect(relatedIds(grid())).toHaveLength(count);
  });

  it('draws the first replies of a long thread, not all of them at once, with related memos after the thread', async () => {
    const id = await addMemo({ text: 'long thread', tags: ['shared'] });
    await addMemo({ text: 'a related memo', tags: ['shared'] });
    const db = await openDB();
    // Rows are written one by one with rising times, so 'reply 0' is the oldest and comes first in
    // the thread.
    for (let i = 0; i < 200; i++)
      await db.runAsync(
        'INSERT INTO memo_replies (parent_memo_id, text, images, created_at) VALUES (?, ?, ?, ?)',
        [id, `reply ${i}`, '[]', at(i)]
      );
    await openDetail(id);
    expect(await screen.findByText('reply 0')).toBeOnTheScreen();
    // Counts what is drawn, not what the list was given: all 200 replies are in its data, and a
    // figure under 50 shows that the list renders them in batches.
    expect(screen.getAllByText(/^reply \d+$/).length).toBeLessThan(50);
    // Related memos are requested after the replies have been set, so they may reach the list
    // later than the thread.
    await waitFor(() => expect(relatedIds(screen.UNSAFE_getByType(FlatList))).toHaveLength(1));
    const kinds = screen.UNSAFE_getByType(FlatList).props.data.map((item: ThreadItem) => item.kind);
    // Replies fill indexes 0 to 199, so the slice from 198 holds the last two of them, then the
    // section title and the single row of related tiles.
    expect(kinds.slice(198)).toEqual(['reply', 'reply', 'relatedTitle', 'related']);
  });

  it('shows the memo while its thread is still being read, then the thread', async () => {
    const id = await addMemo({ text: 'memo first' });
    const db = await openDB();
    await db.runAsync(
      "INSERT INTO memo_replies (parent_memo_id, text, images, created_at) VALUES (?, 'the reply', '[]', ?)",
      [id, at(1)]
    );
    let releaseReplies!: () => void;
    // A promise runs its executor at once, so the release function is assigned before the spy can
    // need it.
    const repliesHeld = new Promise<void>((resolve) => (releaseReplies = resolve));
    // Bound before the spy is installed; calling db.getAllAsync from inside the mock would call
    // the mock again without end.
    const all = db.getAllAsync.bind(db);
    jest.spyOn(db, 'getAllAsync').mockImplementation(async (...args: any[]) => {
      const result = await (all as any)(...args);
      // The query has already run; only its answer is withheld, and only for statements that name
      // the replies table. Other reads pass straight through.
      if (String(args[0]).includes('memo_replies')) await repliesHeld;
      return result;
    });
    await openDetail(id);
    expect(await screen.findByText('memo first')).toBeOnTheScreen();
    expect(screen.queryByText('the reply')).toBeNull();
    // Released inside act so that the state changes which follow are applied before the next
    // check.
    await act(async () => releaseReplies());
    expect(await screen.findByText('the reply')).toBeOnTheScreen();
  });

  it('pages 25 related memos by 10, never listing the memo itself', async () => {
    const id = await addMemo({ text: 'hub', tags: ['shared'] });
    // 25 is no multiple of 10, so the last page is a short one: 10, 20, 25, and a further request
    // leaves it at 25.
    for (let i = 0; i < 25; i++)
      await addMemo({ text: `related ${i}`, tags: ['shared'], created_at: at(i) });
    await openDetail(id);
    expect(await screen.findByText('Related Memos')).toBeOnTheScreen();
    const grid = () => screen.UNSAFE_getByType(FlatList);
    const shown = () => relatedIds(grid());
    expect(shown()).toHaveLength(10);
    act(() => grid().props.onEndReached());
    expect(shown()).toHaveLength(20);
    act(() => grid().props.onEndReached());
    expect(shown()).toHaveLength(25);
    act(() => grid().props.onEndReached());
    expect(shown()).toHaveLength(25);
    // A page that overlapped the one before would still reach the right length, so distinct ids
    // are counted too. The memo carries the shared tag itself and would match its own search
    // unless left out.
    expect(new Set(shown()).size).toBe(25);
    expect(shown()).not.toContain(id);
  });

  it('refuses a reply of only blanks, stores an image-only reply with empty text and moves updated_at', async () => {
    const id = await addMemo({ text: 'parent', updated_at: at(0) });
    await openDetail(id);
    fireEvent.press(await screen.findByRole('button', { name: 'Add reply' }));
    fireEvent.changeText(screen.getByLabelText('Add a memo...'), '   ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    });
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Please enter text or image.', undefined, {
      cancelable: false,
    });
    // Zero-width and ideographic spaces say nothing either.
    fireEvent.changeText(screen.getByLabelText('Add a memo...'), '\u200B\u3000');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    });
    // Counts this one message among the recorded alerts: one for the spaces and one for the
    // invisible characters.
    expect(
      jest.mocked(Alert.alert).mock.calls.filter(([, m]) => m === 'Please enter text or image.')
    ).toHaveLength(2);
    expect(await rawRows('SELECT id FROM memo_replies')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Add a memo...'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Add photo from library' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // The memo's time is written after the reply's row, so once it has moved the reply can be
    // read. The times are compared as text, which orders timestamps of one format correctly.
    await waitFor(async () => expect((await row(id)).updated_at > at(0)).toBe(true));
    // The stored text is an empty string, although the copy the screen appends to its own list
    // holds null.
    expect(await rawRows('SELECT text, images FROM memo_replies')).toEqual([
      { text: '', images: '["file:///mock/document/reply.jpg"]' },
    ]);
    expect(useMemoStore.getState().needsRefresh).toBe(true);
  });

  it('stores one reply for two quick taps on Add', async () => {
    const id = await addMemo({ text: 'parent' });
    await openDetail(id);
    fireEvent.press(await screen.findByRole('button', { name: 'Add reply' }));
    fireEvent.changeText(screen.getByLabelText('Add a memo...'), 'only once');
    // Looked up once and pressed twice with nothing awaited in between, so the second tap arrives
    // before the first save can finish.
    const add = screen.getByRole('button', { name: 'Add' });
    fireEvent.press(add);
    fireEvent.press(add);
    expect(await screen.findByText('only once')).toBeOnTheScreen();
    // The flag is raised in the last step of a successful submit, so the table is read after the
    // whole sequence and not halfway through it.
    await waitFor(() => expect(useMemoStore.getState().needsRefresh).toBe(true));
    expect(await rawRows('SELECT text FROM memo_replies')).toEqual([{ text: 'only once' }]);
  });

  it('redraws no image of the memo or its thread while a reply is typed', async () => {
    const photo = 'file:///mock/document/images/p.jpg';
    // Answers at once, so the first image's height is settled before typing begins and no late
    // measurement causes a redraw.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, done) => done(400, 300));
    const id = await addMemo({ text: 'with photos', images: [photo], tags: ['t'] });
    await addMemo({ text: 'related', images: [photo], tags: ['t'] });
    await (
      await openDB()
    ).runAsync(
      "INSERT INTO memo_replies (parent_memo_id, text, images, created_at) VALUES (?, 'r', ?, ?)",
      [id, JSON.stringify([photo, photo]), at(1)]
    );
    await openDetail(id);
    expect(await screen.findByText('Related Memos')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add reply' }));
    // Cleared after the composer has opened, so only renders caused by typing are counted. The
    // screen calls this hook itself, through useFirstImageHeight, so zero calls means that the
    // screen did not render again either.
    resolveImage.mockClear();
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.changeText(screen.getByLabelText('Add a memo...'), text);
    }
    expect(screen.getByDisplayValue('abc')).toBeOnTheScreen();
    expect(resolveImage).not.toHaveBeenCalled();
  });

  it('keeps a change made while a reload was reading', async () => {
    const id = await addMemo({ text: 'loved' });
    await openDetail(id);
    await screen.findByText('loved');
    const db = await openDB();

    // The favourite's write waits until released.
    let releaseWrite!: () => void;
    const writeHeld = new Promise<void>((resolve) => (releaseWrite = resolve));
    const run = db.runAsync.bind(db);
    jest.spyOn(db, 'runAsync').mockImplementation(async (...args: any[]) => {
      // Waits before running the statement, so the row really stays unchanged until released. The
      // read below is held the other way round: it runs first and keeps back its old answer.
      if (String(args[0]).includes('is_favorite')) await writeHeld;
      return (run as any)(...args);
    });
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Add to Favorites' }));

    // A reload on focus reads the memo before the write lands, and answers only afterwards.
    let releaseRead!: () => void;
    const readHeld = new Promise<void>((resolve) => (releaseRead = resolve));
    const first = db.getFirstAsync.bind(db);
    // Only the next single-row read is held, which is the one the reload makes. When the screen
    // finds that answer outdated and reads again, the second read goes through at once.
    jest.spyOn(db, 'getFirstAsync').mockImplementationOnce(async (...args: any[]) => {
      const result = await (first as any)(...args);
      await readHeld;
      return result;
    });
    // Leaving for another route and coming back gives the page focus again, which starts the
    // reload.
    act(() => router.push('/new'));
    expect(await screen.findByText('Editor')).toBeOnTheScreen();
    act(() => router.back());

    // The order is the point of the case: the write lands and is applied first, and then the
    // reload receives a row read while is_favorite was still 0. Accepting that row would bring
    // back 'Add to Favorites'.
    await act(async () => releaseWrite());
    await waitFor(async () => expect((await row(id)).is_favorite).toBe(1));
    await act(async () => releaseRead());

    await screen.findByText('loved');
    openMenu();
    expect(screen.getByRole('menuitem', { name: 'Remove from Favorites' })).toBeOnTheScreen();
  });

  it('keeps the composer content when the reply cannot be saved', async () => {
    const id = await addMemo({ text: 'parent' });
    await openDetail(id);
    fireEvent.press(await screen.findByRole('button', { name: 'Add reply' }));
    fireEvent.changeText(screen.getByLabelText('Add a memo...'), 'my thought');
    // The next write is the insert of the reply, and just that one is rejected.
    jest.spyOn(await openDB(), 'runAsync').mockRejectedValueOnce(new Error('full'));
    spyOnLogs();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to save reply.', undefined, {
        cancelable: false,
      })
    );
    // The composer is told to let go of its draft only after a successful save, so the text has to
    // be there still.
    expect(screen.getByDisplayValue('my thought')).toBeOnTheScreen();
  });

  it('deletes a reply after asking, leaving the memo updated_at alone', async () => {
    const id = await addMemo({ text: 'parent', updated_at: at(0) });
    await (
      await openDB()
    ).runAsync(
      "INSERT INTO memo_replies (parent_memo_id, text, images, created_at) VALUES (?, 'bye', '[]', ?)",
      [id, at(1)]
    );
    await openDetail(id);
    fireEvent.press(await screen.findByRole('button', { name: 'Delete reply' }));
    // The last recorded alert must be the question, and its title is checked before the answer is
    // given.
    expect(jest.mocked(Alert.alert).mock.calls.at(-1)?.[0]).toBe('Delete Additional Memo');
    await answerAlert('Delete');
    await waitFor(() => expect(screen.queryByText('bye')).toBeNull());
    expect(await rawRows('SELECT * FROM memo_replies')).toEqual([]);
    // Adding a reply moves this time, but removing one must not.
    expect((await row(id)).updated_at).toBe(at(0));
  });

  it('pins with a new updated_at; a favourite leaves the stored time but not the copies', async () => {
    const id = await addMemo({ text: 'to pin', updated_at: at(0) });
    // Fills the store's list first; without a copy of the memo there, the checks on memos[0] would
    // have nothing to look at.
    await act(() => useMemoStore.getState().loadMemos(1, 20));
    await openDetail(id);
    await screen.findByText('to pin');

    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Pin Memo' }));
    await waitFor(async () => expect((await row(id)).is_pinned).toBe(1));
    const pinnedAt = (await row(id)).updated_at;
    expect(pinnedAt > at(0)).toBe(true);
    // The row and the store's copy must carry the very same time, which holds because the handler
    // takes the time once and uses it for both.
    expect(useMemoStore.getState().memos[0]).toMatchObject({
      is_pinned: true,
      updated_at: pinnedAt,
    });

    openMenu();
    expect(screen.getByRole('menuitem', { name: 'Unpin Memo' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Add to Favorites' }));
    await waitFor(async () => expect((await row(id)).is_favorite).toBe(1));
    expect((await row(id)).updated_at).toBe(pinnedAt);
    expect(useMemoStore.getState().memos[0].is_favorite).toBe(true);
    // Not a strict comparison, since the favourite may be set within the same clock tick as the
    // pin. The stored row keeps pinnedAt; just the copy may be newer.
    expect(useMemoStore.getState().memos[0].updated_at >= pinnedAt).toBe(true);
    expect(useMemoStore.getState().needsRefresh).toBe(true);
  });

  it.each([
    ['Cancel', 1],
    ['Delete', 0],
  ])('asks before deleting the memo; answering %s leaves %i memos', async (answer, left) => {
    const id = await addMemo({ text: 'maybe delete' });
    await openDetail(id);
    await screen.findByText('maybe delete');
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Delete Memo',
      'Do you want to completely delete this memo? This action cannot be undone.',
      expect.any(Array),
      { cancelable: false }
    );
    await answerAlert(answer);
    expect(await rawRows('SELECT id FROM memos')).toHaveLength(left);
    // Zero rows left is the case of a confirmed deletion, which must also return to the route
    // openDetail started from. After Cancel the page stays as it was.
    if (left === 0) {
      expect(await screen.findByText('Home')).toBeOnTheScreen();
      expect(await getMemoById(id)).toBeNull();
    } else {
      expect(screen.getByText('maybe delete')).toBeOnTheScreen();
    }
  });

  it('stays on the memo when its deletion fails', async () => {
    const id = await addMemo({ text: 'stubborn' });
    await openDetail(id);
    await screen.findByText('stubborn');
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    // Set after the menu press, which only asks the question; the first write after the answer is
    // the one that fails.
    jest.spyOn(await openDB(), 'runAsync').mockRejectedValueOnce(new Error('busy'));
    const { error } = spyOnLogs();
    await answerAlert('Delete');
    expect(error).toHaveBeenCalledWith('メモの削除に失敗しました:', expect.any(Error));
    expect(Alert.alert).toHaveBeenLastCalledWith('Error', 'Failed to delete the memo.', undefined, {
      cancelable: false,
    });
    // A rejected deletion ends before the follow-up step, so the screen neither goes back nor
    // drops the memo.
    expect(screen.getByText('stubborn')).toBeOnTheScreen();
    expect(await rawRows('SELECT id FROM memos')).toHaveLength(1);
  });
});

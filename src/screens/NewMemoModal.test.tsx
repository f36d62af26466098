import { router, useNavigationContainerRef } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Alert, Dimensions, KeyboardAvoidingView, Text } from 'react-native';

import { getMemoById, openDB } from '@/db';
import { generateAndUpdateTagsAndEmojiInBackground } from '@/services/tagSuggestion';
import { useMemoStore } from '@/store/useMemoStore';

import { answerAlert } from '../../test/alerts';
import { addMemo, at, rawRows, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { withAppRoutes } from '../../test/appRoutes';
import { AppProviders } from '../../test/providers';
import { AppNavigator } from './AppNavigator';
import { NewMemoModal } from './NewMemoModal';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
jest.mock('@/services/tagSuggestion', () => ({
  generateAndUpdateTagsAndEmojiInBackground: jest.fn(() => Promise.resolve()),
}));

// The photo flows have tests of their own; here a pick appends a file at once, or (while
// `compressing`) once the test calls `finish`, as the real flow does when its re-encoding ends.
const mockPhotos = { compressing: false, next: 1, finish: () => undefined as void };
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names begin with `mock`, so `mockPhotos` has to keep that prefix.
jest.mock('@/services/imageAttachment', () => ({
  useImageAttachment: (
    _variant: string,
    setImages: (update: (list: string[]) => string[]) => void,
    setBusy: (busy: boolean) => void
  ) => {
    const attach = async () => {
      // The name is taken before any waiting, so photos are numbered in the order they were
      // picked, even when one arrives late.
      const uri = `file:///photos/${mockPhotos.next++}.jpg`;
      if (mockPhotos.compressing) {
        setBusy(true);
        // Hands the resolver to the test, which can then close the editor before the photo
        // arrives.
        await new Promise<void>((resolve) => (mockPhotos.finish = resolve));
      }
      // Appends through an updater, since the list may have changed between the pick and the
      // arrival.
      setImages((list) => [...list, uri]);
      setBusy(false);
    };
    return { pickImage: attach, takePhoto: attach };
  },
}));

withEmptyDatabase();
const initialStore = useMemoStore.getState();
// Restarting the counter at 1 makes the photo names predictable in each test. The alert stub shows
// nothing, so a question stays open until the test answers it.
beforeEach(() => {
  useMemoStore.setState(initialStore, true);
  mockPhotos.compressing = false;
  mockPhotos.next = 1;
  jest.mocked(generateAndUpdateTagsAndEmojiInBackground).mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * Filled in by Home when it mounts, which gives the tests access to the navigation state from
 * outside the components.
 */
let container: ReturnType<typeof useNavigationContainerRef> | null = null;
function Home() {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    container = ref;
  }, [ref]);
  return <Text>Home</Text>;
}

/** Drops the editor from the navigation state the way a browser history step does: unannounced. */
function resetToHome() {
  // The root's first route is a slot whose nested state is the actual stack. The non-null
  // assertions hold only after Home has mounted and the stack has its state, so the editor must
  // have been opened first.
  const root = container!.getRootState();
  const slot = root.routes[0];
  const stack = slot.state!;
  // Keeps the first stack route, Home, and sets the index to match; an index pointing at the
  // removed editor would be invalid.
  container!.resetRoot({
    ...root,
    routes: [{ ...slot, state: { ...stack, index: 0, routes: stack.routes.slice(0, 1) } }],
  } as never);
}

/**
 * Starts on Home and pushes the editor, so there is a screen to go back to. Route parameters
 * travel as strings, hence the conversion of the id. The result is the text input, found by its
 * label, and for an existing memo it may come back before the memo has loaded.
 */
async function openEditor(params?: { memoId: number }) {
  renderRouter(
    withAppRoutes({
      _layout: () => <AppNavigator />,
      index: Home,
      new: () => <NewMemoModal />,
    }),
    { initialUrl: '/', wrapper: AppProviders }
  );
  expect(await screen.findByText('Home')).toBeOnTheScreen();
  act(() =>
    router.push(
      params
        ? { pathname: '/new', params: { memoId: String(params.memoId), isEditing: 'true' } }
        : '/new'
    )
  );
  return screen.findByLabelText('Write a memo...');
}

/**
 * Waits until the editor is gone, which callers rely on before they read the rows. It fails when
 * closing leads to a question instead.
 */
async function close() {
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByLabelText('Write a memo...')).toBeNull());
  expect(screen.getByText('Home')).toBeOnTheScreen();
}

/**
 * Reads the table directly instead of through the store, so images is still JSON text and has to
 * be parsed by the caller.
 */
const memos = () =>
  rawRows<{ id: number; text: string | null; images: string; updated_at: string }>(
    'SELECT id, text, images, updated_at FROM memos'
  );

describe('a new memo', () => {
  it('stores nothing when closed empty', async () => {
    await openEditor();
    await close();
    expect(await memos()).toEqual([]);
    expect(useMemoStore.getState().needsRefresh).toBe(false);
  });

  // JavaScript's trim removes the U+3000 space but not U+200B, so a plain trim would let the
  // zero-width case through as text.
  it.each([
    ['spaces', '   '],
    ['tabs and newlines', '\t\n\n'],
    ['U+200B zero-width spaces', '\u200B\u200B'],
    ['U+3000 ideographic spaces', '\u3000'],
  ])('stores nothing for text of only %s', async (_case, typed) => {
    const input = await openEditor();
    fireEvent.changeText(input, typed);
    await close();
    expect(await memos()).toEqual([]);
    expect(generateAndUpdateTagsAndEmojiInBackground).not.toHaveBeenCalled();
  });

  it('stores blank text beside a photo as no text, and asks for no tags', async () => {
    const input = await openEditor();
    fireEvent.changeText(input, ' \u3000\n');
    fireEvent.press(screen.getByRole('button', { name: 'Add photo from library' }));
    await close();
    // The photo alone justifies a row; the blank text beside it becomes null instead of being
    // stored as typed.
    const [row] = await memos();
    expect([row.text, JSON.parse(row.images)]).toEqual([null, ['file:///photos/1.jpg']]);
    expect(generateAndUpdateTagsAndEmojiInBackground).not.toHaveBeenCalled();
  });

  it.each([
    ['text with blanks around it, as typed', '  a walk  ', null],
    ['text with a photo', 'a walk by the river', 1],
  ])('stores %s on close and asks for tags', async (_case, typed, photos) => {
    const input = await openEditor();
    fireEvent.changeText(input, typed);
    if (photos) fireEvent.press(screen.getByRole('button', { name: 'Add photo from library' }));
    await close();
    const [row] = await memos();
    // Blanks around real text are kept. Only the decision whether there is any text ignores them.
    expect(row.text).toBe(typed);
    expect(JSON.parse(row.images)).toHaveLength(photos ?? 0);
    // The request carries the id of the stored row, so the memo has to be inserted before tags are
    // asked for.
    expect(generateAndUpdateTagsAndEmojiInBackground).toHaveBeenCalledWith(row.id, typed);
    expect(useMemoStore.getState().needsRefresh).toBe(true);
  });

  // The history step removes the route without an action that the editor could intercept, so it
  // reaches the save by another path than the button and the back action.
  it.each([
    ['the Close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', () => act(() => router.back())],
    ['a browser history step', () => act(resetToHome)],
  ])('stores what it holds when left by %s, once', async (_case, leave) => {
    const input = await openEditor();
    fireEvent.changeText(input, 'every way out saves');
    await leave();
    await waitFor(() => expect(screen.queryByLabelText('Write a memo...')).toBeNull());
    expect(screen.getByText('Home')).toBeOnTheScreen();
    // Polls because the save may end after the editor has disappeared. Comparing with a list of
    // exactly one text also catches a second insert.
    await waitFor(async () =>
      expect((await memos()).map((m) => m.text)).toEqual(['every way out saves'])
    );
    expect(useMemoStore.getState().needsRefresh).toBe(true);
  });

  it('stores a photo-only memo with no text and asks for no tags', async () => {
    await openEditor();
    fireEvent.press(await screen.findByRole('button', { name: 'Add photo from library' }));
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    await close();
    const [row] = await memos();
    expect(row.text).toBeNull();
    expect(JSON.parse(row.images)).toEqual(['file:///photos/1.jpg', 'file:///photos/2.jpg']);
    expect(generateAndUpdateTagsAndEmojiInBackground).not.toHaveBeenCalled();
  });

  it.each([
    ['closed', close],
    ['dropped unannounced (a lock, a history step)', () => act(resetToHome)],
  ])(
    'stores its text and photos when %s while a photo is still being compressed; that photo joins the memo when it arrives',
    async (_case, leave) => {
      const input = await openEditor();
      fireEvent.changeText(input, 'half done');
      fireEvent.press(screen.getByRole('button', { name: 'Add photo from library' }));
      // Switched on after the first pick, so photo 1 is attached at once and photo 2 stays
      // pending.
      mockPhotos.compressing = true;
      fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
      // A disabled button shows that the busy state has reached the editor before it is left.
      expect(screen.getByRole('button', { name: 'Take photo' })).toBeDisabled();

      await leave();
      await waitFor(async () =>
        expect((await memos()).map((m) => [m.text, JSON.parse(m.images)])).toEqual([
          ['half done', ['file:///photos/1.jpg']],
        ])
      );
      // Cleared after the first save, so that a true value at the end can come only from the late
      // photo.
      useMemoStore.getState().setNeedsRefresh(false);

      await act(async () => mockPhotos.finish());
      await waitFor(async () =>
        expect(JSON.parse((await memos())[0].images)).toEqual([
          'file:///photos/1.jpg',
          'file:///photos/2.jpg',
        ])
      );
      // The late photo has to update the row stored on leaving. An insert would make this two.
      expect(await memos()).toHaveLength(1);
      expect(useMemoStore.getState().needsRefresh).toBe(true);
    }
  );

  it('keeps a photo that arrives after the editor was closed empty, as a memo of its own', async () => {
    await openEditor();
    mockPhotos.compressing = true;
    fireEvent.press(screen.getByRole('button', { name: 'Add photo from library' }));
    await close();
    // Nothing was attached or typed at closing time, so no row exists yet for the late photo to
    // join.
    expect(await memos()).toEqual([]);

    await act(async () => mockPhotos.finish());
    await waitFor(async () =>
      expect((await memos()).map((m) => [m.text, JSON.parse(m.images)])).toEqual([
        [null, ['file:///photos/1.jpg']],
      ])
    );
    expect(generateAndUpdateTagsAndEmojiInBackground).not.toHaveBeenCalled();
  });

  it('stays open with its content when the save fails', async () => {
    const input = await openEditor();
    fireEvent.changeText(input, 'do not lose me');
    // Fails a single write, and only after the editor has opened, so the next close can save with
    // the real method.
    jest.spyOn(await openDB(), 'runAsync').mockRejectedValueOnce(new Error('disk full'));
    const { error } = spyOnLogs();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to save memo.', undefined, {
        cancelable: false,
      })
    );
    expect(error).toHaveBeenCalledWith('Error saving memo:', expect.any(Error));
    // The input must keep its text, since at this point it is the only copy.
    expect(screen.getByDisplayValue('do not lose me')).toBeOnTheScreen();

    await close(); // the next close tries again
    expect((await memos()).map((m) => m.text)).toEqual(['do not lose me']);
  });
});

describe('the keyboard', () => {
  /** Lays the editor out as the platform would, with the frame `height` high; gives the offset. */
  async function offsetFor(height: number, windowY?: number) {
    await openEditor();
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    // The layout handler sits on the view around the KeyboardAvoidingView, so that parent is the
    // one that must receive the event.
    const frame = avoiding.parent!;
    const native = frame.parent as unknown as { instance: { measureInWindow: jest.Mock } } | null;
    // When no position is passed, the measurement is left as it is and the result rests on the
    // laid-out height.
    if (windowY !== undefined) {
      native!.instance.measureInWindow.mockImplementation((report) => report(0, windowY));
    }
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    // Looks the view up again, because the layout event causes a render and the earlier reference
    // may hold the old props.
    return screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset;
  }

  it('is avoided by the header and the space above the sheet, as laid out', async () => {
    const { height } = Dimensions.get('window');
    // An iPhone page sheet: 10 above the sheet, the status bar's 47 and a 56-point header.
    expect(await offsetFor(height - 113)).toBe(113);
  });

  it('is avoided from where the window puts the editor, for a sheet that stops short of the bottom', async () => {
    // The measured top of 180 is expected as it is, because a sheet that ends above the bottom
    // makes the height difference too large.
    expect(await offsetFor(600, 180)).toBe(180);
  });
});

describe('editing a memo', () => {
  it('loads the memo, shows no photo buttons, and rewrites text, images and updated_at on close', async () => {
    const id = await addMemo({
      text: 'original',
      images: ['file:///a.jpg', 'file:///b.jpg'],
      emoji: '🌸',
      tags: ['keep'],
      updated_at: at(0),
    });
    // Puts the memo in the store first, so that the check on the store's copy further down can
    // show that saving updates it too.
    await act(() => useMemoStore.getState().loadMemos(1, 20));
    await openEditor({ memoId: id });
    expect(await screen.findByDisplayValue('original')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add photo from library' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();

    // Index 0 is the button of the first image, so b.jpg is the one that remains.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove image' })[0]);
    fireEvent.changeText(screen.getByDisplayValue('original'), 'edited');
    await close();

    const memo = (await getMemoById(id))!;
    // Emoji and tags are not editable here and must survive the rewrite of the other columns.
    expect(memo).toMatchObject({
      text: 'edited',
      images: ['file:///b.jpg'],
      emoji: '🌸',
      tags: ['keep'],
    });
    expect(memo.updated_at > at(0)).toBe(true);
    expect(useMemoStore.getState().memos[0]).toEqual(memo);
    expect(useMemoStore.getState().needsRefresh).toBe(true);
  });

  it('never asks for tags, also when the text changed', async () => {
    const id = await addMemo({ text: 'before' });
    await openEditor({ memoId: id });
    fireEvent.changeText(await screen.findByDisplayValue('before'), 'after, at some length');
    await close();
    expect((await getMemoById(id))!.text).toBe('after, at some length');
    expect(generateAndUpdateTagsAndEmojiInBackground).not.toHaveBeenCalled();
  });

  it.each([
    ['closed', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['dropped by a browser history step', () => act(resetToHome)],
  ])('changes nothing when %s before the memo has loaded', async (_case, leave) => {
    const id = await addMemo({ text: 'untouched', updated_at: at(0) });
    const db = await openDB();
    // Bound before the spy goes in, so the replacement below calls the real method and not itself.
    const read = db.getFirstAsync.bind(db);
    let finishLoad!: () => void;
    const loaded = new Promise<void>((resolve) => (finishLoad = resolve));
    // Reads the real row but holds it back until the test calls finishLoad. This creates the
    // moment in which the editor is open with an empty input that does not yet reflect the memo.
    jest.spyOn(db, 'getFirstAsync').mockImplementationOnce((async (...args: never[]) => {
      const row = await (read as (...a: never[]) => Promise<unknown>)(...args);
      await loaded;
      return row;
    }) as typeof db.getFirstAsync);

    await openEditor({ memoId: id });
    await leave();
    await waitFor(() => expect(screen.queryByLabelText('Write a memo...')).toBeNull());
    // The row arrives only after the editor has gone, which also checks that a late load does not
    // set off a save.
    await act(async () => finishLoad());

    // Comparing the whole row covers updated_at too, so even a save with the same text would be
    // noticed.
    expect(await memos()).toEqual([{ id, text: 'untouched', images: '[]', updated_at: at(0) }]);
    expect(useMemoStore.getState().needsRefresh).toBe(false);
  });

  it('still rewrites updated_at when closed without changes', async () => {
    const id = await addMemo({ text: 'same', updated_at: at(0) });
    await openEditor({ memoId: id });
    expect(await screen.findByDisplayValue('same')).toBeOnTheScreen();
    await close();
    const [row] = await memos();
    // Closing counts as a save even when nothing was edited, so the memo's date moves although its
    // text stays the same.
    expect([row.text, row.updated_at > at(0)]).toEqual(['same', true]);
  });

  it.each(['', ' \u200B\n'])(
    'asks on leaving a memo emptied to %j, and keeps the old text when told so',
    async (emptied) => {
      const id = await addMemo({ text: 'keep me', images: ['file:///a.jpg'], updated_at: at(0) });
      await openEditor({ memoId: id });
      fireEvent.changeText(await screen.findByDisplayValue('keep me'), emptied);
      // The image has to go as well, because a memo with a photo left is not empty and would be
      // saved without a question.
      fireEvent.press(screen.getByRole('button', { name: 'Remove image' }));
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));

      expect(Alert.alert).toHaveBeenLastCalledWith(
        'Delete this memo?',
        expect.any(String),
        expect.any(Array),
        expect.anything()
      );
      // The editor must stay open until the question is answered, since the answer decides what
      // happens to the memo.
      expect(screen.getByLabelText('Write a memo...')).toBeOnTheScreen();
      await answerAlert('Keep the old text');
      await waitFor(() => expect(screen.queryByLabelText('Write a memo...')).toBeNull());
      // The text, the image and the old date are all back, so neither emptying the input nor
      // removing the image had been written before the answer.
      expect(await memos()).toEqual([
        { id, text: 'keep me', images: '["file:///a.jpg"]', updated_at: at(0) },
      ]);
    }
  );

  it('deletes the emptied memo when told so, and goes back past its detail', async () => {
    const id = await addMemo({ text: 'delete me', updated_at: at(0) });
    await openEditor({ memoId: id });
    // A lone ideographic space counts as empty, so the question appears for text that only looks
    // blank.
    fireEvent.changeText(await screen.findByDisplayValue('delete me'), '\u3000');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    await answerAlert('Delete');
    await waitFor(() => expect(screen.queryByLabelText('Write a memo...')).toBeNull());
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(await memos()).toEqual([]);
    expect(useMemoStore.getState().needsRefresh).toBe(true);
  });

  it('opens empty for an id that matches no memo, and creates none', async () => {
    // The database is empty, so the lookup finds no row. Text typed in this state is dropped on
    // closing, because an edit must not turn into a new memo.
    const input = await openEditor({ memoId: 999 });
    await waitFor(() => expect(input).toHaveDisplayValue(''));
    fireEvent.changeText(input, 'nowhere to go');
    await close();
    expect(await memos()).toEqual([]);
  });

  it('tells the user when the memo cannot be loaded', async () => {
    const id = await addMemo({ text: 'unreadable' });
    // A lone brace is not complete JSON, so the row exists but its images cannot be parsed when
    // the memo is loaded.
    await (await openDB()).runAsync("UPDATE memos SET images = '{' WHERE id = ?", [id]);
    const { error } = spyOnLogs();
    await openEditor({ memoId: id });
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Error', 'メモの読み込みに失敗しました', undefined, {
        cancelable: false,
      })
    );
    expect(error).toHaveBeenCalledWith('既存メモの読み込みに失敗しました:', expect.any(Error));
    await close();
    // After a failed load the input does not show the stored text, so closing must leave the row
    // untouched instead of overwriting it with an empty one.
    expect((await memos())[0].text).toBe('unreadable');
  });
});

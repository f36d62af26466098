/*
 * Tests the tags and emoji sheet from the user's side: a memo is written to a real database, its
 * detail screen is opened through the router, and the sheet is reached from the actions menu.
 * After a save the checks read the database again, and some also look at the related memos or the
 * store's needsRefresh flag. Database, AsyncStorage and store are shared by the whole app, so they
 * are put back to a known state around the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { getMemoById, openDB, storeSuggestedTagsAndEmoji } from '@/db';
import { MemoDetailPage } from '@/screens/MemoDetailScreen';
import { AppNavigator } from '@/screens/AppNavigator';
import { useMemoStore } from '@/store/useMemoStore';
import { colors } from '@/theme/colors';

import { withAppRoutes } from '../../test/appRoutes';
import { addMemo, rawRows, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

withEmptyDatabase();
const initialStore = useMemoStore.getState();
beforeEach(async () => {
  await AsyncStorage.clear();
  // The true replaces the whole state instead of merging, so a needsRefresh set by an earlier test
  // does not make a later check pass.
  useMemoStore.setState(initialStore, true);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The failing-save test leaves this trigger behind, where it would block deletes from memo_tags
  // in later tests. IF EXISTS covers the tests that never create it.
  await (await openDB()).execAsync('DROP TRIGGER IF EXISTS refuse;');
});

/** Opens the memo's detail screen, then its actions menu and the sheet from it. */
async function openSheet(id: number) {
  renderRouter(
    withAppRoutes({
      _layout: () => <AppNavigator />,
      index: () => <Text>Home</Text>,
      'memo/[id]': () => <MemoDetailPage />,
    }),
    { initialUrl: '/', wrapper: AppProviders }
  );
  expect(await screen.findByText('Home')).toBeOnTheScreen();
  // Pushed on top of Home, so the detail screen has a screen below it, as it has when opened from
  // a list.
  act(() => router.push(`/memo/${id}`));
  const button = await screen.findByRole('button', { name: 'Memo actions' });
  let node: typeof button | null = button;
  // The element found by role may not be the one that can be measured, so this climbs to the
  // nearest ancestor that has measureInWindow. Its mock then reports at once a button at x 330, y
  // 50, 40 wide and 40 high.
  while (node && !node.instance?.measureInWindow) node = node.parent;
  node?.instance.measureInWindow.mockImplementation((report: (...n: number[]) => void) =>
    report(330, 50, 40, 40)
  );
  fireEvent.press(button);
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Tags & emoji' }));
  expect(await screen.findByText('Current emoji')).toBeOnTheScreen();
}

/**
 * The async act lets promises started by the press run on before the test continues. Longer work,
 * such as the database write, is still awaited with waitFor.
 */
const save = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });

/** The memo's tags through its links, after checking that the tags column says the same. */
async function storedTags(id: number): Promise<string[]> {
  const links = await rawRows<{ name: string }>(
    'SELECT t.name FROM memo_tags mt JOIN tags t ON t.id = mt.tag_id WHERE mt.memo_id = ?',
    id
  );
  const [{ tags }] = await rawRows<{ tags: string }>('SELECT tags FROM memos WHERE id = ?', id);
  // Both lists are sorted before comparing, so link order does not matter. Expected lists in the
  // tests must therefore be in sorted order.
  const names = links.map((link) => link.name).sort();
  expect((JSON.parse(tags) as string[]).sort()).toEqual(names);
  return names;
}

function addTyped(tag: string) {
  fireEvent.changeText(screen.getByLabelText('New tag'), tag);
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
}

describe('TagsEmojiSheet', () => {
  it('sets emoji and tags by hand, and a late suggestion leaves them as the user set them', async () => {
    // Shares no tag with the second memo until "tea, green" is added there. The comma shows that
    // such a name stays one tag.
    await addMemo({ text: 'green tea notes', tags: ['tea, green'] });
    const id = await addMemo({ text: 'a walk by the river', tags: ['walk', 'river'] });
    await openSheet(id);
    expect(screen.queryByRole('button', { name: 'green tea notes' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Choose 🍵' }));
    expect(screen.getByRole('button', { name: 'Choose 🍵' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'No emoji' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Remove tag river' }));
    // Only spaces: refused with a message, and no tag is added.
    addTyped('   ');
    expect(screen.getByText('Please enter a tag name.')).toBeOnTheScreen();
    // Stored without the outer spaces, while "walk" is on the memo already and must not appear
    // twice.
    addTyped('  tea, green  ');
    addTyped('walk');
    expect(screen.queryByText('Please enter a tag name.')).toBeNull();
    await save();

    await waitFor(() => expect(screen.queryByText('Current emoji')).toBeNull());
    // The related memos follow the new tags.
    expect(await screen.findByRole('button', { name: 'green tea notes' })).toBeOnTheScreen();
    // Both fields were changed by hand, so both are marked. The order matters to this check:
    // handleSave adds tags before emoji.
    expect(await getMemoById(id)).toMatchObject({
      emoji: '🍵',
      set_by_user: ['tags', 'emoji'],
    });
    expect(await storedTags(id)).toEqual(['tea, green', 'walk']);
    expect(useMemoStore.getState().needsRefresh).toBe(true);

    // Both fields are marked as the user's by now, so neither part of this suggestion may be
    // written.
    await storeSuggestedTagsAndEmoji(id, { tags: ['river'], emoji: '🌊' });
    expect((await getMemoById(id))!.emoji).toBe('🍵');
    expect(await storedTags(id)).toEqual(['tea, green', 'walk']);
  });

  it('leaves the tags of a suggestion stored while it was open, when only the emoji changed', async () => {
    const id = await addMemo({ text: 'rain all day long' });
    await openSheet(id);

    // Written behind the open sheet, which still holds the memo as it was, without tags. Since the
    // tags are equal to that copy on Save, they are left out of the update and "rain" survives.
    await storeSuggestedTagsAndEmoji(id, { tags: ['rain'], emoji: '☔' });
    fireEvent.press(screen.getByRole('button', { name: 'Choose 🌧️' }));
    await save();

    await waitFor(() => expect(screen.queryByText('Current emoji')).toBeNull());
    expect(await getMemoById(id)).toMatchObject({ emoji: '🌧️', set_by_user: ['emoji'] });
    expect(await storedTags(id)).toEqual(['rain']);
    // The list reads the memo again, the suggested tags with it.
    expect(useMemoStore.getState().needsRefresh).toBe(true);
  });

  it('takes one typed emoji, refuses anything else, and marks only the emoji', async () => {
    const id = await addMemo({ text: 'cake', emoji: '📌' });
    await openSheet(id);

    // Plain text and two emoji in a row are both refused; exactly one is required.
    for (const typed of ['ok', '🍰🍰']) {
      fireEvent.changeText(screen.getByLabelText('Any emoji'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Use this emoji' }));
      expect(screen.getByText('Please enter exactly one emoji.')).toBeOnTheScreen();
    }
    // Several code points joined into one family emoji, with spaces around it. It must count as a
    // single emoji and be stored trimmed.
    fireEvent.changeText(screen.getByLabelText('Any emoji'), ' 👨‍👩‍👧 ');
    fireEvent.press(screen.getByRole('button', { name: 'Use this emoji' }));
    expect(screen.queryByText('Please enter exactly one emoji.')).toBeNull();
    await save();

    await waitFor(async () =>
      expect(await getMemoById(id)).toMatchObject({ emoji: '👨‍👩‍👧', set_by_user: ['emoji'] })
    );

    // "No emoji" clears it.
    fireEvent.press(screen.getByRole('button', { name: 'Memo actions' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Tags & emoji' }));
    // The sheet was mounted again with the saved emoji, so choosing none is a change and null gets
    // written.
    fireEvent.press(await screen.findByRole('button', { name: 'No emoji' }));
    await save();
    await waitFor(async () => expect((await getMemoById(id))!.emoji).toBeNull());
  });

  it('saves an emoji typed in "Any emoji" without "Use this emoji"', async () => {
    const id = await addMemo({ text: 'cake', emoji: '📌' });
    await openSheet(id);

    // Left in the field without being applied: Save itself has to pick it up.
    fireEvent.changeText(screen.getByLabelText('Any emoji'), ' 🍰 ');
    await save();

    await waitFor(async () =>
      expect(await getMemoById(id)).toMatchObject({ emoji: '🍰', set_by_user: ['emoji'] })
    );
    expect(screen.queryByText('Current emoji')).toBeNull();
  });

  it.each(['ok', '🍰🍰'])(
    'keeps the sheet open with the reason when Save finds %p typed, and writes nothing',
    async (typed) => {
      const id = await addMemo({ text: 'cake', emoji: '📌', tags: ['sweet'] });
      await openSheet(id);
      // A valid choice is made first, so there would be something to save. The unusable text still
      // stops the whole save, and ☕ is not written either.
      fireEvent.press(screen.getByRole('button', { name: 'Choose ☕' }));
      fireEvent.changeText(screen.getByLabelText('Any emoji'), typed);

      await save();

      expect(screen.getByText('Please enter exactly one emoji.')).toBeOnTheScreen();
      expect(screen.getByText('Current emoji')).toBeOnTheScreen();
      expect(await getMemoById(id)).toMatchObject({ emoji: '📌', tags: ['sweet'] });
    }
  );

  it('draws the emoji choices in the palette’s text colour, so they show on a dark palette', async () => {
    await AsyncStorage.setItem('themeMode', 'midnight');
    const id = await addMemo({ text: 'late at night' });
    await openSheet(id);
    // The stored theme is applied some time after the first draw, so the colour is waited for.
    await waitFor(() =>
      expect(screen.getByText('☕')).toHaveStyle({ color: colors.midnight.text })
    );
    expect(screen.getByText('❤️')).toHaveStyle({ color: colors.midnight.text });
  });

  it('suggests stored tags that begin with the typed text, most used first', async () => {
    await addMemo({ text: 'a', tags: ['walking', 'wall'] });
    await addMemo({ text: 'b', tags: ['walking', 'water'] });
    await addMemo({ text: 'c', tags: ['walking', 'Wallpaper'] });
    const id = await addMemo({ text: 'mine', tags: ['wall'] });
    await openSheet(id);

    // Matching ignores case: "WAL" finds "walking", which three memos use, and "Wallpaper", which
    // one uses.
    fireEvent.changeText(screen.getByLabelText('New tag'), 'WAL');
    const offered = await screen.findAllByRole('button', { name: /^Add tag / });
    // "wall" is on the memo already; "water" does not begin with the text.
    expect(offered.map((button) => button.props.accessibilityLabel)).toEqual([
      'Add tag walking (3)',
      'Add tag Wallpaper (1)',
    ]);
    fireEvent.press(offered[0]);
    await save();
    // Taking an offered tag uses up the typed text, as "WAL" is not saved as a tag of its own.
    await waitFor(async () => expect(await storedTags(id)).toEqual(['walking', 'wall']));
  });

  it('adds a tag that differs from a stored one in case or width only under the stored spelling, once', async () => {
    await addMemo({ text: 'other', tags: ['walk'] });
    const id = await addMemo({ text: 'mine', tags: ['rain'] });
    await openSheet(id);

    // Full-width capitals and then ordinary mixed case, both equal to the stored "walk". The first
    // adds it under that spelling and the second adds nothing.
    addTyped('ＷＡＬＫ');
    addTyped('Walk');

    expect(
      screen.getAllByRole('button', { name: /^Remove tag / }).map((b) => b.props.accessibilityLabel)
    ).toEqual(['Remove tag rain', 'Remove tag walk']);
    await save();
    await waitFor(async () => expect(await storedTags(id)).toEqual(['rain', 'walk']));
  });

  it.each([
    ['a new tag', 'pasta', ['pasta', 'rain']],
    ['a stored tag in another case, under its stored spelling', ' WALK ', ['rain', 'walk']],
    ['a tag already on the memo, once', 'Rain', ['rain']],
  ])('saves %s typed in "New tag" without "Add"', async (_name, typed, tags) => {
    // Gives the database a stored "walk" for the second case to match; the memo under test has
    // only "rain".
    await addMemo({ text: 'other', tags: ['walk'] });
    const id = await addMemo({ text: 'mine', tags: ['rain'] });
    await openSheet(id);

    fireEvent.changeText(screen.getByLabelText('New tag'), typed);
    await save();

    await waitFor(async () => expect(await storedTags(id)).toEqual(tags));
    // The sheet closes in the "Rain" case too, where the tags end up the same and there is nothing
    // to write.
    expect(screen.queryByText('Current emoji')).toBeNull();
  });

  it('keeps the memo and the sheet as they were when the save fails', async () => {
    const logs = spyOnLogs();
    const id = await addMemo({ text: 'mine', tags: ['walk'], emoji: '📌' });
    await openSheet(id);
    // Created after the memo is stored and the sheet is open, so it can only hit the save. Any
    // DELETE on memo_tags now aborts, and removing "walk" needs one.
    await (
      await openDB()
    ).execAsync(
      "CREATE TRIGGER refuse BEFORE DELETE ON memo_tags BEGIN SELECT RAISE(ABORT, 'refused'); END;"
    );

    fireEvent.press(screen.getByRole('button', { name: 'Choose ☕' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove tag walk' }));
    await save();

    // Compares title and message only, and the whole list of calls, so a second alert would fail
    // the test.
    await waitFor(() =>
      expect(jest.mocked(Alert.alert).mock.calls.map((call) => call.slice(0, 2))).toEqual([
        ['Error', 'Failed to save the tags and emoji.'],
      ])
    );
    expect(logs.error).toHaveBeenCalled();
    // The emoji is unchanged as well, though the trigger guards only the tag links: the update is
    // undone as a whole.
    expect(await getMemoById(id)).toMatchObject({ emoji: '📌', tags: ['walk'] });
    expect(screen.getByText('Current emoji')).toBeOnTheScreen();
  });
});

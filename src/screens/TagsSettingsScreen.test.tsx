/*
 * Drives the tag settings screen through a real router and a real local database, then checks both
 * what is drawn and what is stored. A test fills the database with seed, opens the screen, acts on
 * it by accessible name and reads the result back through listed (the screen) or stored (the
 * tables). Dialogs are mocked, so a change that asks first stays pending until the test answers
 * it. The seed has to come before the screen opens, because the list is read when the screen gains
 * focus.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Appearance, Text } from 'react-native';

import { getAllTagsFromLocalDB, getMemoById, openDB, updateMemo } from '@/db';
import { useMemoStore } from '@/store/useMemoStore';
import { colors } from '@/theme/colors';

import { answerAlert } from '../../test/alerts';
import { addMemo, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { TagsSettingsScreen } from './TagsSettingsScreen';

// The device language is fixed to English because the tests find elements by their English texts
// and labels.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

/**
 * Takes the place of the search route and prints the tag parameter, so a test can see what the
 * tags screen passed on without drawing the real search.
 */
function SearchProbe() {
  const { tag } = useLocalSearchParams<{ tag?: string }>();
  return <Text>{`search for tag ${tag}`}</Text>;
}

withEmptyDatabase();
beforeEach(async () => {
  await AsyncStorage.clear();
  // No dialog opens and no button runs by itself; the recorded call is what the tests inspect and
  // answer.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The trigger lives in the database, not in the test that made it: left behind, it would abort
  // tag deletions in later tests. IF EXISTS lets this run after tests that created none.
  await (await openDB()).execAsync('DROP TRIGGER IF EXISTS refuse;');
});

/**
 * Waits only for the search field, which is drawn before the tags have been read. A test that
 * needs a row has to wait for that row as well.
 */
async function openScreen() {
  renderRouter(
    { _layout: () => <Stack />, 'settings/tags': TagsSettingsScreen, search: SearchProbe },
    { initialUrl: '/settings/tags', wrapper: AppProviders }
  );
  await screen.findByLabelText('Search tags');
}

/** The tag rows as the screen lists them: each open link's label and the count beside it. */
function listed() {
  // Links and counts are paired by position, so this relies on each listed row drawing one of each
  // in the same order. A row being renamed draws neither and leaves the pairs intact. With no rows
  // at all getAllByText throws, so an empty list has to be checked by its message.
  const counts = screen.getAllByText(/^\d+ memos?$/).map((count) => count.props.children);
  return screen
    .getAllByRole('link')
    .map((link, row) => `${link.props.accessibilityLabel as string}, ${counts[row]}`);
}

/**
 * Reads the database directly, so it shows what was written even if the screen has not redrawn
 * yet.
 */
const stored = async () =>
  (await getAllTagsFromLocalDB()).map(({ name, count }) => `${name} ${count}`);

/**
 * Leaves rain on 3 memos, walk, walks and Ｃａｆé on 1 each, and old on 0.
 */
async function seed() {
  const a = await addMemo({ text: 'a', tags: ['walk', 'rain'] });
  const b = await addMemo({ text: 'b', tags: ['walks', 'rain'] });
  const c = await addMemo({ text: 'c', tags: ['rain', 'Ｃａｆé', 'old'] });
  // The third memo gives up "old" here, which leaves a tag row that no memo carries: the one
  // unused tag of these tests.
  await updateMemo(c, { tags: ['rain', 'Ｃａｆé'] });
  return { a, b, c };
}

/**
 * Goes the way a user does: open the field, type, save. If the new name belongs to another tag,
 * this ends with the merge question open and nothing written.
 */
function rename(from: string, to: string) {
  fireEvent.press(screen.getByRole('button', { name: `Rename tag ${from}` }));
  fireEvent.changeText(screen.getByLabelText(`New name for ${from}`), to);
  // Saving starts work that the press handler does not wait for; the async act lets the state
  // updates that follow be applied before the test goes on.
  return act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
}

describe('TagsSettingsScreen', () => {
  it('lists every tag with its count, most used first, then by name, and searches them', async () => {
    await seed();
    await openScreen();

    await waitFor(() =>
      expect(listed()).toEqual([
        'Show memos with rain, 3 memos',
        'Show memos with walk, 1 memo',
        'Show memos with walks, 1 memo',
        'Show memos with Ｃａｆé, 1 memo',
        'Show memos with old, 0 memos',
      ])
    );

    // The search matches parts of names, so "WALK" finds both walk and walks.
    fireEvent.changeText(screen.getByLabelText('Search tags'), 'WALK');
    expect(listed()).toEqual(['Show memos with walk, 1 memo', 'Show memos with walks, 1 memo']);
    // Width, accents and case aside.
    fireEvent.changeText(screen.getByLabelText('Search tags'), 'cafe');
    expect(listed()).toEqual(['Show memos with Ｃａｆé, 1 memo']);
    fireEvent.changeText(screen.getByLabelText('Search tags'), 'tea');
    expect(screen.getByText('No tags match')).toBeOnTheScreen();
  });

  it('renames a tag, and merges it into one of the same name after asking', async () => {
    const { a, b } = await seed();
    await openScreen();
    await screen.findByRole('link', { name: 'Show memos with walks' });

    // The spaces are trimmed, and no tag is called "weather", so this is a plain rename without a
    // question.
    await rename('rain', ' weather ');
    expect(await stored()).toContain('weather 3');
    await waitFor(() => expect(listed()).toContain('Show memos with weather, 3 memos'));

    await rename('walks', 'walk');
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Merge Tags',
      '"walk" already exists. Give its tag to the memos of "walks" and delete "walks"?',
      expect.any(Array),
      { cancelable: false }
    );
    // The question alone must change nothing: walks still has its memo until the answer is given.
    expect(await stored()).toContain('walks 1');
    await answerAlert('Merge');

    // walk had memo a and gains memo b from walks, which makes 2, and the walks row is gone.
    expect(await stored()).toEqual(['weather 3', 'walk 2', 'Ｃａｆé 1', 'old 0']);
    // Sorted because the order of a memo's tags is not what is being tested.
    expect((await getMemoById(b))!.tags.sort()).toEqual(['walk', 'weather']);
    expect((await getMemoById(a))!.tags.sort()).toEqual(['walk', 'weather']);
    await waitFor(() => expect(listed()).toContain('Show memos with walk, 2 memos'));
    // The flag tells the other screens that the tags they show are out of date.
    expect(useMemoStore.getState().needsRefresh).toBe(true);
  });

  it('refuses a blank name and keeps the tag', async () => {
    await seed();
    await openScreen();
    await screen.findByRole('link', { name: 'Show memos with walk' });

    // Three spaces trim to an empty name, which is turned down before the database is touched.
    await rename('walk', '   ');

    expect(screen.getByText('Please enter a tag name.')).toBeOnTheScreen();
    expect(await stored()).toContain('walk 1');
  });

  it('deletes a tag from every memo after asking, and the unused ones all at once', async () => {
    const { a, b, c } = await seed();
    await openScreen();
    await screen.findByRole('link', { name: 'Show memos with rain' });

    fireEvent.press(screen.getByRole('button', { name: 'Delete tag rain' }));
    await answerAlert('Delete');
    await waitFor(() =>
      expect(screen.queryByRole('link', { name: 'Show memos with rain' })).toBeNull()
    );
    // All three seeded memos carried rain, so each one has to have lost it.
    for (const id of [a, b, c]) expect((await getMemoById(id))!.tags).not.toContain('rain');

    // The 1 is "old"; deleting rain removed its row, so it does not count as unused.
    fireEvent.press(screen.getByRole('button', { name: 'Delete unused tags (1)' }));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Delete Unused Tags',
      'Delete every tag that no memo carries (1)?',
      expect.any(Array),
      { cancelable: false }
    );
    await answerAlert('Delete');
    expect(await stored()).toEqual(['walk 1', 'walks 1', 'Ｃａｆé 1']);
    // The button is drawn only while at least one tag has a count of 0.
    await waitFor(() => expect(screen.queryByRole('button', { name: /Delete unused/ })).toBeNull());
  });

  it('shows the failure and changes nothing when a change fails', async () => {
    const logs = spyOnLogs();
    await seed();
    await openScreen();
    await screen.findByRole('link', { name: 'Show memos with walks' });
    // Makes any delete from the tags table abort, so the merge fails at the point where it removes
    // "walks". It is added after the seed and the first load, which must succeed.
    await (
      await openDB()
    ).execAsync(
      "CREATE TRIGGER refuse BEFORE DELETE ON tags BEGIN SELECT RAISE(ABORT, 'refused'); END;"
    );

    await rename('walks', 'walk');
    await answerAlert('Merge');

    expect(Alert.alert).toHaveBeenLastCalledWith('Error', 'Failed to rename the tag.', undefined, {
      cancelable: false,
    });
    expect(logs.error).toHaveBeenCalled();
    // The counts are those of the seed: a merge left half done would show up here, for instance as
    // "walk 2".
    expect(await stored()).toEqual(['rain 3', 'walk 1', 'walks 1', 'Ｃａｆé 1', 'old 0']);
    // The field stays open after a failure, so the typed name can be saved again.
    expect(screen.getByLabelText('New name for walks')).toBeOnTheScreen();
  });

  it('shows the focus on its rounded search bar and clears the search with one tap', async () => {
    await seed();
    await openScreen();
    const field = screen.getByLabelText('Search tags');
    // No theme is stored, so the palette follows the device; a scheme other than light, null
    // included, means the dark one.
    const palette = colors[Appearance.getColorScheme() === 'light' ? 'light' : 'dark'];
    fireEvent(field, 'focus');
    expect(screen.getByTestId('tag-search-bar')).toHaveStyle({ borderColor: palette.accent });
    fireEvent(field, 'blur');
    expect(screen.getByTestId('tag-search-bar')).toHaveStyle({ borderColor: 'transparent' });

    fireEvent.changeText(field, 'walks');
    // This test has not waited for the rows yet, so the first tries may find none and throw until
    // the list is loaded.
    await waitFor(() => expect(listed()).toEqual(['Show memos with walks, 1 memo']));
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // All five seeded tags are back, the unused one included.
    expect(listed()).toHaveLength(5);
  });

  it('opens the search in tag mode for a tapped tag', async () => {
    await seed();
    await openScreen();
    fireEvent.press(await screen.findByRole('link', { name: 'Show memos with walk' }));
    // The probe's text proves that the tag name arrived as the parameter, and the path that the
    // search route was opened.
    expect(await screen.findByText('search for tag walk')).toBeOnTheScreen();
    expect(screen).toHavePathname('/search');
  });
});

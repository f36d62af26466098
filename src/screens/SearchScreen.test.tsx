/*
 * Drives the search screen inside a real router, with the real queries on a test database, through
 * its three modes: favourite and photo sections, results for typed text, and memos of a tag from
 * the route. Fake time steps over the 300 ms typing pause, and each query is wrapped in a mock
 * that passes through unless a test makes it fail or wait. The tests look mostly at what is on
 * screen, and at the query mock where the number or the text of the searches matters.
 */
import { Stack, Tabs, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';

import {
  getFavoriteMemosFromLocalDB,
  getMemosByTagFromLocalDB,
  getPhotoMemosFromLocalDB,
  openDB,
  saveMemoReplyToLocalDB,
  searchMemosInLocalDB,
  type Memo,
} from '@/db';
import { useTabBarStore } from '@/store/useTabBarStore';

import { addMemo, at, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { SearchScreen } from './SearchScreen';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// Fades run in JavaScript, as in the browser, so their values can be read.
jest.mock('@/platform/animation', () => ({ canUseNativeDriver: false }));

// The real queries, wrapped so a test can count calls or hold one answer back.
jest.mock('@/db', () => ({
  ...jest.requireActual('@/db'),
  searchMemosInLocalDB: jest.fn(),
  getFavoriteMemosFromLocalDB: jest.fn(),
  getPhotoMemosFromLocalDB: jest.fn(),
  getMemosByTagFromLocalDB: jest.fn(),
}));

const real = jest.requireActual<typeof import('@/db')>('@/db');
const searchMock = jest.mocked(searchMemosInLocalDB);
// A reset also removes a rejection or a held answer that an earlier test set, but leaves the mock
// returning undefined. The real query must therefore be put back each time.
beforeEach(() => {
  searchMock.mockReset().mockImplementation(real.searchMemosInLocalDB);
  jest
    .mocked(getFavoriteMemosFromLocalDB)
    .mockReset()
    .mockImplementation(real.getFavoriteMemosFromLocalDB);
  jest
    .mocked(getPhotoMemosFromLocalDB)
    .mockReset()
    .mockImplementation(real.getPhotoMemosFromLocalDB);
  jest
    .mocked(getMemosByTagFromLocalDB)
    .mockReset()
    .mockImplementation(real.getMemosByTagFromLocalDB);
});

withEmptyDatabase();

const phone = { width: 390, height: 844, scale: 2, fontScale: 1 };
// The window size is global and one test turns the phone on its side, so each test starts again
// from the upright size.
beforeEach(() => Dimensions.set({ window: phone, screen: phone }));
// The tab bar store outlives a test, and the scrolling test leaves the bar hidden.
afterEach(() => useTabBarStore.getState().showTabBar());

/**
 * The detail route lies in the stack above the tabs, so a pressed tile is pushed over the search
 * screen and going back finds that screen still mounted.
 */
function renderSearch(initialUrl = '/search') {
  return renderRouter(
    {
      _layout: () => <Stack />,
      '(tabs)/_layout': () => <Tabs />,
      '(tabs)/search': () => <SearchScreen />,
      '(tabs)/memo': () => <Text>Memo tab</Text>,
      'memo/[id]': () => <Text>Detail screen</Text>,
    },
    { initialUrl, wrapper: AppProviders }
  );
}

const field = () => screen.getByLabelText('Search for memo...');
/**
 * An absent tile gives an empty array instead of an error, so the same helper serves to count
 * duplicates and to prove absence.
 */
const tiles = (name: string) => screen.queryAllByRole('button', { name });

/**
 * Replaces the whole text of the field: `type('abc')` after `type('ab')` leaves "abc", not
 * "ababc".
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
}

/** Lets the 300 ms pause run out and the queries it starts answer. */
async function pause(ms = 300) {
  // The async `act` also lets promises run after the timers have fired, which is how the answers
  // of the started queries reach the screen.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The visible texts among `names`, as tiles. */
function shownTiles(names: readonly string[]) {
  // The result follows the order of `names`, so comparing it with a list tells which tiles are
  // shown and not how they are sorted.
  return names.filter((name) => tiles(name).length > 0);
}

/** The opacity that the nearest animated parent of `element` gives it. */
function opacityAround(element: ReturnType<typeof screen.getByText>): number | undefined {
  // Climbs from the parent towards the root. A style may be an object, a nested array or
  // undefined, so it is flattened first. The test is on the type and not on truth, because an
  // opacity of 0 is a real answer here.
  for (let node = element.parent; node; node = node.parent) {
    const style = [node.props.style].flat(Infinity) as ({ opacity?: number } | undefined)[];
    const found = style.find((s) => s && typeof s.opacity === 'number');
    if (found) return found.opacity;
  }
  return undefined;
}

describe('searching', () => {
  const texts = ['a cat sat', 'concat', 'Quiet morning', 'Trip notes', 'Packing list'];
  const ids = new Map<string, number>();

  beforeEach(async () => {
    for (const [i, text] of texts.entries()) {
      // "Trip notes" carries "seaside" in its tag and, below, in its reply, so one query matches
      // the same memo in two ways.
      const tags = text === 'Trip notes' ? ['seaside'] : text === 'Packing list' ? ['travel'] : [];
      const id = await addMemo({ text, tags, updated_at: at(i) });
      ids.set(text, id);
      if (text === 'Trip notes') {
        await saveMemoReplyToLocalDB({ parent_memo_id: id, text: 'A seaside walk' });
      }
    }
  });

  // "ab" waits 200 ms, then "abc" starts the pause afresh. After another 299 ms nothing has run;
  // the last millisecond completes the 300 and sends one query, for "abc" alone.
  it('runs one search for the text as it stands when the typing pauses', async () => {
    renderSearch();
    await type('ab');
    await pause(200);
    await type('abc');
    // The title follows the field at once, before the query for it has been sent.
    expect(screen.getByRole('header', { name: 'Search results: "abc"' })).toBeOnTheScreen();
    await pause(299);
    expect(searchMock).not.toHaveBeenCalled();
    await pause(1);
    expect(searchMock).toHaveBeenCalledTimes(1);
    expect(searchMock).toHaveBeenCalledWith('abc');
  });

  // The two "cat" rows show that the text is not trimmed: "cat " is found in "a cat sat" but not
  // in "concat", where nothing follows the word.
  it.each([
    ['a single character', 'q', ['Quiet morning']],
    ['the text with its trailing space', 'cat ', ['a cat sat']],
    ['the text without it', 'cat', ['a cat sat', 'concat']],
    ['a reply and a tag of one memo', 'seaside', ['Trip notes']],
    ['a tag name', 'trav', ['Packing list']],
  ])('finds %s ("%s")', async (_name, query, expected) => {
    renderSearch();
    await type(query);
    await pause();
    await waitFor(() => expect(shownTiles(texts)).toEqual(expected));
    // A memo that matches by both reply and tag must still give a single tile.
    for (const text of expected) expect(tiles(text)).toHaveLength(1);
    expect(searchMock).toHaveBeenLastCalledWith(query);
  });

  // Three spaces are not the empty string, so the results view with its title is shown, but they
  // trim to nothing, so the pause ends without a query.
  it('shows the results view without a query for spaces only, with the quote as its result', async () => {
    renderSearch();
    await type('   ');
    await pause();
    expect(screen.getByRole('header', { name: 'Search results: "   "' })).toBeOnTheScreen();
    // Matches any text between curly quotation marks, so the test does not depend on which quote
    // is picked.
    expect(await screen.findByText(/^“.+”$/)).toBeOnTheScreen();
    expect(searchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['after the newer search has answered', true],
    ['while the newer text waits for its pause', false],
  ])('drops an answer for an older text that arrives %s', async (_when, newerAnswered) => {
    let answerOld: (memos: Memo[]) => void = () => undefined;
    // Only the first search is held open; the one for "Quiet" goes to the real query.
    searchMock.mockImplementationOnce(
      () => new Promise<Memo[]>((resolve) => (answerOld = resolve))
    );
    renderSearch();
    await type('cat');
    await pause();
    await type('Quiet');
    // Without this step the search for "Quiet" has not begun, so no newer request exists that
    // could outrank the old one. The change of text alone must make the old answer void.
    if (newerAnswered) {
      await pause();
      await waitFor(() => expect(shownTiles(texts)).toEqual(['Quiet morning']));
    }

    // A real answer with "a cat sat" and "concat" in it: had it been accepted, those tiles would
    // show up in the next check.
    const stale = await real.searchMemosInLocalDB('cat');
    await act(async () => answerOld(stale));
    expect(shownTiles(texts)).toEqual(newerAnswered ? ['Quiet morning'] : []);
    await pause();
    await waitFor(() => expect(shownTiles(texts)).toEqual(['Quiet morning']));
  });

  it('reports the results grid scrolling to the tab bar and opens a pressed tile', async () => {
    renderSearch();
    await type('cat');
    await pause();
    const tile = await screen.findByRole('button', { name: 'concat' });
    // The scrolling list has no label of its own, so it is found by its throttle prop. The lookup
    // throws if more than one element has it.
    fireEvent.scroll(screen.UNSAFE_getByProps({ scrollEventThrottle: 16 }), {
      nativeEvent: { contentOffset: { x: 0, y: 200 } },
    });
    expect(useTabBarStore.getState().isVisible).toBe(false);

    // Two presses before the detail opens. If both were pushed, the single `back` below would land
    // on the second detail instead of on the search.
    fireEvent.press(tile);
    fireEvent.press(tile);
    expect(await screen.findByText('Detail screen')).toBeOnTheScreen();
    expect(screen).toHavePathname(`/memo/${ids.get('concat')}`);
    act(() => router.back());
    expect(screen).toHavePathname('/search');
    // A tile pressed after the return must open again, so the guard against double presses may not
    // stay shut.
    fireEvent.press(await screen.findByRole('button', { name: 'a cat sat' }));
    expect(screen).toHavePathname(`/memo/${ids.get('a cat sat')}`);
  });
});

it('draws only a window of a long result', async () => {
  const db = await openDB();
  // One recursive statement writes 3000 memos, from "Daily note 1" to "Daily note 3000", which is
  // far quicker than 3000 single inserts.
  await db.execAsync(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
     INSERT INTO memos (text, images, created_at, updated_at)
     SELECT 'Daily note ' || i, '[]', '${at(0)}', '${at(0)}' FROM n`
  );
  renderSearch();
  await type('note');
  await pause();
  const drawn = await screen.findAllByRole('button', { name: /^Daily note / });
  // The lower bound keeps the test from passing on an empty list; the upper one allows fewer than
  // 200 of the 3000 tiles.
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThan(200);
});

describe('the favourite and photo sections', () => {
  // The four memos cover each combination of favourite and photo, which gives tile counts of 2 for
  // both, 1 for either alone and 0 for neither.
  it('lists a favourite with a photo in both, and returns to them when the text is cleared', async () => {
    await addMemo({ text: 'Sunny beach', images: ['file:///beach.jpg'], is_favorite: true });
    await addMemo({ text: 'Kept close', is_favorite: true });
    await addMemo({ text: 'Mountain view', images: ['file:///hill.jpg'] });
    await addMemo({ text: 'Plain memo' });
    renderSearch();

    expect(await screen.findByRole('header', { name: 'Favorites' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Photos' })).toBeOnTheScreen();
    expect(tiles('Sunny beach')).toHaveLength(2);
    expect(tiles('Kept close')).toHaveLength(1);
    expect(tiles('Mountain view')).toHaveLength(1);
    expect(tiles('Plain memo')).toHaveLength(0);

    await type('Plain');
    // The sections go with the first change of text, before the pause has run out.
    expect(screen.queryByRole('header', { name: 'Favorites' })).toBeNull();
    await pause();
    expect(await screen.findByRole('button', { name: 'Plain memo' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    const title = await screen.findByRole('header', { name: 'Favorites' });
    // Clearing the text sets the fade back to 0, so the section is drawn invisible first and
    // reaches 1 once the 300 ms fade has run.
    expect(opacityAround(title)).toBe(0);
    await pause();
    await waitFor(() =>
      expect(opacityAround(screen.getByRole('header', { name: 'Favorites' }))).toBe(1)
    );
    expect(tiles('Sunny beach')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('shows the quote alone with neither favourites nor photos', async () => {
    await addMemo({ text: 'Plain memo' });
    renderSearch();
    expect(await screen.findByText(/^“.+”$/)).toBeOnTheScreen();
    // The pause for the empty text at start ends here and loads the sections a second time; the
    // quote has to survive that.
    await pause();
    expect(screen.getByText(/^“.+”$/)).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
    expect(tiles('Plain memo')).toHaveLength(0);
  });

  it('keeps a shown section when the other one fails', async () => {
    const logs = spyOnLogs();
    // Rejects on each call and not just once, because the sections are loaded on focus and again
    // when the first pause ends. A single rejection would be repaired by the second load.
    jest.mocked(getFavoriteMemosFromLocalDB).mockRejectedValue(new Error('disk'));
    await addMemo({ text: 'Mountain view', images: ['file:///hill.jpg'] });
    renderSearch();
    expect(await screen.findByRole('header', { name: 'Photos' })).toBeOnTheScreen();
    expect(screen.queryByText('Failed to fetch memos.')).toBeNull();
    expect(logs.error).toHaveBeenCalledWith('Error fetching favorite memos:', expect.any(Error));
  });

  it('lays the tiles out in 4 columns on a phone on its side', async () => {
    const landscape = { width: 844, height: 390, scale: 2, fontScale: 1 };
    Dimensions.set({ window: landscape, screen: landscape });
    await addMemo({ text: 'Kept close', is_favorite: true });
    renderSearch();
    const tile = await screen.findByRole('button', { name: 'Kept close' });
    // Four tiles of 198 take 792 of the 844 points, which leaves 52 for the space around and
    // between them.
    expect(tile).toHaveStyle({ width: 198, height: 198 });
  });
});

describe('failures', () => {
  const failure = new Error('disk I/O error');

  // The failing step is a function because the table is built before `beforeEach` puts the real
  // queries back; a rejection set here directly would be lost.
  it.each([
    [
      'the search',
      () => searchMock.mockRejectedValue(failure),
      'cat',
      'Failed to search memos.',
      'Error searching memos for query "cat":',
    ],
    [
      'the favourites',
      () => jest.mocked(getFavoriteMemosFromLocalDB).mockRejectedValue(failure),
      '',
      'Failed to fetch memos.',
      'Error fetching favorite memos:',
    ],
    [
      'the photo memos',
      () => jest.mocked(getPhotoMemosFromLocalDB).mockRejectedValue(failure),
      '',
      'Failed to fetch photo memos.',
      'Error fetching photo memos:',
    ],
  ])('shows the message in red when %s fails', async (_name, fail, query, message, log) => {
    const logs = spyOnLogs();
    fail();
    renderSearch();
    // An empty query means that the failure belongs to the sections, which load without any
    // typing.
    if (query) await type(query);
    await pause();
    const shown = await screen.findByText(message);
    expect(shown).toHaveStyle({ color: '#FF3B30' });
    expect(logs.error).toHaveBeenCalledWith(log, failure);
  });

  // The tag's query runs on focus, so no pause is needed before the message.
  it('shows the failure of a tag in red', async () => {
    const logs = spyOnLogs();
    jest.mocked(getMemosByTagFromLocalDB).mockRejectedValue(failure);
    renderSearch('/search?tag=travel');
    expect(await screen.findByText('Failed to fetch memos.')).toHaveStyle({ color: '#FF3B30' });
    expect(logs.error).toHaveBeenCalledWith('Error fetching memos for tag travel:', failure);
  });
});

describe('the tag mode', () => {
  // The untagged favourite gives the sections something to show, so their header can prove that
  // the tag mode has ended.
  beforeEach(async () => {
    await addMemo({ text: 'Packing list', tags: ['travel', 'todo'], created_at: at(1) });
    await addMemo({ text: 'Train times', tags: ['travel'], created_at: at(2) });
    await addMemo({ text: 'Kept close', is_favorite: true });
  });

  it("lists the tag's memos until the back row returns to the sections", async () => {
    renderSearch('/search?tag=travel');
    const back = await screen.findByRole('button', { name: 'Memos with "travel"' });
    expect(await screen.findByRole('button', { name: 'Train times' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Packing list' })).toBeOnTheScreen();
    // Lets the pause for the empty text end: it may not load the sections while a tag is active.
    await pause();
    expect(screen.queryByRole('header', { name: 'Favorites' })).toBeNull();

    fireEvent.press(back);
    expect(await screen.findByRole('header', { name: 'Favorites' })).toBeOnTheScreen();
    expect(tiles('Train times')).toHaveLength(0);
    expect(screen).toHavePathname('/search');
    // The tag must leave the route too, as the mode is derived from it.
    expect(screen).toHaveSearchParams({});
  });

  it('is left by typing', async () => {
    renderSearch('/search?tag=travel');
    expect(await screen.findByRole('button', { name: 'Train times' })).toBeOnTheScreen();
    await type('Kept');
    await pause();
    expect(await screen.findByRole('button', { name: 'Kept close' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Memos with "travel"' })).toBeNull();

    // Clearing leads to the sections and not back to the tag, because typing had already taken the
    // tag out of the route.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByRole('header', { name: 'Favorites' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Memos with "travel"' })).toBeNull();
  });

  it('is entered by a tag that arrives while text is typed, and clears the text', async () => {
    renderSearch('/search');
    await type('Kept');
    await pause();
    expect(await screen.findByRole('button', { name: 'Kept close' })).toBeOnTheScreen();

    // Changes the route of the mounted screen, so the typed text is still in its state when the
    // tag arrives.
    act(() => router.setParams({ tag: 'travel' }));

    expect(await screen.findByRole('button', { name: 'Memos with "travel"' })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Train times' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Search for memo...')).toHaveProp('value', '');
    // "Kept close" is a favourite as well as the old result, so its absence after the pause rules
    // out both the earlier search and the sections.
    await pause();
    expect(screen.queryByRole('button', { name: 'Kept close' })).toBeNull();
  });
});

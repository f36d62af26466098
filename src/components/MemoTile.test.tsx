/*
 * Renders single tiles inside the app's providers and checks what a memo turns into: photo or
 * plain card, caption, emoji badge, selection mark and press actions. The last table checks which
 * image references are drawn at all, using real folder addresses from the file system module and a
 * small fake asset registry.
 */
import { Paths } from 'expo-file-system';
import { getAssetByID } from '@react-native/assets-registry/registry';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppProviders } from '../../test/providers';
import { MemoTile, type MemoTileProps, type TileMemo } from './MemoTile';

// The app's own folders in this test file's file system.
const DOCUMENTS = Paths.document.uri;
const CACHE = Paths.cache.uri;

// Fixes the device language to English, which the label "Photo memo" below depends on.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

/**
 * One line more than the largest limit of seven, so the text is too long for every size and card
 * type.
 */
const eightLines = Array.from({ length: 8 }, (_, i) => `line ${i + 1}`).join('\n');
const memo = (fields: Partial<TileMemo>): TileMemo => ({
  id: 1,
  text: null,
  images: [],
  emoji: null,
  ...fields,
});

/** Renders a tile and lets the providers' settings reads land inside act(). */
async function renderTile(props: Partial<MemoTileProps> & { memo: TileMemo }) {
  const result = render(<MemoTile {...props} />, { wrapper: AppProviders });
  // An empty async act lets pending promises settle, so state updates from the settings reads do
  // not land outside act in the middle of a test.
  await act(async () => undefined);
  return result;
}

/**
 * Finds the picture by its props and skips host nodes, whose type is a string. One picture can
 * match at several component levels, so tests look at the first match or at all of them, not at
 * the count.
 */
const images = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      node.props.source !== undefined &&
      typeof node.type !== 'string' &&
      node.props.contentFit === 'cover'
  );

describe('MemoTile', () => {
  // The caption's right padding must be at least the badge's side plus its inset: 20 + 8 = 28 for
  // normal and 16 + 4 = 20 for small.
  it.each([
    ['normal', 20, 8],
    ['small', 16, 4],
  ] as const)(
    'keeps a %s photo tile’s caption clear of the emoji badge',
    async (size, side, inset) => {
      const photo = { text: 'Cherry blossoms by the river', images: [`${DOCUMENTS}p.jpg`] };
      const band = () => StyleSheet.flatten(screen.getByTestId('tile-caption').props.style);
      const view = await renderTile({ memo: memo({ ...photo, emoji: '🌸' }), size });
      expect(band().paddingRight).toBeGreaterThanOrEqual(side + inset);

      view.rerender(<MemoTile memo={memo(photo)} size={size} />);
      // Without an emoji no paddingRight is set, so the band falls back to its horizontal padding
      // of 8.
      expect(band().paddingRight ?? band().paddingHorizontal).toBe(8);
    }
  );

  it('shows only the first of several photos, without a band when there is no text', async () => {
    await renderTile({
      memo: memo({
        images: [`${DOCUMENTS}a.jpg`, `${DOCUMENTS}b.jpg`, `${DOCUMENTS}c.jpg`],
        emoji: '🌸',
      }),
    });
    expect(await screen.findByRole('button', { name: 'Photo memo' })).toBeOnTheScreen();
    expect(images()[0].props.source).toMatchObject({ uri: `${DOCUMENTS}a.jpg` });
    expect(images().every((node) => JSON.stringify(node.props.source).includes('a.jpg'))).toBe(
      true
    );
    expect(screen.getByText('🌸')).toBeOnTheScreen();
    // No band: the emoji is the only text on the tile.
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual(['🌸']);
  });

  it.each([
    ['a plain card, normal', [], 'normal', 7],
    ['a plain card, small', [], 'small', 4],
    ['over a photo, normal', [`${DOCUMENTS}p.jpg`], 'normal', 2],
    ['over a photo, small', [`${DOCUMENTS}p.jpg`], 'small', 1],
  ] as const)('cuts eight lines of text (%s)', async (_case, pictures, size, lines) => {
    await renderTile({ memo: memo({ text: eightLines, images: pictures }), size });
    const text = screen.getByText(eightLines);
    expect(text).toHaveProp('numberOfLines', lines);
    expect(text).toHaveProp('ellipsizeMode', 'tail');
  });

  // Both null and an empty string mean no emoji, and neither may leave a text element behind.
  it.each([null, ''])('shows no badge for the emoji %p', async (emoji) => {
    await renderTile({ memo: memo({ text: 'no badge here', emoji }) });
    expect(screen.getByText('no badge here')).toBeOnTheScreen();
    expect(
      screen.root.findAll((node) => node.props.children === emoji && typeof node.type === 'string')
    ).toHaveLength(0);
  });

  // Outside selection mode no mark is drawn, whatever the selected flag says; inside it, exactly
  // one of the two is.
  it.each([
    [false, true, null],
    [true, true, null],
    [false, false, 'tile-unselected'],
    [true, false, 'tile-selected'],
  ])('selected=%s, outside selection mode=%s: mark %s', async (selected, outside, mark) => {
    await renderTile({ memo: memo({ text: 'x' }), selected, selectionMode: !outside });
    for (const id of ['tile-selected', 'tile-unselected']) {
      if (id === mark) expect(screen.getByTestId(id)).toBeOnTheScreen();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // The text has 27 characters, below the label's limit, so the whole of it is the button's name.
  // The handlers must receive the memo itself rather than the press event.
  it('runs its press and long-press actions with the memo, labelled by the start of its text', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const item = memo({ id: 7, text: 'Buy flowers for the weekend' });
    await renderTile({ memo: item, onPress, onLongPress });
    fireEvent.press(screen.getByRole('button', { name: 'Buy flowers for the weekend' }));
    fireEvent(screen.getByRole('button', { name: 'Buy flowers for the weekend' }), 'longPress');
    expect(onPress).toHaveBeenCalledWith(item);
    expect(onLongPress).toHaveBeenCalledWith(item);
  });

  // The bundler's asset registry: a picture and a font that ship with the app.
  const picture = 7;
  const font = 8;
  // Only the type differs between the two entries, so the font is turned down for its kind and not
  // for a missing field.
  const asset = (type: string) => ({
    type,
    name: 'bundled',
    hash: type,
    scales: [1],
    httpServerLocation: '/assets',
    width: 10,
    height: 10,
  });
  const bundled: Record<number, ReturnType<typeof asset>> = {
    [picture]: asset('png'),
    [font]: asset('ttf'),
  };
  // An id outside the table, such as 9999, yields undefined, like an asset the registry does not
  // know.
  beforeEach(() => jest.mocked(getAssetByID).mockImplementation((id) => bundled[id]));
  // A null in the last column means no picture is drawn. The climbing path begins with the
  // documents folder, so a check of the prefix alone would let it through.
  it.each([
    ['a picture bundled with the app', picture, picture],
    ['a file of the documents', `${DOCUMENTS}images/a.jpg`, { uri: `${DOCUMENTS}images/a.jpg` }],
    ['a file of the cache', `${CACHE}ImagePicker/b.jpg`, { uri: `${CACHE}ImagePicker/b.jpg` }],
    ['a web address', 'https://tracker.example/pixel.gif', null],
    ['a file outside the app', 'file:///var/mobile/other.jpg', null],
    ['a path climbing out of the documents', `${DOCUMENTS}../../etc/x.jpg`, null],
    ['a bundled font', font, null],
    ['an unknown number', 9999, null],
  ])('with %s as its first image draws %p', async (_case, first, source) => {
    await renderTile({ memo: memo({ text: 'caption', images: [first] }) });
    // A bundled picture is passed on as its bare number. A file's source is matched on its uri
    // only, so it may carry further fields.
    expect(images()[0]?.props.source ?? null).toEqual(
      source === null || typeof source === 'number' ? source : expect.objectContaining(source)
    );
    // Without a picture it is a plain card: up to seven lines of text.
    expect(screen.getByText('caption')).toHaveProp('numberOfLines', source === null ? 7 : 2);
  });
});

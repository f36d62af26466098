/*
 * Renders the theme preview inside the app's providers on an English device and checks its title,
 * its two buttons and its sample tiles. The tests go through renderPreview, which hands back the
 * two callback mocks once the updates that follow mounting have settled. Before each test the
 * asset registry is mocked, so that the number bundled for the park picture resolves to an image
 * description.
 */
import { getAssetByID } from '@react-native/assets-registry/registry';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AppProviders } from '../../test/providers';
import { ThemePreview } from './ThemePreview';

// An English device: the Japanese-only apply caption falls back to the lookup's own text.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// A phone bundles the picture as a resource number of the asset registry (the browser build has
// its journey).
const PARK_PICTURE = 42;
// The factory repeats the literal because jest hoists this call above the constant; 42 here and
// PARK_PICTURE must stay equal.
jest.mock('../../assets/images/park.png', () => 42);

async function renderPreview(label = 'Sepia', labelNamesMode = false) {
  const onApply = jest.fn();
  const onCancel = jest.fn();
  render(
    <ThemePreview
      visible
      mode="sepia"
      label={label}
      labelNamesMode={labelNamesMode}
      onApply={onApply}
      onCancel={onCancel}
    />,
    { wrapper: AppProviders }
  );
  // The empty async act lets updates that wait on promises land before a test starts querying.
  await act(async () => undefined);
  return { onApply, onCancel };
}

/**
 * The opening words of the four memos select the tiles, which keeps Cancel and Apply out of the
 * list.
 */
const tiles = () =>
  within(screen.getByTestId('theme-preview')).getAllByRole('button', {
    name: /^(Planning|Rereading|Brainstormed|Sketching)/,
  });

beforeEach(() => {
  jest.mocked(getAssetByID).mockImplementation((id) =>
    id === PARK_PICTURE
      ? ({
          __packager_asset: true,
          type: 'png',
          name: 'park',
          hash: 'park',
          scales: [1],
          httpServerLocation: '/assets',
          width: 800,
          height: 600,
        } as ReturnType<typeof getAssetByID>)
      : undefined
  );
  // The missing English caption is reported once as a warning.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('ThemePreview', () => {
  it.each([
    ['Sepia', false, 'Sepia Mode Preview'],
    ['Dark Mode', true, 'Dark Mode Preview'],
    ['Use System Settings', true, 'Use System Settings Preview'],
  ])('titles the preview of %s without saying "Mode" twice', async (label, namesMode, title) => {
    await renderPreview(label, namesMode);
    // The anchors demand the whole title, so "Dark Mode Mode Preview" would fail.
    expect(screen.getByRole('header')).toHaveTextContent(new RegExp(`^${title}$`));
  });

  it('offers Cancel and, on an English device, "Apply"', async () => {
    const { onApply, onCancel } = await renderPreview();
    expect(screen.getByRole('header')).toHaveTextContent('Sepia Mode Preview');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('shows the four sample memos, only the park sketch with its picture', async () => {
    await renderPreview();
    const drawn = tiles();
    expect(drawn).toHaveLength(4);
    const pictures = drawn.map((tile) =>
      within(tile)
        .UNSAFE_queryAllByType(Image)
        .map((image) => image.props.source)
    );
    // One inner list per tile, in drawing order: a missing picture and an extra one both fail.
    expect(pictures).toEqual([[], [], [], [PARK_PICTURE]]);
    expect(within(drawn[3]).getByText('\u{1F3DE}\u{FE0F}')).toBeOnTheScreen();
  });
});

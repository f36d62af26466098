/*
 * Follows a modal through the uncovered, covered and uncovered states by setting the privacy store
 * directly, and checks that the cover comes and goes and lies over the modal's content.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ThemeProvider } from '@/context/ThemeProvider';
import { usePrivacyCoverStore } from '@/store/usePrivacyCoverStore';

import { CoverableModal } from './CoverableModal';

// The store is shared by the whole module, so a test that fails while covered must not leave that
// state behind.
afterEach(() => usePrivacyCoverStore.setState({ covered: false }));

describe('a modal under the privacy cover', () => {
  it('draws the cover inside itself, above all it shows, while the app is covered', async () => {
    render(
      <ThemeProvider>
        <CoverableModal visible transparent>
          <Text>A private photo</Text>
        </CoverableModal>
      </ThemeProvider>
    );
    // The stored theme arrives after the first draw.
    await act(async () => undefined);
    expect(screen.queryByTestId('modal-cover')).toBeNull();

    act(() => usePrivacyCoverStore.setState({ covered: true }));
    // The cover is aria-hidden, so the query below finds it only with hidden elements included.
    const modal = screen.UNSAFE_getByType(Modal);
    const cover = screen.getByTestId('modal-cover', { includeHiddenElements: true });
    // The last of the modal's children, so it is drawn over the others.
    const drawn = modal.findAll((node) => typeof node.type === 'string');
    // Host nodes have string types and are found in tree order, so the last one is drawn on top.
    expect(drawn.at(-1)).toBe(cover);
    expect(cover).toHaveStyle({ position: 'absolute', top: 0, bottom: 0 });

    act(() => usePrivacyCoverStore.setState({ covered: false }));
    expect(screen.queryByTestId('modal-cover', { includeHiddenElements: true })).toBeNull();
  });
});

/*
 * Checks that the strip reports a removal by position and draws no remove button for an empty
 * list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setActiveLanguage } from '@/i18n/translate';

import { ImageStrip } from './ImageStrip';

// No localization provider is rendered here, so the language is set directly for the label looked
// up below.
beforeEach(() => setActiveLanguage('en'));

it('removes the image whose button is pressed, by its position', () => {
  const onRemove = jest.fn();
  render(
    <ImageStrip
      images={[
        'file:///mock/document/a.jpg',
        'file:///mock/document/b.jpg',
        'file:///mock/document/a.jpg',
      ]}
      onRemove={onRemove}
    />
  );

  const buttons = screen.getAllByRole('button', { name: 'Remove image' });
  expect(buttons).toHaveLength(3);
  // The first and third images are the same file; only the position can tell them apart, so the
  // answer must be 2 and not 0.
  fireEvent.press(buttons[2]);

  expect(onRemove).toHaveBeenCalledWith(2);
});

it('draws nothing without images', () => {
  render(<ImageStrip images={[]} onRemove={jest.fn()} />);

  expect(screen.queryByRole('button', { name: 'Remove image' })).toBeNull();
});

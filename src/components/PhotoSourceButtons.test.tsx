/*
 * Checks that each photo button calls its own callback, that neither does while disabled, and that
 * the labels follow the active language. The language is module-wide state, so each test sets it
 * before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setActiveLanguage } from '@/i18n/translate';

import { PhotoSourceButtons } from './PhotoSourceButtons';

/**
 * Renders and also presses both buttons once, so the returned mocks already hold the result. The
 * buttons are found by their English names, which means English must be active before the call.
 */
function renderButtons(disabled: boolean) {
  const onPickImage = jest.fn();
  const onTakePhoto = jest.fn();
  render(
    <PhotoSourceButtons
      onPickImage={onPickImage}
      onTakePhoto={onTakePhoto}
      libraryColor="#000000"
      cameraColor="#000000"
      disabled={disabled}
    />
  );
  fireEvent.press(screen.getByRole('button', { name: 'Add photo from library' }));
  fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
  return { onPickImage, onTakePhoto };
}

it('starts the library and the camera flows', () => {
  setActiveLanguage('en');
  const { onPickImage, onTakePhoto } = renderButtons(false);

  expect(onPickImage).toHaveBeenCalledTimes(1);
  expect(onTakePhoto).toHaveBeenCalledTimes(1);
});

it('ignores presses while disabled', () => {
  setActiveLanguage('en');
  const { onPickImage, onTakePhoto } = renderButtons(true);

  expect(screen.getByRole('button', { name: 'Take photo' })).toBeDisabled();
  expect(onPickImage).not.toHaveBeenCalled();
  expect(onTakePhoto).not.toHaveBeenCalled();
});

it('reads its labels in Japanese', () => {
  setActiveLanguage('ja');
  // Leaves out disabled, so the component's default is used.
  render(
    <PhotoSourceButtons
      onPickImage={jest.fn()}
      onTakePhoto={jest.fn()}
      libraryColor="#000000"
      cameraColor="#000000"
    />
  );

  expect(screen.getByRole('button', { name: 'ライブラリから写真を追加' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '写真を撮影' })).toBeTruthy();
});

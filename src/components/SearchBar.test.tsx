/*
 * Checks that focus shows on the rounded bar itself, by sending focus and blur events to the input
 * and reading the border of the view around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { colors } from '@/theme/colors';

import { AppProviders } from '../../test/providers';
import { SearchBar } from './SearchBar';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

it('rings the rounded bar in the accent while the field has focus', async () => {
  render(<SearchBar value="" onChangeText={jest.fn()} />, { wrapper: AppProviders });
  const field = await screen.findByLabelText('Search for memo...');
  // Any scheme other than light, null included, takes the dark palette here.
  const palette = colors[Appearance.getColorScheme() === 'light' ? 'light' : 'dark'];
  // The border stays 2 wide and only its colour changes, so focusing moves nothing.
  expect(screen.getByTestId('search-bar')).toHaveStyle({ borderColor: 'transparent' });

  fireEvent(field, 'focus');
  expect(screen.getByTestId('search-bar')).toHaveStyle({
    borderColor: palette.accent,
    borderWidth: 2,
  });
  fireEvent(field, 'blur');
  expect(screen.getByTestId('search-bar')).toHaveStyle({ borderColor: 'transparent' });
});

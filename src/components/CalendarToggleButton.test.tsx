/*
 * Renders the toggle once for each view and checks the icon's colour against the palette, then
 * that one press calls the handler exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { colors } from '@/theme/colors';

import { AppProviders } from '../../test/providers';
import { CalendarToggleButton } from './CalendarToggleButton';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

it.each([
  ['month', 'accent'],
  ['week', 'text'],
] as const)('draws the toggle for the %s view in the palette’s %s colour', async (view, field) => {
  const onPress = jest.fn();
  render(<CalendarToggleButton view={view} onPress={onPress} />, { wrapper: AppProviders });
  const toggle = await screen.findByRole('button', { name: 'Switch calendar view' });
  // A scheme other than light, an unset one included, is expected to use the dark palette.
  const palette = colors[Appearance.getColorScheme() === 'light' ? 'light' : 'dark'];
  expect(screen.getByTestId('calendar-toggle-icon')).toHaveStyle({ color: palette[field] });
  fireEvent.press(toggle);
  expect(onPress).toHaveBeenCalledTimes(1);
});

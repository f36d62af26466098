/*
 * Checks both looks of a settings row, which depend on whether `onPress` is given.
 */
import { render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../test/providers';
import { SettingItem } from './SettingItem';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

describe('SettingItem', () => {
  it('draws a row with an action at full strength, with the chevron', async () => {
    render(<SettingItem title="Privacy Policy" onPress={jest.fn()} />, { wrapper: AppProviders });
    // Found by role and name, so this also checks that the title is the row's accessible name.
    const row = await screen.findByRole('button', { name: 'Privacy Policy' });
    expect(row).toBeEnabled();
    // Full strength holds only while the row is not pressed; a press lowers it to 0.6.
    expect(row).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('row-chevron')).toBeOnTheScreen();
  });

  it('dims a row without an action and drops its chevron', async () => {
    render(<SettingItem title="Contact" />, { wrapper: AppProviders });
    const row = await screen.findByRole('button', { name: 'Contact' });
    expect(row).toBeDisabled();
    expect(row).toHaveStyle({ opacity: 0.4 });
    // `showArrow` is true by default, so it is the missing action that removes the chevron here.
    expect(screen.queryByTestId('row-chevron')).toBeNull();
  });
});

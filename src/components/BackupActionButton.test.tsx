/*
 * Checks that the button's opacity tells a free, a running and a waiting action apart, and that
 * its disabled state reaches screen readers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BackupActionButton } from './BackupActionButton';

describe('a backup screen action', () => {
  // A running button is disabled too, yet must stay at 0.7, not drop to 0.4.
  it.each([
    ['free', { busy: false, disabled: false }, 1],
    ['running', { busy: true, disabled: true }, 0.7],
    ['waiting for another action', { busy: false, disabled: true }, 0.4],
  ])('shows by its opacity whether it can be used: %s', (_case, state, opacity) => {
    render(
      <BackupActionButton
        icon="cloud-upload-outline"
        label="Backup Now"
        color="#007AFF"
        status="Writing"
        progress={40}
        onPress={jest.fn()}
        {...state}
      />
    );
    const button = screen.getByRole('button');
    // A free button sets no opacity, which counts as 1.
    expect(StyleSheet.flatten(button.props.style).opacity ?? 1).toBe(opacity);
    expect(button.props.accessibilityState).toMatchObject({ disabled: state.disabled });
  });
});

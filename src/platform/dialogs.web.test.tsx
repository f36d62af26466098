import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/context/ThemeProvider';

import { DialogHost, showAlert } from './dialogs.web';

function renderHost() {
  return render(
    <ThemeProvider>
      <DialogHost />
    </ThemeProvider>
  );
}

describe('the in-app dialog host of the web build', () => {
  it('shows queued dialogs one at a time and runs the pressed button', async () => {
    renderHost();
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    act(() => {
      showAlert('Delete memo', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
      showAlert('Saved');
    });

    expect(await screen.findByText('Delete memo')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    expect(screen.queryByText('Saved')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete memo')).toBeNull();

    expect(screen.getByText('Saved')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

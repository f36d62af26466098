/*
 * Tests the web build's dialogs, which the app draws itself through a mounted `DialogHost`. Each
 * case mounts the host, asks for dialogs with `showAlert` inside `act`, then presses what is on
 * screen or locks and unlocks. Fake timers drive the short moment after a press in which a shield
 * covers the screen. The cases with `DROPPED_DIALOGS` share their table with the phone tests, so
 * both builds are held to the same cancel rules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ThemeProvider } from '@/context/ThemeProvider';

import { DROPPED_DIALOGS } from '../../test/droppedDialogs';

import { DialogHost, lockDialogs, showAlert, unlockDialogs } from './dialogs.web';

function renderHost() {
  return render(
    <ThemeProvider>
      <DialogHost />
    </ThemeProvider>
  );
}

/** Lets the moment pass in which a press counts as the second tap of the one before. */
const afterDoubleTap = () => act(() => jest.advanceTimersByTime(500));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The moment after the last press ends before the next test.
  act(() => jest.runOnlyPendingTimers());
  // Real timers come back only after the pending ones have run, so a shield's timeout is not left
  // behind on the fake clock.
  jest.useRealTimers();
});

describe('the in-app dialog host of the web build', () => {
  it('shows queued dialogs one at a time and runs the pressed button', async () => {
    renderHost();
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    // Both dialogs are asked for in one `act`, so the second has to wait behind the first.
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

    // No timer is advanced after the press: the next dialog has to be up as soon as the first
    // closes.
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // "Saved" was shown without buttons, so the host has to supply an OK of its own.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('covers what a closed dialog uncovers for a moment, so a double tap does not reach the screen', async () => {
    renderHost();
    const onDelete = jest.fn();
    const onDone = jest.fn();
    act(() => {
      showAlert('Delete memo', undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Checked before any time passes: the shield must be up right after the press and gone 500 ms
    // later.
    expect(screen.getByTestId('dialog-shield')).toBeOnTheScreen();
    afterDoubleTap();
    expect(screen.queryByTestId('dialog-shield')).toBeNull();

    // A dialog that follows at once is answered as usual.
    act(() => showAlert('Deleted', undefined, [{ text: 'OK', onPress: onDone }]));
    // "Saved" opens with no time advanced since this press, so its OK is pressed while the
    // shield's moment still runs. Two calls of `onDone` show that the shield does not swallow
    // presses on a dialog.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    act(() => showAlert('Saved', undefined, [{ text: 'OK', onPress: onDone }]));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it('drops every pending dialog when the app locks, running only its cancel path', async () => {
    renderHost();
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    act(() => {
      showAlert('Delete memo', undefined, [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
      // This one is still queued when the lock comes. Its only button is no cancel button, so
      // dropping it must run nothing; sharing `onDelete` lets one check below cover both dialogs.
      showAlert('Completed', undefined, [{ text: 'OK', onPress: onDelete }]);
    });
    expect(await screen.findByText('Delete memo')).toBeOnTheScreen();
    // Looked up before the lock, because no query can find the button once the dialog is gone.
    const deleteButton = screen.getByRole('button', { name: 'Delete' });

    act(() => lockDialogs());
    expect(screen.queryByText('Delete memo')).toBeNull();
    // A press already on its way lands on nothing.
    fireEvent.press(deleteButton);
    // One asked for while locked waits for the unlock; the dropped ones never come back.
    act(() => showAlert('Restore finished'));
    // Queued by the lock, not lost: the same text must appear after the unlock below.
    expect(screen.queryByText('Restore finished')).toBeNull();

    act(() => unlockDialogs());
    expect(screen.getByText('Restore finished')).toBeOnTheScreen();
    expect(screen.queryByText('Delete memo')).toBeNull();
    expect(screen.queryByText('Completed')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
    // The dropped dialog answered as cancelled, once.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // What a lock runs of each kind of dialog it drops, and what a later press on it runs.
  it.each(DROPPED_DIALOGS)(
    'a dialog with %s answers as cancelled when a lock drops it',
    async (_case, make, ran) => {
      renderHost();
      const calls: string[] = [];
      act(() => showAlert(...make(calls)));
      const ok = await screen.findByRole('button', { name: 'OK' });
      act(() => lockDialogs());
      fireEvent.press(ok);
      act(() => unlockDialogs());
      // Compared after the late press and the unlock, so anything either of them ran besides the
      // cancel path would show up as an extra entry.
      expect(calls).toEqual(ran);
      expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    }
  );

  it('runs the onDismiss of a cancelable dialog tapped away', async () => {
    renderHost();
    const onDismiss = jest.fn();
    // No buttons are passed, so there is no cancel button whose action would take the place of
    // `onDismiss`.
    act(() => showAlert('Saved', undefined, undefined, { cancelable: true, onDismiss }));
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    // Escape, as the browser's Modal reports it.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

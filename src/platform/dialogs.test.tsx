/*
 * Tests the phone dialogs by replacing the system alert with a spy and pressing the buttons it was
 * handed. As a real alert stays on screen after a lock, the cases press buttons before, during and
 * after one, and check which actions still run. The lock state lives in the module and is shared
 * by the cases.
 */
import { Alert, type AlertButton } from 'react-native';

import { DROPPED_DIALOGS } from '../../test/droppedDialogs';

import { lockDialogs, showAlert, unlockDialogs } from './dialogs';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// A case that ends locked would make the next one's `showAlert` queue its dialog and reach no
// alert; when nothing is locked this returns at once.
afterEach(() => unlockDialogs());

/** Presses a button of the `call`-th system dialog; a button that is not there fails the test. */
function pressOn(call: number, text: string) {
  const buttons = (alert.mock.calls[call]?.[2] ?? []) as AlertButton[];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) {
    throw new Error(`No "${text}" in dialog ${call}: ${buttons.map((b) => b.text).join(', ')}`);
  }
  button.onPress?.();
}

describe('system dialogs on phones, which the app cannot take back', () => {
  it('runs a confirmed action when nothing locked meanwhile', () => {
    const onDelete = jest.fn();
    showAlert('Delete memo', undefined, [{ text: 'Delete', onPress: onDelete }]);
    pressOn(0, 'Delete');
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the app is locked', false],
    ['after the unlock', true],
  ])('runs no action of a dialog opened before the lock, confirmed %s', (_case, unlock) => {
    const onDelete = jest.fn();
    showAlert('Delete memo', undefined, [{ text: 'Delete', onPress: onDelete }]);
    lockDialogs();
    // Unlocking clears the locked flag but not the lock count: a dialog opened at count 0 now
    // meets count 1, so its press stays dead.
    if (unlock) unlockDialogs();
    pressOn(0, 'Delete');
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('shows a dialog asked for while locked once the app unlocks, and its action then runs', () => {
    const onOk = jest.fn();
    lockDialogs();
    showAlert('Restore finished', undefined, [{ text: 'OK', onPress: onOk }]);
    expect(alert).not.toHaveBeenCalled();

    unlockDialogs();
    expect(alert).toHaveBeenCalledTimes(1);
    pressOn(0, 'OK');
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it.each(DROPPED_DIALOGS)(
    'a dialog with %s answers as cancelled when a lock drops it, once',
    (_case, make, ran) => {
      const calls: string[] = [];
      showAlert(...make(calls));
      lockDialogs();
      // The first lock emptied the set of open dialogs, so this one finds no cancel path to run
      // again.
      lockDialogs();
      unlockDialogs();
      // The dead system alert's buttons, each of them, run nothing.
      const buttons = (alert.mock.calls[0][2] as AlertButton[]).map((button) => button.text!);
      expect(buttons).toContain('OK');
      for (const text of buttons) pressOn(0, text);
      expect(calls).toEqual(ran);
    }
  );

  it('runs no cancel path of a dialog already answered', () => {
    const calls: string[] = [];
    showAlert('Restore?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
      { text: 'OK', onPress: () => calls.push('ok') },
    ]);
    pressOn(0, 'OK');
    // The press on OK already took the dialog's cancel path out of the open set, which leaves the
    // lock nothing to run.
    lockDialogs();
    expect(calls).toEqual(['ok']);
  });
});

import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './dialogTypes';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialogTypes';

// A system alert cannot be taken back: one opened before the last lock is dead instead.
let lockCount = 0;
let locked = false;
// Dialogs asked for while locked (a restore that ends meanwhile) wait for the unlock.
let waiting: (() => void)[] = [];

function guarded(buttons: DialogButton[] | undefined): DialogButton[] | undefined {
  const openedAt = lockCount;
  return buttons?.map((button) => {
    const { onPress } = button;
    if (!onPress) return button;
    return {
      ...button,
      onPress: () => {
        if (locked || openedAt !== lockCount) return;
        onPress();
      },
    };
  });
}

/** Shows a dialog with styled buttons; the system draws it. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options: DialogOptions = {}
): void {
  if (locked) {
    waiting.push(() => showAlert(title, message, buttons, options));
    return;
  }
  Alert.alert(title, message, guarded(buttons), { cancelable: options.cancelable ?? false });
}

/** The app locks: every dialog open now counts as dismissed, and no action of it runs. */
export function lockDialogs(): void {
  lockCount++;
  locked = true;
}

/** The app unlocks: dialogs asked for meanwhile are shown now. */
export function unlockDialogs(): void {
  if (!locked) return;
  locked = false;
  const held = waiting;
  waiting = [];
  held.forEach((show) => show());
}

/** The system draws the dialogs on phones: nothing to mount. */
export function DialogHost() {
  return null;
}

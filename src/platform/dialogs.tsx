import { Alert } from 'react-native';

import { cancelPathOf, type DialogButton, type DialogOptions } from './dialogTypes';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialogTypes';

// A system alert cannot be taken back: one opened before the last lock is dead instead.
let lockCount = 0;
let locked = false;
// Dialogs asked for while locked (a restore that ends meanwhile) wait for the unlock.
let waiting: (() => void)[] = [];
// The cancel paths of the dialogs on screen now, run when a lock drops them.
const open = new Set<() => void>();

/** Whether a lock has dropped the dialog opened at `openedAt`. */
const dropped = (openedAt: number) => locked || openedAt !== lockCount;

/**
 * The buttons, each running only while its dialog stands. A button without an action stays as it
 * is unless the dialog's `onDismiss` must learn that it was answered.
 */
function guarded(buttons: DialogButton[], answered: () => void, watchAll: boolean) {
  const openedAt = lockCount;
  return buttons.map((button) => {
    const { onPress } = button;
    if (!onPress && !watchAll) return button;
    return {
      ...button,
      onPress: () => {
        if (dropped(openedAt)) return;
        answered();
        onPress?.();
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
  const openedAt = lockCount;
  const onCancel = cancelPathOf(buttons, options);
  const cancel = () => {
    open.delete(cancel);
    onCancel?.();
  };
  open.add(cancel);
  const answered = () => open.delete(cancel);
  const watchAll = options.onDismiss != null;
  const shown = buttons ?? (watchAll ? [{ text: 'OK' }] : undefined);
  const cancelable = options.cancelable ?? false;
  // A tap outside (Android) answers as Cancel would; one after a lock finds it answered already.
  const onDismiss = () => {
    if (!dropped(openedAt) && open.has(cancel)) cancel();
  };
  Alert.alert(
    title,
    message,
    shown && guarded(shown, answered, watchAll),
    cancelable ? { cancelable, onDismiss } : { cancelable }
  );
}

/**
 * The app locks: every dialog open now counts as dismissed. Its cancel path runs at once, so a
 * flow awaiting it ends; the system alert itself cannot be taken back, and a press on it later
 * runs nothing.
 */
export function lockDialogs(): void {
  lockCount++;
  locked = true;
  const cancels = [...open];
  open.clear();
  cancels.forEach((cancel) => cancel());
}

/** Whether the app is locked now: an answer that reaches its flow only now counts as cancelled. */
export function dialogsLocked(): boolean {
  return locked;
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

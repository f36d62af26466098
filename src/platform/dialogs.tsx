import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './dialogTypes';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialogTypes';

/** Shows a dialog with styled buttons; the system draws it. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options: DialogOptions = {}
): void {
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? false });
}

/** The system draws the dialogs on phones: nothing to mount. */
export function DialogHost() {
  return null;
}

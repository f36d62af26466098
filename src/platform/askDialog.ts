// A dialog whose answer a flow awaits; a lock answers it as cancelled, so no flow waits for ever.
import { dialogsLocked, showAlert, type DialogButtonStyle } from './dialogs';

export interface DialogChoice<T> {
  text: string;
  style?: DialogButtonStyle;
  value: T;
}

/**
 * Shows the dialog and resolves with the value of the pressed choice, or `cancelled` when a lock
 * drops it. A choice pressed in the same instant as a lock (before the flow has resumed) counts
 * as cancelled too: nothing the flow would do next happens under the lock screen.
 */
export async function askDialog<T>(
  title: string,
  message: string | undefined,
  choices: DialogChoice<T>[],
  cancelled: T
): Promise<T> {
  const answer = await new Promise<T>((resolve) =>
    showAlert(
      title,
      message,
      choices.map(({ text, style, value }) => ({ text, style, onPress: () => resolve(value) })),
      { onDismiss: () => resolve(cancelled) }
    )
  );
  return dialogsLocked() ? cancelled : answer;
}

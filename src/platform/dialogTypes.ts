export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogOptions {
  /** Whether a tap outside (or the system back) dismisses the dialog; off unless asked for. */
  cancelable?: boolean;
  /**
   * Runs when the dialog goes without an answer (a lock drops it, or a tap outside dismisses it)
   * and it has no button of style `cancel`, whose press would run then.
   */
  onDismiss?: () => void;
}

/** What a dropped dialog runs: its cancel button's action, or else its `onDismiss`. */
export function cancelPathOf(
  buttons: DialogButton[] | undefined,
  options: DialogOptions
): (() => void) | undefined {
  const cancel = buttons?.find((button) => button.style === 'cancel');
  return cancel ? cancel.onPress : options.onDismiss;
}

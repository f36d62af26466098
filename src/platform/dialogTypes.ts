export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogOptions {
  /** Whether a tap outside (or the system back) dismisses the dialog; off unless asked for. */
  cancelable?: boolean;
}

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { CoverableModal } from '@/components/CoverableModal';
import { useTheme } from '@/context/ThemeProvider';

import { cancelPathOf, type DialogButton, type DialogOptions } from './dialogTypes';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialogTypes';

interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
  /** Runs when the dialog goes unanswered. */
  onCancel?: () => void;
}

interface DialogQueue {
  dialogs: PendingDialog[];
  /** While the app is locked nothing is drawn; dialogs asked for meanwhile wait for the unlock. */
  locked: boolean;
  /** Just after a press: a tap now is the rest of a double tap, not meant for the screen. */
  shielded: boolean;
  close: (id: number) => void;
}

let nextId = 1;

// The second tap of a double tap must not land on what the closing dialog uncovers.
const SHIELD_MS = 400;

// react-native's Alert does nothing in a browser; dialogs queue here and the host draws them.
const useDialogQueue = create<DialogQueue>()((set) => ({
  dialogs: [],
  locked: false,
  shielded: false,
  close: (id) => set((state) => ({ dialogs: state.dialogs.filter((d) => d.id !== id) })),
}));

export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options: DialogOptions = {}
): void {
  const dialog: PendingDialog = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options.cancelable ?? false,
    onCancel: cancelPathOf(buttons, options),
  };
  useDialogQueue.setState((state) => ({ dialogs: [...state.dialogs, dialog] }));
}

/**
 * The app locks: every pending dialog is dismissed as if cancelled (its cancel path runs, so a
 * flow awaiting it ends), and no other action of it runs.
 */
export function lockDialogs(): void {
  const dropped = useDialogQueue.getState().dialogs;
  useDialogQueue.setState({ dialogs: [], locked: true });
  dropped.forEach((dialog) => dialog.onCancel?.());
}

/** Whether the app is locked now: an answer that reaches its flow only now counts as cancelled. */
export function dialogsLocked(): boolean {
  return useDialogQueue.getState().locked;
}

/** The app unlocks: dialogs asked for meanwhile are shown now. */
export function unlockDialogs(): void {
  useDialogQueue.setState({ locked: false });
}

/** Draws the oldest pending dialog over the app; mounted once inside the theme provider. */
/** Answers a dialog with one of its buttons (or none), unless the press is not the user's choice. */
function answer(id: number, button?: DialogButton): void {
  const state = useDialogQueue.getState();
  // A press that lands in the frame after the lock is dropped with the dialog.
  if (state.locked) return;
  useDialogQueue.setState({ shielded: true });
  setTimeout(() => useDialogQueue.setState({ shielded: false }), SHIELD_MS);
  state.close(id);
  button?.onPress?.();
}

export function DialogHost() {
  const dialog = useDialogQueue((state) => (state.locked ? undefined : state.dialogs[0]));
  const shielded = useDialogQueue((state) => state.shielded);
  const { theme } = useTheme();

  if (!dialog) {
    // An empty, transparent layer takes the rest of a double tap for a moment, then goes.
    return shielded ? (
      <CoverableModal transparent visible animationType="none">
        <View style={styles.shield} testID="dialog-shield" onStartShouldSetResponder={() => true} />
      </CoverableModal>
    ) : null;
  }

  const press = (button?: DialogButton) => answer(dialog.id, button);
  const cancelButton = dialog.buttons.find((b) => b.style === 'cancel');
  const dismiss = () => {
    if (!dialog.cancelable) return;
    if (cancelButton) press(cancelButton);
    else press({ text: '', onPress: dialog.onCancel });
  };
  // Escape answers as the cancel button would; a lone OK is pressed, other choices stay open.
  const escape = () => {
    if (cancelButton) press(cancelButton);
    else if (dialog.cancelable) press({ text: '', onPress: dialog.onCancel });
    else if (dialog.buttons.length === 1) press(dialog.buttons[0]);
  };

  return (
    <CoverableModal
      transparent
      visible
      animationType="fade"
      onRequestClose={escape}
      aria-label={dialog.title}
    >
      {/* Plain views with responders, not pressables: focus goes to the first button. */}
      <View
        style={styles.backdrop}
        onStartShouldSetResponder={() => true}
        onResponderRelease={dismiss}
      >
        <View
          style={[styles.dialog, { backgroundColor: theme.card }]}
          role="alertdialog"
          aria-modal
          aria-label={dialog.title}
          onStartShouldSetResponder={() => true}
        >
          <Text role="heading" style={[styles.title, { color: theme.text }]}>
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={[styles.message, { color: theme.text }]}>{dialog.message}</Text>
          ) : null}
          <View style={[styles.buttons, { borderTopColor: theme.border }]}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: theme.accent },
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && { color: theme.dangerColor },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </CoverableModal>
  );
}

const styles = StyleSheet.create({
  shield: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 320, borderRadius: 14, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', marginTop: 8, paddingHorizontal: 16 },
  buttons: {
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  button: { flexGrow: 1, flexBasis: 120, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 17 },
  cancelText: { fontWeight: '600' },
});

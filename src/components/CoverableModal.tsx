// A Modal that the privacy cover hides too: a modal is drawn above the screens' own cover.
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { useTheme } from '@/context/ThemeProvider';
import { usePrivacyCoverStore } from '@/store/usePrivacyCoverStore';

/** The cover inside a modal, above everything the modal draws, while the app is covered. */
export function ModalCover() {
  const covered = usePrivacyCoverStore((state) => state.covered);
  return covered ? <CoverView /> : null;
}

function CoverView() {
  const { theme } = useTheme();
  return (
    <View
      testID="modal-cover"
      aria-hidden
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.background }]}
    />
  );
}

export function CoverableModal({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      {children}
      <ModalCover />
    </Modal>
  );
}

import { Suspense, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CoverableModal } from '@/components/CoverableModal';
import { useLocalization } from '@/context/LocalizationProvider';
import type { ImageReference } from '@/db';

import { ChunkBoundary, ChunkFailure, ChunkLoading, lazyChunk } from './LazyChunk';

// The viewer brings the gesture and animation libraries: fetched when a screen with images opens.
const viewer = lazyChunk(() => import('./ImageViewerModal'));

/** Fetches the viewer's code ahead of its first use; a failure is met again, with a retry, on use. */
export function preloadImageViewer(): void {
  viewer.preload().catch(() => undefined);
}

export interface ImageViewerHandle {
  /** Whether the viewer is on screen (the detail screen stops avoiding the keyboard meanwhile). */
  imageViewerVisible: boolean;
  openImageModal: (uri: ImageReference) => void;
  closeImageModal: () => void;
  /** The viewer layer; render it once, anywhere in the screen. */
  viewerElement: React.JSX.Element;
}

/** The dark layer shown in the viewer's place while its code loads or after it failed to. */
function ViewerPlaceholder({
  visible,
  onClose,
  retry,
}: {
  visible: boolean;
  onClose: () => void;
  retry?: () => void;
}) {
  const { t } = useLocalization();
  return (
    <CoverableModal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      aria-label={t('a11y.fullImage')}
      // Laid out like the viewer itself, so nothing shifts when it takes this layer's place.
      statusBarTranslucent
      navigationBarTranslucent
    >
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false}>
        {retry ? (
          <ChunkFailure onRetry={retry} onDark>
            <Pressable onPress={onClose} accessibilityRole="button" hitSlop={8}>
              <Text style={styles.closeText}>{t('buttons.close')}</Text>
            </Pressable>
          </ChunkFailure>
        ) : (
          <ChunkLoading color="#FFFFFF" />
        )}
      </Pressable>
    </CoverableModal>
  );
}

/** The viewer's state, held by the screen that shows images; only open and close redraw that screen. */
export function useImageViewer(): ImageViewerHandle {
  const [visible, setVisible] = useState(false);
  const [uri, setUri] = useState<ImageReference | null>(null);
  // Mounted from the first open on, so that it can fade out and keeps its place afterwards.
  const [opened, setOpened] = useState(false);

  useEffect(preloadImageViewer, []);

  const openImageModal = useCallback((imageUri: ImageReference) => {
    setUri(imageUri);
    setVisible(true);
    setOpened(true);
  }, []);

  const closeImageModal = useCallback(() => {
    setVisible(false);
    setUri(null);
  }, []);

  const viewerElement = opened ? (
    <ChunkBoundary
      renderFailure={(retry) => (
        <ViewerPlaceholder visible={visible} onClose={closeImageModal} retry={retry} />
      )}
    >
      <Suspense fallback={<ViewerPlaceholder visible={visible} onClose={closeImageModal} />}>
        <viewer.Component visible={visible} uri={uri} onClose={closeImageModal} />
      </Suspense>
    </ChunkBoundary>
  ) : (
    <></>
  );

  return { imageViewerVisible: visible, openImageModal, closeImageModal, viewerElement };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.9)' },
  closeText: { color: '#FFFFFF', fontSize: 16 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { CoverableModal } from '@/components/CoverableModal';
import { useLocalization } from '@/context/LocalizationProvider';
import type { ImageReference } from '@/db';
import { useImageSource } from '@/hooks/useImageSource';
import { localImageCachePolicy } from '@/platform/imageCache';

import { VIEWER_ANIMATION_MS, doubleTapScale, panOffset, pinchScale } from './imageViewerMath';

const timing = { duration: VIEWER_ANIMATION_MS, easing: Easing.inOut(Easing.ease) };

/** Zoom and offsets, read and written by the gestures and the transform on the UI thread. */
export interface ImageViewerValues {
  scale: SharedValue<number>;
  lastScale: SharedValue<number>;
  translateX: SharedValue<number>;
  translateY: SharedValue<number>;
  lastTranslateX: SharedValue<number>;
  lastTranslateY: SharedValue<number>;
}

export interface ImageViewerProps {
  visible: boolean;
  /** The stored image URI; the viewer resolves it for the platform's image view. */
  uri: ImageReference | null;
  onClose: () => void;
}

function buildGesture(values: ImageViewerValues, visible: boolean) {
  const { scale, lastScale, translateX, translateY, lastTranslateX, lastTranslateY } = values;

  const pinch = Gesture.Pinch()
    .withTestId('image-viewer-pinch')
    .onUpdate((event) => {
      'worklet';
      scale.value = pinchScale(lastScale.value, event.scale);
    })
    .onEnd(() => {
      'worklet';
      lastScale.value = scale.value;
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .withTestId('image-viewer-double-tap')
    .onEnd((_event, success) => {
      'worklet';
      if (!success) return;
      const target = doubleTapScale(scale.value);
      scale.value = withTiming(target, timing);
      lastScale.value = target;
    });

  const pan = Gesture.Pan()
    .withTestId('image-viewer-pan')
    .enabled(visible)
    .onUpdate((event) => {
      'worklet';
      translateX.value = panOffset(
        scale.value,
        translateX.value,
        lastTranslateX.value,
        event.translationX
      );
      translateY.value = panOffset(
        scale.value,
        translateY.value,
        lastTranslateY.value,
        event.translationY
      );
    })
    .onEnd(() => {
      'worklet';
      lastTranslateX.value = translateX.value;
      lastTranslateY.value = translateY.value;
    });

  // Whichever of pinch and double tap is recognised first wins; the pan may accompany either.
  return Gesture.Simultaneous(Gesture.Race(pinch, doubleTap), pan);
}

function useViewerValues(visible: boolean): ImageViewerValues {
  const scale = useSharedValue(1);
  const lastScale = useSharedValue(1);
  const translateX = useSharedValue(0);
  const translateY = useSharedValue(0);
  const lastTranslateX = useSharedValue(0);
  const lastTranslateY = useSharedValue(0);
  const values = useMemo<ImageViewerValues>(
    () => ({ scale, lastScale, translateX, translateY, lastTranslateX, lastTranslateY }),
    [scale, lastScale, translateX, translateY, lastTranslateX, lastTranslateY]
  );

  // Every open and every close starts from the whole image, centred.
  useEffect(() => {
    values.scale.set(withTiming(1, timing));
    values.translateX.set(withTiming(0, timing));
    values.translateY.set(withTiming(0, timing));
    values.lastScale.set(1);
    values.lastTranslateX.set(0);
    values.lastTranslateY.set(0);
  }, [values, visible]);

  return values;
}

/** One image over the whole screen, zoomed by pinch or double tap and moved while zoomed in. */
export default function ImageViewer({ visible, uri, onClose }: ImageViewerProps) {
  const { t } = useLocalization();
  const values = useViewerValues(visible);
  const { width, height } = useWindowDimensions();
  // The last image stays drawn while the layer fades out after closing.
  const [shownUri, setShownUri] = useState(uri);
  if (uri != null && uri !== shownUri) setShownUri(uri);
  const source = useImageSource(shownUri);

  const gesture = useMemo(() => buildGesture(values, visible), [values, visible]);
  const transformStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: values.translateX.get() },
      { translateY: values.translateY.get() },
      { scale: values.scale.get() },
    ],
  }));

  return (
    <CoverableModal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      aria-label={t('a11y.fullImage')}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {/* Gestures inside a modal need a root of their own on Android. */}
      <GestureHandlerRootView style={styles.backdrop}>
        <GestureDetector gesture={gesture}>
          <Animated.View style={[styles.area, { width, height }, transformStyle]}>
            {source != null ? (
              // In a browser a pressed image would start a native drag and swallow the pan.
              <Image
                source={source}
                cachePolicy={localImageCachePolicy}
                contentFit="contain"
                style={{ width, height: height * 0.8 }}
                draggable={false}
                accessible
                accessibilityRole="image"
                accessibilityLabel={t('a11y.fullImage')}
                // The web build names the picture's frame by this one.
                aria-label={t('a11y.fullImage')}
              />
            ) : null}
          </Animated.View>
        </GestureDetector>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.closeImage')}
          hitSlop={8}
          style={styles.close}
        >
          <Ionicons name="close-circle" size={36} color="#FFFFFF" />
        </Pressable>
      </GestureHandlerRootView>
    </CoverableModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  area: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 40, right: 20, zIndex: 1 },
});

import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useRef, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent, type View } from 'react-native';

/**
 * The vertical offset of a KeyboardAvoidingView. React Native compares the view's frame, laid
 * out inside its screen, with the keyboard's top on the whole screen, so the offset is how far
 * down the screen the view's parent starts: the header, the status bar, and in an iOS page sheet
 * the space above the sheet. Taken from the layout (`onLayout` of the KeyboardAvoidingView or of a
 * view holding it at its top): the screen reaches the bottom edge, so what lies above its frame is
 * the rest of the window. Where `ref` is on such a holding view too, its place in the window
 * settles it (a sheet that stops short of the bottom, as on a tablet). The header height until then.
 */
export function useKeyboardOffset() {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const { height: windowHeight } = useWindowDimensions();
  const ref = useRef<View>(null);
  const [offset, setOffset] = useState<number | null>(null);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      setOffset(Math.max(0, Math.round(windowHeight - y - height)));
      ref.current?.measureInWindow((_x, top) => {
        if (Number.isFinite(top)) setOffset(Math.max(0, Math.round(top - y)));
      });
    },
    [windowHeight]
  );

  return { offset: offset ?? headerHeight, onLayout, ref };
}

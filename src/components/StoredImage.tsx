/*
 * Draws a stored image inside a button that hands the image's reference back through onOpen.
 * useImageSource turns the reference into a source for Image; when it gives null or undefined, a
 * View with the same style takes the image's place and the button can still be pressed.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import type { ImageReference } from '@/db';
import { useImageSource } from '@/hooks/useImageSource';
import { localImageCachePolicy } from '@/platform/imageCache';

/** A tappable image of a memo or a reply; a reference the app may not draw leaves an empty box. */
function StoredImageView({
  uri,
  style,
  contentFit,
  onOpen,
}: {
  uri: ImageReference;
  style: StyleProp<ImageStyle>;
  contentFit: 'contain' | 'cover';
  onOpen: (uri: ImageReference) => void;
}) {
  const source = useImageSource(uri);
  const { t } = useLocalization();
  return (
    <Pressable
      onPress={() => onOpen(uri)}
      accessibilityRole="button"
      accessibilityLabel={t('a11y.openImage')}
    >
      {source != null ? (
        <Image
          source={source}
          cachePolicy={localImageCachePolicy}
          style={style}
          contentFit={contentFit}
          accessibilityLabel=""
        />
      ) : (
        <View style={style as StyleProp<ViewStyle>} />
      )}
    </Pressable>
  );
}

/**
 * Skips a redraw while all four props are identical to the last ones. A style object or onOpen
 * callback built anew on each parent render defeats this, so callers should keep them stable.
 */
export const StoredImage = memo(StoredImageView);

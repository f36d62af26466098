import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import type { ImageReference } from '@/db';
import { useImageSource } from '@/hooks/useImageSource';
import { localImageCachePolicy } from '@/platform/imageCache';

const THUMBNAIL_SIZE = 100;

function Thumbnail({ uri, onRemove }: { uri: ImageReference; onRemove: () => void }) {
  const { t } = useLocalization();
  const source = useImageSource(uri);
  return (
    <View style={styles.thumbnail}>
      {source != null ? (
        <Image
          source={source}
          cachePolicy={localImageCachePolicy}
          style={styles.image}
          contentFit="cover"
          accessible={false}
          accessibilityLabel=""
        />
      ) : null}
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.removeImage')}
        hitSlop={6}
        style={styles.remove}
      >
        <Ionicons name="close-circle" size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The photos attached to a memo or reply being written, in a horizontal strip; each one's
 * remove button takes it off the list by its position (the file itself stays).
 */
export function ImageStrip({
  images,
  onRemove,
  style,
}: {
  images: readonly ImageReference[];
  onRemove: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}) {
  if (images.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {images.map((uri, index) => (
        // The same file may be attached twice, so the position is part of the key.
        <Thumbnail key={`${index}:${uri}`} uri={uri} onRemove={() => onRemove(index)} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8, padding: 4 },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.1)',
  },
  image: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});

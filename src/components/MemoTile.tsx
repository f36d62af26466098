/*
 * Draws one memo as a pressable tile, either as a photo with an optional caption band or as a
 * plain card of text. Only the first image is considered, and it must be a bundled picture or one
 * of the app's own files; otherwise the tile becomes a plain card. The emoji badge and the
 * selection mark are laid over either form. Sizes come from one table and colours from the theme,
 * unless the caller passes a palette. The exported tile is memoised, so callers should pass stable
 * handlers and styles.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import type { ImageReference, Memo } from '@/db';
import { useTileImageSource } from '@/hooks/useTileImageSource';
import { isBundledPicture, type BundledPicture } from '@/lib/bundledPictures';
import { localImageCachePolicy } from '@/platform/imageCache';
import { isLocalImageUri } from '@/platform/imageUri';
import { selectedState } from '@/platform/selection';
import type { Palette } from '@/theme/colors';

/** What a tile draws; a picture may also be one that ships with the app (a required asset). */
export interface TileMemo extends Pick<Memo, 'id' | 'text' | 'emoji'> {
  /**
   * Only the first entry can ever be drawn; the others have no effect on the tile.
   */
  images: readonly (ImageReference | BundledPicture)[];
}

export interface MemoTileProps {
  memo: TileMemo;
  onPress?: (memo: TileMemo) => void;
  onLongPress?: (memo: TileMemo) => void;
  /**
   * Has an effect only while selectionMode is on, both for the mark and for the state told to
   * screen readers.
   */
  selected?: boolean;
  selectionMode?: boolean;
  size?: 'normal' | 'small';
  palette?: Readonly<Palette>;
  /**
   * Applied last, so it overrides the tile's own styles; grids set the width and height through
   * it.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The plain values serve a card without a picture, the band values the caption over one. A normal
 * tile thus shows up to 7 lines of text on its own, but 2 over a photo.
 */
const SIZES = {
  normal: {
    plainFont: 14,
    plainLines: 7,
    padding: 12,
    bandFont: 13,
    bandLines: 2,
    badge: 20,
    badgeInset: 8,
    mark: 22,
  },
  small: {
    plainFont: 12,
    plainLines: 4,
    padding: 8,
    bandFont: 11,
    bandLines: 1,
    badge: 16,
    badgeInset: 4,
    mark: 18,
  },
} as const;

/**
 * Screen readers hear at most this many characters of the text, cut without an ellipsis.
 */
const LABEL_LENGTH = 60;

/** Only the app's own files and its bundled pictures are drawn; nothing else is ever fetched. */
function firstPicture(
  images: readonly (ImageReference | BundledPicture)[]
): ImageReference | BundledPicture | null {
  // An empty list gives undefined here and ends as null. When the first image is refused, the next
  // one is not tried, so the memo is shown as a plain card.
  const first = images[0];
  return isBundledPicture(first) || isLocalImageUri(first) ? first : null;
}

function TilePicture({ picture }: { picture: ImageReference | BundledPicture }) {
  // The source can be null even for an accepted picture. The tile then shows its card colour,
  // still with the photo layout and caption band, because that choice depends on the picture and
  // not on its source.
  const source = useTileImageSource(picture);
  if (source == null) return null;
  return (
    <Image
      source={source}
      cachePolicy={localImageCachePolicy}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      accessible={false}
      accessibilityLabel=""
    />
  );
}

function MemoTileView({
  memo: item,
  onPress,
  onLongPress,
  selected = false,
  selectionMode = false,
  size = 'normal',
  palette,
  style,
}: MemoTileProps) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const colors = palette ?? theme;
  const dims = SIZES[size];
  // A missing and an empty text both become null, so the layout below has a single case for no
  // text; the emoji is treated the same way.
  const text = typeof item.text === 'string' && item.text.length > 0 ? item.text : null;
  const picture = firstPicture(item.images);
  const emoji = typeof item.emoji === 'string' && item.emoji.length > 0 ? item.emoji : null;
  // A memo without text is announced as a photo memo, whether or not a picture can be drawn.
  const label = text ? text.slice(0, LABEL_LENGTH) : t('a11y.photoMemo');

  // Later children lie over earlier ones: picture, caption, badge, then mark. With an emoji, the
  // band keeps 20 + 8 + 4 = 32 points free on the right of a normal tile and 16 + 4 + 4 = 24 on a
  // small one. The emoji's font is 6 points smaller than its box, so 14 or 10.
  return (
    <Pressable
      onPress={onPress ? () => onPress(item) : undefined}
      onLongPress={onLongPress ? () => onLongPress(item) : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(selectionMode ? selectedState(selected) : null)}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: colors.card, opacity: pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {picture != null ? (
        <>
          <TilePicture picture={picture} />
          {text ? (
            <LinearGradient
              testID="tile-caption"
              colors={['transparent', 'rgba(0,0,0,0.8)']}
              // The caption stops short of the emoji badge in the corner, so the badge hides none of it.
              style={[
                styles.band,
                emoji ? { paddingRight: dims.badge + dims.badgeInset + 4 } : null,
              ]}
            >
              <Text
                numberOfLines={dims.bandLines}
                ellipsizeMode="tail"
                style={[styles.bandText, { fontSize: dims.bandFont }]}
              >
                {text}
              </Text>
            </LinearGradient>
          ) : null}
        </>
      ) : text ? (
        // The margin sits outside the text: a browser clips clamped lines at the text's own box
        // edge, so padding on the text would show part of the next line.
        <View style={{ padding: dims.padding }}>
          <Text
            numberOfLines={dims.plainLines}
            ellipsizeMode="tail"
            style={{ color: colors.text, fontSize: dims.plainFont }}
          >
            {text}
          </Text>
        </View>
      ) : null}
      {emoji ? (
        <View
          style={[
            styles.badge,
            {
              width: dims.badge,
              height: dims.badge,
              right: dims.badgeInset,
              bottom: dims.badgeInset,
            },
          ]}
        >
          <Text style={{ fontSize: dims.badge - 6 }}>{emoji}</Text>
        </View>
      ) : null}
      {selectionMode ? (
        <View style={styles.mark} testID={selected ? 'tile-selected' : 'tile-unselected'}>
          <Ionicons
            name={selected ? 'checkmark-circle' : 'ellipse'}
            size={dims.mark}
            color={selected ? '#007AFF' : '#FFFFFF'}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** One memo as a tile; drawn again only when one of its inputs changes. */
export const MemoTile = memo(MemoTileView);

/**
 * The tile clips its content so that the picture follows the rounded corners. The mark sits at the
 * top right and the badge at the bottom right, which keeps them apart.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 12, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingTop: 16,
    paddingBottom: 8,
  },
  bandText: { color: '#FFFFFF', fontWeight: '500' },
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  mark: { position: 'absolute', top: 6, right: 6, zIndex: 2 },
});

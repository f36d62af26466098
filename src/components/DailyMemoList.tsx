/*
 * Shows one day's memos as a scrolling timeline in which a row opens its memo when pressed. The
 * list works out what its rows share, the tablet layout and the press handler, and hands it down,
 * while a row measures its own card to size its image tiles. Scroll events go to the
 * scroll-direction hook, and the bottom padding keeps the last card clear of the floating tab bar.
 * The small exported functions do the time, tile and reply calculations without any component
 * state.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { useTabBarClearance } from '@/components/CustomTabBar';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import type { DayMemo, ImageReference } from '@/db';
import { useTileImageSource } from '@/hooks/useTileImageSource';
import { usePushOnce } from '@/hooks/usePushOnce';
import { useScrollDirection } from '@/hooks/useScrollDirection';
import { localDayBounds } from '@/lib/dates';
import { localImageCachePolicy } from '@/platform/imageCache';

const TABLET_SHORT_SIDE = 700;
const SHOWN_IMAGES = 3;
/**
 * Used both in the tile calculation and as the row's gap style; if the two differed, the last tile
 * could wrap.
 */
const THUMB_GAP = 6;
/** Three thumbnails and the "+N" tile. */
const TILES_PER_ROW = SHOWN_IMAGES + 1;

/** The tile side that fits four tiles and their gaps into one row of the card, at most `largest`. */
export function thumbnailSide(rowWidth: number, largest: number): number {
  // Four tiles have three gaps, 18 in all: a row of 270 gives (270 - 18) / 4 = 63, and one of 298
  // gives exactly 70. Rounding down keeps the sum within the row.
  const fitting = Math.floor((rowWidth - THUMB_GAP * (TILES_PER_ROW - 1)) / TILES_PER_ROW);
  // A wide row is capped, so 600 would fit 145 but yields 100 when that is the largest. A row too
  // narrow for its gaps still yields 1, not zero or a negative size.
  return Math.max(1, Math.min(largest, fitting));
}

/** The local time of a stored timestamp as the "ja-JP" 2-digit form writes it: 09:05, 21:40. */
export function formatTime(timestamp: string): string {
  // The hours and minutes are read in the device's time zone and padded by hand, so the app's
  // language cannot change the form.
  const time = new Date(timestamp);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** Whether the memo's newest reply was written during the selected local day, both ends included. */
export function hasRecentReply(latestReplyAt: string | null | undefined, date: string): boolean {
  if (!latestReplyAt) return false;
  const reply = Date.parse(latestReplyAt);
  // A timestamp that cannot be parsed counts as no reply.
  if (Number.isNaN(reply)) return false;
  const { lower, upper } = localDayBounds(date);
  // Compares instants in milliseconds rather than strings, so the way a timestamp is written does
  // not affect the order.
  return reply >= Date.parse(lower) && reply <= Date.parse(upper);
}

function Thumbnail({ uri, size }: { uri: ImageReference; size: number }) {
  // As long as there is no source, the grey tile is still drawn at full size, so the row does not
  // shift when the image arrives.
  const source = useTileImageSource(uri);
  return (
    <View testID="memo-thumbnail" style={[styles.thumbnail, { width: size, height: size }]}>
      {source ? (
        <Image
          source={source}
          cachePolicy={localImageCachePolicy}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessible={false}
          accessibilityLabel=""
        />
      ) : null}
    </View>
  );
}

interface RowProps {
  memo: DayMemo;
  date: string;
  tablet: boolean;
  onPress: (id: number) => void;
}

/** One memo of a day: its time, the timeline, and a card with the text and up to four tiles. */
export const MemoRow = memo(function MemoRow({ memo: item, date, tablet, onPress }: RowProps) {
  const { theme } = useTheme();
  // Text made up of whitespace counts as none, but other text is drawn untrimmed, as it was
  // stored.
  const text = item.text?.trim() ? item.text : null;
  // Sized from the card's own width once it is laid out, so the "+N" tile never wraps.
  const [imagesWidth, setImagesWidth] = useState(0);
  const largestThumb = tablet ? 100 : 70;
  // The width is 0 until the first layout event, and the largest size stands in for that moment.
  const thumbSize = imagesWidth > 0 ? thumbnailSide(imagesWidth, largestThumb) : largestThumb;
  // The row of tiles takes the card's inner width whatever the tiles measure, so storing it does
  // not set off further layouts. On a 390-wide phone that is 390 less 24 list padding, 48 time, 24
  // timeline and 24 card padding: 270.
  const handleImagesLayout = useCallback((event: LayoutChangeEvent) => {
    setImagesWidth(event.nativeEvent.layout.width);
  }, []);
  // Zero or negative for up to three images, which draws no extra tile; five images give "+2".
  const extra = item.images.length - SHOWN_IMAGES;
  const updated = hasRecentReply(item.latest_reply_at, date);

  // The badge needs the text row even when the memo has no text; an empty flexible view then takes
  // the text's place and keeps the badge at the right edge.
  return (
    <Pressable onPress={() => onPress(item.id)} accessibilityRole="button" style={styles.row}>
      <Text style={[styles.time, tablet && styles.timeTablet, { color: theme.secondaryText }]}>
        {formatTime(item.created_at)}
      </Text>
      <View style={styles.timeline}>
        <View style={[styles.dot, { backgroundColor: theme.accent }]} />
        <View style={[styles.line, { backgroundColor: theme.border }]} />
      </View>
      <View style={[styles.card, { backgroundColor: theme.card }]}>
        {text || updated ? (
          <View style={styles.textRow}>
            {text ? (
              <Text
                numberOfLines={3}
                style={[styles.text, tablet && styles.textTablet, { color: theme.text }]}
              >
                {text}
              </Text>
            ) : (
              <View style={styles.text} />
            )}
            {updated ? (
              <View style={styles.badge}>
                <Text style={[styles.badgeText, { color: theme.secondaryText }]}>更新</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {item.images.length > 0 ? (
          <View
            testID="memo-images"
            onLayout={handleImagesLayout}
            style={[styles.images, text ? styles.imagesBelowText : null]}
          >
            {item.images.slice(0, SHOWN_IMAGES).map((uri, index) => (
              <Thumbnail key={`${index}-${uri}`} uri={uri} size={thumbSize} />
            ))}
            {extra > 0 ? (
              <View
                style={[styles.thumbnail, styles.more, { width: thumbSize, height: thumbSize }]}
              >
                <Text style={styles.moreText}>{`+${extra}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

export interface DailyMemoListProps {
  memos: DayMemo[];
  /**
   * The selected local day. It decides which rows carry the update badge; the memos are not
   * filtered by it, so the caller must pass those of this day.
   */
  date: string;
  /** Drawn below the day's memos (the same date in earlier years). */
  footer?: ReactElement | null;
}

/** The tablet layout (wider time column, larger text and tiles) where the shorter side allows. */
export function useTabletLayout(): boolean {
  // Taking the shorter side keeps the layout the same when the device turns: 844 by 390 counts as
  // 390 and stays a phone, while 1024 by 768 counts as 768 and is a tablet.
  const { width, height } = useWindowDimensions();
  return Math.min(width, height) >= TABLET_SHORT_SIDE;
}

/** The memos of one day as a timeline: time, dot and line, and a card with text and photos. */
export function DailyMemoList({ memos, date, footer }: DailyMemoListProps) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const { handleScroll } = useScrollDirection();
  // The day list's room below its last card, above the floating bar.
  const clearance = useTabBarClearance() + 10;
  const tablet = useTabletLayout();

  const openOnce = usePushOnce();
  // Keeps its identity as long as openOnce does, and renderMemoItem builds on it. An inline
  // function here would be new on each render and defeat the memo around MemoRow.
  const handleMemoPress = useCallback(
    (id: number) => openOnce({ pathname: '/memo/[id]', params: { id: String(id) } }),
    [openOnce]
  );

  const renderMemoItem: ListRenderItem<DayMemo> = useCallback(
    ({ item }) => <MemoRow memo={item} date={date} tablet={tablet} onPress={handleMemoPress} />,
    [date, tablet, handleMemoPress]
  );

  // The content style has three cases. With memos, or with a footer alone, content starts at the
  // top and the clearance replaces the fixed bottom padding: 30 + 56 + 24 + 10 = 120 plus the
  // bottom inset. With neither, the content grows to the full height so the empty message sits in
  // the centre.
  return (
    <FlatList
      testID="daily-memo-list"
      data={memos}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderMemoItem}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      contentContainerStyle={
        memos.length > 0
          ? [styles.content, { paddingBottom: clearance }]
          : footer
            ? [styles.emptyDayContent, { paddingBottom: clearance }]
            : styles.emptyContent
      }
      ListEmptyComponent={
        <Text style={[styles.empty, { color: theme.secondaryText }]}>
          {t('calendar.noMemosForDay')}
        </Text>
      }
      ListFooterComponent={footer}
    />
  );
}

/**
 * The timeline stretches to the row's height, which includes the card's bottom margin of 12, so
 * its line runs on through the gap to the next row.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingHorizontal: 12, paddingBottom: 120 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  emptyDayContent: { paddingTop: 24, paddingHorizontal: 12, paddingBottom: 120 },
  empty: { fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  time: { width: 48, fontSize: 13, paddingTop: 12, textAlign: 'right' },
  timeTablet: { width: 72, fontSize: 16 },
  timeline: { width: 24, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 16 },
  line: { flex: 1, width: 2, marginTop: 4 },
  card: { flex: 1, borderRadius: 12, padding: 12, marginBottom: 12 },
  textRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  text: { flex: 1, fontSize: 15, lineHeight: 21 },
  textTablet: { fontSize: 18, lineHeight: 26 },
  badge: {
    backgroundColor: 'rgba(128, 128, 128, 0.15)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 11 },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: THUMB_GAP },
  imagesBelowText: { marginTop: 10 },
  thumbnail: { borderRadius: 8, overflow: 'hidden', backgroundColor: 'rgba(128, 128, 128, 0.2)' },
  more: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  moreText: { color: '#fff', fontSize: 18, fontWeight: '600' },
});

/*
 * Shows stored memos as a grid of square tiles, with paging, pull to refresh, deletion of several
 * memos at once and a month label for slow drags. Memos from the shared store are split into
 * pinned and other ones, cut into rows and given offsets computed in advance, so the list need not
 * measure them. A focus effect loads page 1 when the store is empty or marked stale, and reaching
 * the end asks for the next page. Scroll measurements live in a ref and go straight to the label's
 * handle. An effect rewrites the navigation header to match the selection.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BackupNudge } from '@/components/BackupNudge';
import { useTabBarClearance } from '@/components/CustomTabBar';
import { EmptyStateWithQuote } from '@/components/EmptyStateWithQuote';
import { MemoTile, type TileMemo } from '@/components/MemoTile';
import { ScrollDateLabel, type ScrollDateLabelHandle } from '@/components/ScrollDateLabel';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import type { Memo } from '@/db';
import { usePushOnce } from '@/hooks/usePushOnce';
import { useScrollDirection } from '@/hooks/useScrollDirection';
import { gridColumns, sectionListLayout, tileSide, toRows } from '@/lib/grid';
import { logError } from '@/lib/logger';
import { japaneseMonthLabel } from '@/lib/monthLabel';
import { showAlert } from '@/platform/dialogs';
import { deleteMemoAndPhotos } from '@/services/memoDeletion';
import { useMemoStore } from '@/store/useMemoStore';

/**
 * The first load, the refresh and the later pages share this size. Loads with differing sizes
 * would make page numbers point at overlapping or skipped memos.
 */
export const PAGE_SIZE = 20;
const SLOW_DRAG_SPEED = 0.2; // points per millisecond
// A section title's fixed height and the space below it, so the list never has to measure it.
const TITLE_HEIGHT = 28;
const TITLE_GAP = 10;
/**
 * Used in the content style and in the offset computation. If the two differed, rows would not be
 * where the list expects them.
 */
const LIST_PADDING = 10;

interface Section {
  key: string;
  title: string;
  showTitle: boolean;
  /**
   * A list item is a whole row of up to `columns` memos, not a single memo.
   */
  data: Memo[][];
}

/** The month label of the memo standing at the list's scroll proportion, or none. */
export function dateLabelAt(
  memos: readonly Memo[],
  offset: number,
  contentHeight: number,
  listHeight: number
): string | null {
  // A list that fits its view has nothing to scroll, and the division below would be by zero or by
  // a negative number.
  if (memos.length === 0 || contentHeight <= listHeight) return null;
  const fraction = offset / (contentHeight - listHeight);
  // With 30 memos and offset 900 of 1800, the index is floor(0.5 * 30) = 15. At the very end the
  // fraction is 1 and would give 30, so it is capped at the last index.
  const index = Math.min(memos.length - 1, Math.floor(fraction * memos.length));
  // Pulling past the top makes the offset, and so the index, negative; that yields no label.
  const memo = index >= 0 ? memos[index] : undefined;
  return memo ? japaneseMonthLabel(memo.updated_at) : null;
}

export function MemoListScreen() {
  const memos = useMemoStore((s) => s.memos);
  const needsRefresh = useMemoStore((s) => s.needsRefresh);
  const isLoading = useMemoStore((s) => s.isLoading);
  const isLoadingMore = useMemoStore((s) => s.isLoadingMore);
  const loadMemos = useMemoStore((s) => s.loadMemos);
  const removeMemo = useMemoStore((s) => s.removeMemo);
  const { theme } = useTheme();
  const { t } = useLocalization();
  const router = useRouter();
  // A second tap before the detail has opened must not stack a second detail.
  const openOnce = usePushOnce();
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();
  const { handleScroll } = useScrollDirection();
  const clearance = useTabBarClearance();

  const [refreshing, setRefreshing] = useState(false);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selection, setSelection] = useState<number[]>([]);
  // The label is driven through this handle, so a scroll event can change it without rendering the
  // whole list again.
  const dateLabel = useRef<ScrollDateLabelHandle>(null);
  // Heights and the last scroll sample are read only inside event handlers, so a ref is enough and
  // updating it causes no render.
  const scroll = useRef({
    contentHeight: 0,
    listHeight: 0,
    dragging: false,
    lastOffset: 0,
    lastTime: 0,
  });

  const columns = gridColumns(width, height);
  const side = tileSide(width, columns);
  // Memoized so that the tiles receive the same style object until the side changes.
  const tileStyle = useMemo(() => ({ width: side, height: side }), [side]);

  // Empty groups are left out, so the list may have zero, one or two sections. The second heading
  // is shown only beside pinned memos, as a lone group needs no name. Filtering keeps the store's
  // order within each group.
  const sections = useMemo<Section[]>(() => {
    const pinned = memos.filter((m) => m.is_pinned);
    const others = memos.filter((m) => !m.is_pinned);
    const list: Section[] = [];
    if (pinned.length > 0)
      list.push({ key: 'pinned', title: 'Pinned', showTitle: true, data: toRows(pinned, columns) });
    if (others.length > 0) {
      list.push({
        key: 'others',
        title: 'Others',
        showTitle: pinned.length > 0,
        data: toRows(others, columns),
      });
    }
    return list;
  }, [memos, columns]);

  // Tiles are squares of a side known from the window, so every row's place is known too.
  const layouts = useMemo(
    () =>
      sectionListLayout(
        sections.map((section) => ({
          data: section.data,
          headerLength: section.showTitle ? TITLE_HEIGHT + TITLE_GAP : 0,
        })),
        side + 10,
        LIST_PADDING
      ),
    [sections, side]
  );
  // The index runs over section headers and footers as well as rows. An index beyond the computed
  // layouts gets zero length at the last known offset, so the list still receives a valid answer.
  const getItemLayout = useCallback(
    (_data: unknown, index: number) =>
      layouts[index] ?? { length: 0, offset: layouts.at(-1)?.offset ?? 0, index },
    [layouts]
  );

  // Runs on focus, and again while focused when a dependency changes. Raising the flag or removing
  // the last memo therefore triggers a load at once. An empty database causes no endless loading,
  // since a length that stays 0 does not change the callback.
  useFocusEffect(
    useCallback(() => {
      if (needsRefresh || memos.length === 0) loadMemos(1, PAGE_SIZE);
    }, [needsRefresh, memos.length, loadMemos])
  );

  const endSelection = useCallback(() => {
    setSelectionMode(false);
    setSelection([]);
  }, []);

  const deleteSelectedMemos = useCallback(() => {
    if (selection.length === 0) return;
    // The ids are fixed when the question is asked, so the deletion covers the same memos that the
    // alert counted.
    const ids = [...selection];
    showAlert(
      `${ids.length}件のメモを削除`,
      '選択したメモを完全に削除しますか？この操作は元に戻せません。',
      [
        { text: 'キャンセル', style: 'cancel' },
        {
          text: '削除',
          style: 'destructive',
          onPress: async () => {
            // allSettled starts the deletions together and waits for every outcome, where
            // Promise.all would reject at the first failure with others still running.
            const results = await Promise.allSettled(ids.map((id) => deleteMemoAndPhotos(id)));
            const failure = results.find(
              (r): r is PromiseRejectedResult => r.status === 'rejected'
            );
            if (failure) {
              logError('選択されたメモの削除に失敗しました:', failure.reason);
              showAlert('エラー', 'メモの削除に失敗しました。');
              // Leaves before touching the store or the selection, so after a failure the tiles
              // and the selection mode remain.
              return;
            }
            for (const id of ids) removeMemo(id);
            endSelection();
          },
        },
      ],
      { cancelable: false }
    );
  }, [selection, removeMemo, endSelection]);

  // A layout effect updates the header before the screen is painted, so the title does not lag
  // behind the tiles. The trash button closes over the selection through deleteSelectedMemos,
  // which must stay a dependency or the button would delete an outdated choice.
  useLayoutEffect(() => {
    const gear = () => (
      <Pressable
        onPress={() => router.push('/settings')}
        accessibilityRole="button"
        accessibilityLabel={t('settings.title')}
        hitSlop={8}
        style={styles.headerButton}
      >
        <Ionicons name="settings-outline" size={24} color={theme.headerTint} />
      </Pressable>
    );
    navigation.setOptions(
      selectionMode
        ? {
            title: `${selection.length} Selected`,
            headerTitleStyle: { fontFamily: 'DotoFont', fontSize: 18, color: theme.headerTint },
            headerLeft: () => (
              <Pressable
                onPress={endSelection}
                accessibilityRole="button"
                hitSlop={8}
                style={styles.headerButton}
              >
                <Text style={{ fontSize: 16, color: theme.headerTint }}>Cancel</Text>
              </Pressable>
            ),
            headerRight: () => (
              <Pressable
                onPress={deleteSelectedMemos}
                accessibilityRole="button"
                accessibilityLabel={t('a11y.deleteSelectedMemos')}
                hitSlop={8}
                style={styles.headerButton}
              >
                <Ionicons name="trash-outline" size={24} color="#FF3B30" />
              </Pressable>
            ),
          }
        : {
            title: 'Memos',
            headerTitleStyle: { fontFamily: 'DotoFont', fontSize: 36, color: theme.headerTint },
            // setOptions merges with the options set earlier, so the Cancel button has to be
            // replaced explicitly when the mode ends.
            headerLeft: () => null,
            headerRight: gear,
          }
    );
  }, [
    navigation,
    selectionMode,
    selection.length,
    theme,
    t,
    router,
    endSelection,
    deleteSelectedMemos,
  ]);

  const handleTilePress = useCallback(
    (memo: TileMemo) => {
      if (selectionMode) {
        // The updater form works from the latest selection, so quick taps in a row do not
        // overwrite one another.
        setSelection((current) =>
          current.includes(memo.id) ? current.filter((id) => id !== memo.id) : [...current, memo.id]
        );
      } else {
        openOnce({ pathname: '/memo/[id]', params: { id: String(memo.id) } });
      }
    },
    [selectionMode, openOnce]
  );

  const handleTileLongPress = useCallback(
    (memo: TileMemo) => {
      // Without this guard, a long press during selection would reduce the choice to that single
      // memo.
      if (selectionMode) return;
      setSelectionMode(true);
      setSelection([memo.id]);
    },
    [selectionMode]
  );

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadMemos(1, PAGE_SIZE);
    setRefreshing(false);
  }, [loadMemos]);

  // Reads the store at the time of the call, so the callback can stay the same and still see the
  // current page. With currentPage 2 it asks for page 3. The guard stops repeated end events from
  // asking for a page while one is loading, and stops paging when nothing is left.
  const handleEndReached = useCallback(() => {
    const state = useMemoStore.getState();
    if (state.isLoadingMore || !state.hasMore) return;
    state.loadMemos(state.currentPage + 1, PAGE_SIZE);
  }, []);

  // The handle is null while the spinner or the empty state is shown, in which case the call does
  // nothing.
  const fadeLabel = useCallback((toValue: 0 | 1) => dateLabel.current?.fade(toValue), []);

  const handleListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      handleScroll(event);
      const offset = event.nativeEvent.contentOffset.y;
      const now = Date.now();
      const s = scroll.current;
      // Takes the memos from the store at the time of the event, which keeps them out of the
      // dependencies and the handler stable across page loads.
      const label = dateLabelAt(
        useMemoStore.getState().memos,
        offset,
        s.contentHeight,
        s.listHeight
      );
      dateLabel.current?.setLabel(label);
      // Speed needs an earlier sample from the same drag, so the first event of a drag only
      // records its position. The time difference must be positive to be a divisor.
      if (s.dragging && s.lastTime !== 0 && now - s.lastTime > 0 && label) {
        const speed = (offset - s.lastOffset) / (now - s.lastTime);
        // Moving 2 points in 16 ms is 0.125 and shows the label; 10 points in 16 ms is 0.625 and
        // does not. A fast move does not hide a visible label here, as that is left to the drag
        // and momentum handlers.
        if (Math.abs(speed) < SLOW_DRAG_SPEED) fadeLabel(1);
      }
      s.lastOffset = offset;
      s.lastTime = now;
    },
    [handleScroll, fadeLabel]
  );

  // Depends on the selection, so a toggle yields a new function and the rows are drawn again with
  // their new marks.
  const renderRow = useCallback(
    ({ item: row }: { item: Memo[] }) => (
      <View style={styles.row}>
        {row.map((memo) => (
          <MemoTile
            key={memo.id}
            memo={memo}
            onPress={handleTilePress}
            onLongPress={handleTileLongPress}
            selected={selection.includes(memo.id)}
            selectionMode={selectionMode}
            style={tileStyle}
          />
        ))}
      </View>
    ),
    [handleTilePress, handleTileLongPress, selection, selectionMode, tileStyle]
  );

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={handleRefresh}
      tintColor={theme.accent}
      colors={[theme.accent]}
    />
  );

  // The early returns stand below the hooks, because React requires the same hooks in the same
  // order on every render. The spinner replaces the screen only while there is nothing to show; a
  // refresh keeps the loaded tiles.
  if (isLoading && memos.length === 0) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={theme.accent} style={styles.topSpinner} />
      </View>
    );
  }

  // A ScrollView carries the empty state so that pull to refresh works without memos too.
  if (memos.length === 0) {
    return (
      <ScrollView
        style={{ backgroundColor: theme.background }}
        contentContainerStyle={styles.fillGrow}
        refreshControl={refreshControl}
      >
        <EmptyStateWithQuote />
      </ScrollView>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      <BackupNudge />
      <SectionList
        sections={sections}
        keyExtractor={(_row, index) => String(index)}
        renderItem={renderRow}
        renderSectionHeader={({ section }) =>
          section.showTitle ? (
            <Text accessibilityRole="header" style={[styles.sectionTitle, { color: theme.text }]}>
              {section.title}
            </Text>
          ) : null
        }
        stickySectionHeadersEnabled={false}
        getItemLayout={getItemLayout}
        contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
        windowSize={11}
        scrollEventThrottle={16}
        onScroll={handleListScroll}
        onScrollBeginDrag={() => {
          scroll.current.dragging = true;
          // Zero marks that this drag has no sample yet. Otherwise the first speed would be
          // measured against the end of the previous scroll, and the long pause between would make
          // it look slow.
          scroll.current.lastTime = 0;
          fadeLabel(0);
        }}
        onScrollEndDrag={() => {
          scroll.current.dragging = false;
          fadeLabel(0);
        }}
        onMomentumScrollBegin={() => {
          // Momentum events after a release must not count as a slow drag, or the label would fade
          // in as a fling runs out.
          scroll.current.dragging = false;
          fadeLabel(0);
        }}
        onMomentumScrollEnd={() => fadeLabel(0)}
        onLayout={(event: LayoutChangeEvent) => {
          scroll.current.listHeight = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w, h) => {
          scroll.current.contentHeight = h;
        }}
        onEndReached={handleEndReached}
        onEndReachedThreshold={0.3}
        refreshControl={refreshControl}
        ListFooterComponent={
          isLoadingMore ? (
            <ActivityIndicator size="small" color={theme.accent} style={styles.footer} />
          ) : null
        }
      />
      <ScrollDateLabel ref={dateLabel} />
    </View>
  );
}

/**
 * The row's bottom margin must equal the 10 added to the tile side in the layout computation, and
 * the title's height and margin must match the 28 + 10 = 38 used there for a shown heading. The
 * content's bottom padding is overridden by the tab bar clearance where the list is rendered.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fillGrow: { flexGrow: 1 },
  topSpinner: { marginTop: 20 },
  content: { padding: LIST_PADDING, paddingBottom: 110 },
  row: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  sectionTitle: {
    fontFamily: 'DotoFont',
    fontSize: 18,
    height: TITLE_HEIGHT,
    lineHeight: TITLE_HEIGHT,
    marginBottom: TITLE_GAP,
  },
  footer: { marginVertical: 10 },
  headerButton: { paddingHorizontal: 16 },
});

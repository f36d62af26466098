/*
 * Lays memos out as a virtualised grid by cutting them into rows and giving the list one item per
 * row. The caller supplies the column count and tile side, from which the tile style and the fixed
 * row height follow. The rows, style and render function are memoised so that a parent's redraw
 * leaves unchanged tiles alone.
 */
import { useCallback, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTabBarClearance } from '@/components/CustomTabBar';
import { MemoTile, type TileMemo } from '@/components/MemoTile';
import type { Memo } from '@/db';
import { toRows } from '@/lib/grid';

export interface TileGeometry {
  columns: number;
  side: number;
}

interface MemoRowProps {
  row: readonly Memo[];
  tileStyle: StyleProp<ViewStyle>;
  size?: 'normal' | 'small';
  onPress: (memo: TileMemo) => void;
}

/** One row of square tiles, 10 points apart, with 10 points below it. */
export function MemoRow({ row, tileStyle, size, onPress }: MemoRowProps) {
  return (
    <View style={styles.row}>
      {row.map((memo) => (
        <MemoTile key={memo.id} memo={memo} size={size} onPress={onPress} style={tileStyle} />
      ))}
    </View>
  );
}

/**
 * The first memo's id identifies a row, which is unique as long as no memo appears twice in the
 * list.
 */
const rowKey = (row: readonly Memo[]) => String(row[0]?.id);

interface MemoGridProps {
  memos: readonly Memo[];
  geometry: TileGeometry;
  onPress: (memo: TileMemo) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  empty?: ReactElement;
}

/** A scrolling, virtualised grid of memo tiles, drawn row by row. */
export function MemoGrid({ memos, geometry, onPress, onScroll, empty }: MemoGridProps) {
  const { columns, side } = geometry;
  const clearance = useTabBarClearance();
  const rows = useMemo(() => toRows(memos, columns), [memos, columns]);
  // One shared object per side length; a fresh one on each render would defeat the memoised tiles.
  const tileStyle = useMemo(() => ({ width: side, height: side }), [side]);
  const renderRow = useCallback(
    ({ item }: { item: Memo[] }) => <MemoRow row={item} tileStyle={tileStyle} onPress={onPress} />,
    [tileStyle, onPress]
  );
  // Must equal what a row really takes up: the tile side plus the row's bottom margin of 10. With
  // a side of 110, row 5 starts at 600. A change to that margin, or padding above the first row,
  // has to be matched here, or the list would place rows wrongly while scrolling.
  const rowHeight = side + 10;

  return (
    <FlatList
      // A new column count lays the rows out anew.
      key={columns}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={
        rows.length === 0 ? styles.emptyContent : [styles.content, { paddingBottom: clearance }]
      }
      ListEmptyComponent={empty}
      onScroll={onScroll}
      scrollEventThrottle={16}
      windowSize={7}
      initialNumToRender={6}
    />
  );
}

/**
 * With no rows, flexGrow stretches the content to the list's height so the empty element can fill
 * it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  content: { paddingHorizontal: 10, paddingBottom: 110 },
  emptyContent: { flexGrow: 1 },
});

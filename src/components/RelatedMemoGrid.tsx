/*
 * Lays out the detail screen as a single scrolling list, with the memo and its thread as the list
 * header and the related memos as tiles below. The parent decides the column count, the tile size
 * and when to load more.
 */
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/context/ThemeProvider';
import type { RankedMemo } from '@/lib/relatedMemos';

import { MemoTile, type TileMemo } from './MemoTile';

/**
 * Used both between columns and below rows, so the spacing is even.
 */
const GAP = 10;

/**
 * The detail screen's body when it has related memos: `header` (the memo and its thread), the
 * "Related Memos" title, then the related memos as square tiles.
 */
function RelatedMemoGridView({
  header,
  related,
  columns,
  side,
  loading,
  hasMore,
  onEndReached,
  onOpen,
}: {
  header: ReactElement;
  related: readonly RankedMemo[];
  /**
   * Must be at least 2, as FlatList rejects a column wrapper style on a single column. The list's
   * key includes this number because FlatList cannot change its columns while mounted; a change
   * therefore remounts it.
   */
  columns: number;
  side: number;
  loading: boolean;
  /**
   * Controls the footer spinner alone; onEndReached may still be called when it is false.
   */
  hasMore: boolean;
  onEndReached: () => void;
  onOpen: (memo: TileMemo) => void;
}) {
  const { theme } = useTheme();
  const tileStyle = useMemo(() => ({ width: side, height: side }), [side]);
  const renderItem = useCallback(
    ({ item }: { item: RankedMemo }) => (
      <MemoTile memo={item.memo} onPress={onOpen} style={tileStyle} />
    ),
    [onOpen, tileStyle]
  );

  return (
    <FlatList
      key={`columns-${columns}`}
      data={related}
      numColumns={columns}
      keyExtractor={(item) => String(item.memo.id)}
      ListHeaderComponent={
        <View>
          {header}
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
              Related Memos
            </Text>
            {loading ? <ActivityIndicator size="small" color={theme.accent} /> : null}
          </View>
        </View>
      }
      renderItem={renderItem}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={
        hasMore ? (
          <ActivityIndicator size="small" color={theme.accent} style={styles.footer} />
        ) : null
      }
    />
  );
}

/**
 * Skips a render when all props are the same by reference, so the parent has to keep header and
 * the callbacks stable for this to help.
 */
export const RelatedMemoGrid = memo(RelatedMemoGridView);

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 120 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    marginBottom: 10,
  },
  title: { fontFamily: 'DotoFont', fontSize: 18 },
  row: { gap: GAP, marginBottom: GAP },
  footer: { marginVertical: 12 },
});

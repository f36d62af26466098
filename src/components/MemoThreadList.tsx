import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/context/ThemeProvider';
import type { ImageReference, MemoReply } from '@/db';
import { toRows } from '@/lib/grid';
import type { RankedMemo } from '@/lib/relatedMemos';

import { MemoTile, type TileMemo } from './MemoTile';
import { ReplyRow } from './ReplyRow';

const GAP = 10;
/** Room below the last row for the "+" that floats over it. */
const CLEARANCE = 120;

/** One entry of the detail screen's list: a reply, the related title, or a row of related tiles. */
export type ThreadItem =
  | { kind: 'reply'; key: string; reply: MemoReply }
  | { kind: 'relatedTitle'; key: string }
  | { kind: 'related'; key: string; row: RankedMemo[] };

/** The replies, then (when there are related memos) their title and their tiles row by row. */
export function threadItems(
  replies: readonly MemoReply[],
  related: readonly RankedMemo[],
  columns: number
): ThreadItem[] {
  const items: ThreadItem[] = replies.map((reply) => ({
    kind: 'reply',
    key: `reply-${reply.id}`,
    reply,
  }));
  if (related.length === 0) return items;
  items.push({ kind: 'relatedTitle', key: 'related-title' });
  for (const row of toRows(related, columns))
    items.push({ kind: 'related', key: `related-${row[0].memo.id}`, row });
  return items;
}

const keyOf = (item: ThreadItem) => item.key;

function RelatedTitle({ loading }: { loading: boolean }) {
  const { theme } = useTheme();
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
        Related Memos
      </Text>
      {loading ? <ActivityIndicator size="small" color={theme.accent} /> : null}
    </View>
  );
}

/**
 * The detail screen's body as one virtualised list: `header` (the memo itself), its thread of
 * replies, then the "Related Memos" title and the related memos as rows of square tiles. Only
 * the entries near the screen are drawn, so a thread of hundreds opens as fast as a short one.
 */
function MemoThreadListView({
  header,
  replies,
  related,
  columns,
  side,
  loading,
  hasMore,
  onEndReached,
  onOpen,
  onDeleteReply,
  onOpenImage,
}: {
  header: ReactElement;
  replies: readonly MemoReply[];
  related: readonly RankedMemo[];
  columns: number;
  side: number;
  loading: boolean;
  hasMore: boolean;
  onEndReached: () => void;
  onOpen: (memo: TileMemo) => void;
  onDeleteReply: (replyId: number) => void;
  onOpenImage: (uri: ImageReference) => void;
}) {
  const { theme } = useTheme();
  const tileStyle = useMemo(() => ({ width: side, height: side }), [side]);
  const items = useMemo(() => threadItems(replies, related, columns), [replies, related, columns]);
  const renderItem = useCallback(
    ({ item }: { item: ThreadItem }) => {
      if (item.kind === 'reply')
        return <ReplyRow reply={item.reply} onDelete={onDeleteReply} onOpenImage={onOpenImage} />;
      if (item.kind === 'relatedTitle') return <RelatedTitle loading={loading} />;
      return (
        <View style={styles.row}>
          {item.row.map((ranked) => (
            <MemoTile key={ranked.memo.id} memo={ranked.memo} onPress={onOpen} style={tileStyle} />
          ))}
        </View>
      );
    },
    [loading, onDeleteReply, onOpen, onOpenImage, tileStyle]
  );

  // The last row scrolls clear of the "+" above the bottom safe area.
  const { bottom: bottomInset } = useSafeAreaInsets();

  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      contentContainerStyle={[styles.content, { paddingBottom: CLEARANCE + bottomInset }]}
      onEndReached={related.length > 0 ? onEndReached : undefined}
      onEndReachedThreshold={0.5}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      ListFooterComponent={
        hasMore ? (
          <ActivityIndicator size="small" color={theme.accent} style={styles.footer} />
        ) : null
      }
    />
  );
}

export const MemoThreadList = memo(MemoThreadListView);

const styles = StyleSheet.create({
  content: { padding: 16 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    marginBottom: 10,
  },
  title: { fontFamily: 'DotoFont', fontSize: 18 },
  row: { flexDirection: 'row', gap: GAP, marginBottom: GAP },
  footer: { marginVertical: 12 },
});

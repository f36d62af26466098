/*
 * Draws a reply as a card: its time and a delete button on top, then the text, then a wrapping row
 * of thumbnails. Text and images are each left out when empty, so a reply with images alone has no
 * blank line above them. The row holds no state of its own; presses go to the parent through the
 * two callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import type { ImageReference, MemoReply } from '@/db';
import { formatMemoTime } from '@/lib/memoDates';

import { StoredImage } from './StoredImage';

/** One reply of a memo's thread as a card; drawn again only when the reply or its actions change. */
function ReplyRowView({
  reply,
  onDelete,
  onOpenImage,
}: {
  reply: MemoReply;
  /**
   * Called straight from the press with the reply's id; the row asks for no confirmation, so any
   * question to the user belongs in the parent.
   */
  onDelete: (replyId: number) => void;
  onOpenImage: (uri: ImageReference) => void;
}) {
  const { theme } = useTheme();
  const { t, locale } = useLocalization();
  return (
    <View style={[styles.reply, { backgroundColor: theme.card }]}>
      <View style={styles.top}>
        <Text selectable style={[styles.date, { color: theme.secondaryText }]}>
          {formatMemoTime(reply.created_at, locale, 'short')}
        </Text>
        <Pressable
          onPress={() => onDelete(reply.id)}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.deleteReply')}
          hitSlop={8}
        >
          <Ionicons name="ellipsis-horizontal" size={16} color={theme.secondaryText} />
        </Pressable>
      </View>
      {reply.text ? (
        <Text selectable style={[styles.text, { color: theme.text }]}>
          {reply.text}
        </Text>
      ) : null}
      {reply.images.length > 0 ? (
        <View style={styles.images}>
          {reply.images.map((uri, index) => (
            <StoredImage
              key={`${index}:${uri}`}
              uri={uri}
              style={styles.thumbnail}
              contentFit="cover"
              onOpen={onOpenImage}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `memo` compares props by identity, so the parent has to pass the same `onDelete` and
 * `onOpenImage` functions between renders, or every row redraws.
 */
export const ReplyRow = memo(ReplyRowView);

/**
 * Thumbnails wrap by width: two need 120 + 8 + 120 = 248 points and three need 376, so a card with
 * 300 points inside shows two to a line.
 */
const styles = StyleSheet.create({
  reply: { borderRadius: 12, padding: 12, marginBottom: 10 },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 6,
  },
  date: { fontSize: 12 },
  text: { fontSize: 15, lineHeight: 22 },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  thumbnail: { width: 120, height: 120, borderRadius: 8 },
});

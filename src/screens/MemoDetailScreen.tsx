import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image as NativeImage,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { ImageStrip } from '@/components/ImageStrip';
import { useImageViewer } from '@/components/ImageViewer';
import { MemoTile, type TileMemo } from '@/components/MemoTile';
import { PhotoSourceButtons } from '@/components/PhotoSourceButtons';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import {
  deleteMemo,
  deleteMemoReply,
  getMemosByTagFromLocalDB,
  getMemoWithReplies,
  saveMemoReplyToLocalDB,
  toggleMemoFavorite,
  updateMemo,
  type Memo,
  type MemoReply,
} from '@/db';
import { nowTimestamp } from '@/lib/dates';
import { gridColumns } from '@/lib/grid';
import { logError } from '@/lib/logger';
import { rankRelatedMemos, type RankedMemo } from '@/lib/relatedMemos';
import { canUseNativeDriver } from '@/platform/animation';
import { showAlert } from '@/platform/dialogs';
import { useResolvedImageUri } from '@/platform/imageUri';
import { useImageAttachment } from '@/services/imageAttachment';
import { useMemoStore } from '@/store/useMemoStore';

const RELATED_PAGE = 10;
const COMPOSER_OFFSET = 250;
const MENU_WIDTH = 180;

const memoDateFormat = new Intl.DateTimeFormat('ja-JP', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const replyDateFormat = new Intl.DateTimeFormat('ja-JP', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

function formatWith(format: Intl.DateTimeFormat, timestamp: string): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? timestamp : format.format(date);
}

/** The page at "/memo/[id]". */
export function MemoDetailPage() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  if (!id) {
    return (
      <View style={styles.center}>
        <Text>メモ ID が見つかりません。</Text>
      </View>
    );
  }
  return <MemoDetailScreen memoId={id} />;
}

/** A tappable image of the memo or a reply; stored URIs are resolved before they are shown. */
function StoredImage({
  uri,
  style,
  contentFit,
  onOpen,
}: {
  uri: string;
  style: object;
  contentFit: 'contain' | 'cover';
  onOpen: (uri: string) => void;
}) {
  const resolved = useResolvedImageUri(uri);
  const { t } = useLocalization();
  return (
    <Pressable
      onPress={() => onOpen(uri)}
      accessibilityRole="button"
      accessibilityLabel={t('a11y.openImage')}
    >
      {resolved ? (
        <Image source={{ uri: resolved }} style={style} contentFit={contentFit} />
      ) : (
        <View style={style} />
      )}
    </Pressable>
  );
}

/** The display height of the first image: the window's width at the picture's own proportions. */
function useFirstImageHeight(uri: string | undefined, windowWidth: number): number {
  const resolved = useResolvedImageUri(uri ?? null);
  const [size, setSize] = useState<{ uri: string; height: number } | null>(null);
  useEffect(() => {
    if (!resolved) return;
    let active = true;
    NativeImage.getSize(
      resolved,
      (width, height) => {
        if (active)
          setSize({ uri: resolved, height: width > 0 ? (windowWidth * height) / width : 300 });
      },
      () => {
        if (active) setSize({ uri: resolved, height: 300 });
      }
    );
    return () => {
      active = false;
    };
  }, [resolved, windowWidth]);
  return size && size.uri === resolved ? size.height : 300;
}

/** The header button of the actions menu; the menu opens beside it, its top 10 points higher. */
function MenuButton({
  color,
  label,
  onOpen,
}: {
  color: string;
  label: string;
  onOpen: (position: { top: number; right: number }) => void;
}) {
  const button = useRef<View>(null);
  const { width } = useWindowDimensions();
  return (
    <Pressable
      ref={button}
      onPress={() =>
        button.current?.measureInWindow((x, y, buttonWidth) =>
          onOpen({ top: y - 10, right: width - (x + buttonWidth) })
        )
      }
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.headerButton}
    >
      <Ionicons name="ellipsis-horizontal" size={24} color={color} />
    </Pressable>
  );
}

export function MemoDetailScreen({ memoId }: { memoId: string }) {
  const id = Number.parseInt(memoId, 10);
  const navigation = useNavigation();
  const router = useRouter();
  const { theme } = useTheme();
  const { t } = useLocalization();
  const { width, height } = useWindowDimensions();
  const viewer = useImageViewer();
  const errorTitle = t('settings.backupScreen.alerts.errorTitle');

  const [memo, setMemo] = useState<Memo | null>(null);
  const [replies, setReplies] = useState<MemoReply[]>([]);
  const [loading, setLoading] = useState(true);
  const [composerOpen, setComposerOpen] = useState(false);
  const [replyText, setReplyText] = useState('');
  const [replyImages, setReplyImages] = useState<string[]>([]);
  const [composerBusy, setComposerBusy] = useState(false);
  const [relatedAll, setRelatedAll] = useState<RankedMemo[]>([]);
  const [relatedPage, setRelatedPage] = useState(1);
  const [relatedLoading, setRelatedLoading] = useState(false);
  const [menu, setMenu] = useState<{ top: number; right: number } | null>(null);
  const [composerOffset] = useState(() => new Animated.Value(COMPOSER_OFFSET));

  const relatedShown = useMemo(
    () => relatedAll.slice(0, relatedPage * RELATED_PAGE),
    [relatedAll, relatedPage]
  );
  const relatedHasMore = relatedPage * RELATED_PAGE < relatedAll.length;
  const firstImageHeight = useFirstImageHeight(memo?.images[0], width);
  const { pickImage, takePhoto } = useImageAttachment('reply', setReplyImages, setComposerBusy);

  const loadRelatedMemos = useCallback(async (memoIdNumber: number, tags: readonly string[]) => {
    if (tags.length === 0) return;
    setRelatedLoading(true);
    try {
      const ranked = await rankRelatedMemos(memoIdNumber, tags, getMemosByTagFromLocalDB);
      setRelatedAll(ranked);
      setRelatedPage(1);
    } catch (error) {
      logError('関連メモの取得に失敗しました:', error);
    } finally {
      setRelatedLoading(false);
    }
  }, []);

  const loadMemoWithReplies = useCallback(async () => {
    setLoading(true);
    try {
      const result = await getMemoWithReplies(id);
      setMemo(result?.memo ?? null);
      setReplies(result?.replies ?? []);
      if (result && result.memo.tags.length > 0)
        void loadRelatedMemos(result.memo.id, result.memo.tags);
    } catch {
      setMemo(null);
      setReplies([]);
    } finally {
      setLoading(false);
    }
  }, [id, loadRelatedMemos]);

  useFocusEffect(
    useCallback(() => {
      void loadMemoWithReplies();
    }, [loadMemoWithReplies])
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <MenuButton color={theme.icon} label={t('a11y.memoActions')} onOpen={setMenu} />
      ),
    });
  }, [navigation, t, theme.icon]);

  useEffect(() => {
    Animated.timing(composerOffset, {
      toValue: composerOpen ? 0 : COMPOSER_OFFSET,
      duration: 300,
      useNativeDriver: canUseNativeDriver,
    }).start();
  }, [composerOpen, composerOffset]);

  const storeChanged = (changed: Memo) => {
    const store = useMemoStore.getState();
    store.updateMemo(changed);
    store.setNeedsRefresh(true);
  };

  const handlePinMemo = async () => {
    if (!memo) return;
    const next = !memo.is_pinned;
    const now = nowTimestamp();
    try {
      await updateMemo(memo.id, { is_pinned: next, updated_at: now });
    } catch (error) {
      logError('ピン留めの更新に失敗しました:', error);
      showAlert(errorTitle, t('memoDetail.pinError'));
      return;
    }
    const changed = { ...memo, is_pinned: next, updated_at: now };
    setMemo(changed);
    storeChanged(changed);
    setMenu(null);
  };

  const handleToggleFavorite = async () => {
    if (!memo) return;
    const current = !!memo.is_favorite;
    try {
      await toggleMemoFavorite(memo.id, current);
    } catch (error) {
      logError('お気に入りの更新に失敗しました:', error);
      showAlert(errorTitle, t('memoDetail.favoriteError'));
      return;
    }
    const changed = { ...memo, is_favorite: !current, updated_at: nowTimestamp() };
    setMemo(changed);
    storeChanged(changed);
    setMenu(null);
  };

  const handleEdit = () => {
    if (!memo) return;
    setMenu(null);
    router.push({ pathname: '/new', params: { memoId: String(memo.id), isEditing: 'true' } });
  };

  /** Asks before a deletion that cannot be undone; a failed one is logged and reported. */
  const confirmDeletion = (
    title: string,
    message: string,
    remove: () => Promise<unknown>,
    failure: { log: string; message: string },
    done: () => void
  ) =>
    showAlert(
      title,
      message,
      [
        { text: t('buttons.cancel'), style: 'cancel' },
        {
          text: t('buttons.delete'),
          style: 'destructive',
          onPress: async () => {
            try {
              await remove();
            } catch (error) {
              logError(failure.log, error);
              showAlert(errorTitle, failure.message);
              return;
            }
            done();
          },
        },
      ],
      { cancelable: false }
    );

  const handleDeleteMemo = () => {
    if (!memo) return;
    setMenu(null);
    confirmDeletion(
      t('memoDetail.deleteMemoTitle'),
      t('memoDetail.deleteMemoMessage'),
      () => deleteMemo(memo.id),
      { log: 'メモの削除に失敗しました:', message: t('memoDetail.deleteError') },
      () => {
        const store = useMemoStore.getState();
        store.removeMemo(memo.id);
        store.setNeedsRefresh(true);
        if (router.canGoBack()) router.back();
        else router.replace('/');
      }
    );
  };

  const handleDeleteReply = (replyId: number) =>
    confirmDeletion(
      t('memoDetail.deleteReplyTitle'),
      t('memoDetail.deleteReplyMessage'),
      () => deleteMemoReply(replyId),
      { log: '返信の削除に失敗しました:', message: t('memoDetail.deleteReplyError') },
      () => setReplies((list) => list.filter((reply) => reply.id !== replyId))
    );

  const handleSubmitReply = async () => {
    if (!memo) return;
    const trimmed = replyText.trim();
    if (trimmed === '' && replyImages.length === 0) {
      showAlert(errorTitle, t('memoDetail.enterContent'));
      return;
    }
    try {
      const images = replyImages;
      const result = await saveMemoReplyToLocalDB({
        parent_memo_id: memo.id,
        text: trimmed,
        images,
      });
      setReplies((list) => [
        ...list,
        {
          id: result.lastInsertRowId,
          parent_memo_id: memo.id,
          text: trimmed === '' ? null : trimmed,
          images,
          created_at: nowTimestamp(),
        },
      ]);
      setReplyText('');
      setReplyImages([]);
      setComposerOpen(false);

      // A reply counts as a change of its memo: it moves to the top of its group in the list.
      const now = nowTimestamp();
      await updateMemo(memo.id, { updated_at: now });
      const changed = { ...memo, updated_at: now };
      setMemo(changed);
      storeChanged(changed);
    } catch (error) {
      logError('返信の保存に失敗しました:', error);
      showAlert(errorTitle, t('memoDetail.saveError'));
    }
  };

  const handleEndReached = () => {
    if (!relatedHasMore || relatedLoading) return;
    setRelatedPage((page) => page + 1);
  };

  const columns = gridColumns(width, height);
  const side = Math.floor((width - 32 - (columns - 1) * 10) / columns);
  const tileStyle = useMemo(() => ({ width: side, height: side }), [side]);
  const openRelated = useCallback(
    (tile: TileMemo) => router.push({ pathname: '/memo/[id]', params: { id: String(tile.id) } }),
    [router]
  );

  if (loading) {
    return (
      <View style={[styles.center, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={theme.accent} />
      </View>
    );
  }
  if (!memo) {
    return (
      <View style={[styles.center, { backgroundColor: theme.background }]}>
        <Text style={{ color: theme.text }}>{t('memoDetail.notFound')}</Text>
      </View>
    );
  }

  const renderReply = (reply: MemoReply) => (
    <View key={reply.id} style={[styles.reply, { backgroundColor: theme.card }]}>
      <View style={styles.replyTop}>
        <Text selectable style={[styles.replyDate, { color: theme.secondaryText }]}>
          {formatWith(replyDateFormat, reply.created_at)}
        </Text>
        <Pressable
          onPress={() => handleDeleteReply(reply.id)}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.deleteReply')}
          hitSlop={8}
        >
          <Ionicons name="ellipsis-horizontal" size={16} color={theme.secondaryText} />
        </Pressable>
      </View>
      {reply.text ? (
        <Text selectable style={[styles.replyText, { color: theme.text }]}>
          {reply.text}
        </Text>
      ) : null}
      {reply.images.length > 0 ? (
        <View style={styles.replyImages}>
          {reply.images.map((uri, index) => (
            <StoredImage
              key={`${index}:${uri}`}
              uri={uri}
              style={styles.replyThumbnail}
              contentFit="cover"
              onOpen={viewer.openImageModal}
            />
          ))}
        </View>
      ) : null}
    </View>
  );

  const showRelated = memo.tags.length > 0 && relatedShown.length > 0;
  const contentWidth = width - 32;
  const top = (
    <View>
      <Text selectable style={[styles.date, { color: theme.secondaryText }]}>
        {formatWith(memoDateFormat, memo.created_at)}
      </Text>
      {memo.images.map((uri, index) => (
        <StoredImage
          key={`${index}:${uri}`}
          uri={uri}
          style={{
            width: contentWidth,
            height: index === 0 ? firstImageHeight : 300,
            marginBottom: 8,
          }}
          contentFit="contain"
          onOpen={viewer.openImageModal}
        />
      ))}
      {memo.text ? (
        <Text selectable style={[styles.text, { color: theme.text }]}>
          {memo.text}
        </Text>
      ) : null}
      {replies.map(renderReply)}
      {showRelated ? (
        <View style={styles.relatedTitleRow}>
          <Text style={[styles.relatedTitle, { color: theme.text }]} accessibilityRole="header">
            Related Memos
          </Text>
          {relatedLoading ? <ActivityIndicator size="small" color={theme.accent} /> : null}
        </View>
      ) : null}
    </View>
  );

  const canSubmit = replyText !== '' || replyImages.length > 0;

  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={90}
      enabled={!viewer.imageViewerVisible}
      style={[styles.fill, { backgroundColor: theme.background }]}
    >
      {showRelated ? (
        <FlatList
          key={`columns-${columns}`}
          data={relatedShown}
          numColumns={columns}
          keyExtractor={(item) => String(item.memo.id)}
          ListHeaderComponent={top}
          renderItem={({ item }) => (
            <MemoTile memo={item.memo} onPress={openRelated} style={tileStyle} />
          )}
          columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
          contentContainerStyle={styles.content}
          onEndReached={handleEndReached}
          onEndReachedThreshold={0.5}
          keyboardShouldPersistTaps="handled"
          ListFooterComponent={
            relatedHasMore ? (
              <ActivityIndicator size="small" color={theme.accent} style={styles.footer} />
            ) : null
          }
        />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {top}
        </ScrollView>
      )}

      {composerOpen ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setComposerOpen(false)}
          accessible={false}
        />
      ) : (
        <Pressable
          onPress={() => setComposerOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.addReply')}
          style={[styles.fab, { backgroundColor: theme.accent }]}
        >
          <Ionicons name="add" size={30} color="#FFFFFF" />
        </Pressable>
      )}

      <Animated.View
        pointerEvents={composerOpen ? 'auto' : 'none'}
        aria-hidden={!composerOpen}
        style={[
          styles.composer,
          {
            backgroundColor: theme.background,
            borderTopColor: theme.border,
            transform: [{ translateY: composerOffset }],
          },
        ]}
      >
        <ScrollView style={styles.composerScroll} keyboardShouldPersistTaps="handled">
          <TextInput
            value={replyText}
            onChangeText={setReplyText}
            multiline
            placeholder={t('memoDetail.addMemo')}
            placeholderTextColor={theme.secondaryText}
            accessibilityLabel={t('memoDetail.addMemo')}
            style={[styles.replyInput, { backgroundColor: theme.card, color: theme.text }]}
          />
        </ScrollView>
        <ImageStrip
          images={replyImages}
          onRemove={(index) => setReplyImages((list) => list.filter((_, i) => i !== index))}
        />
        <View style={styles.toolbar}>
          <PhotoSourceButtons
            onPickImage={pickImage}
            onTakePhoto={takePhoto}
            libraryColor={theme.icon}
            cameraColor={theme.icon}
            disabled={composerBusy}
          />
          <Pressable
            onPress={handleSubmitReply}
            disabled={!canSubmit || composerBusy}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSubmit || composerBusy }}
            style={[styles.submit, { backgroundColor: canSubmit ? theme.accent : theme.card }]}
          >
            <Text style={{ color: canSubmit ? '#FFFFFF' : theme.secondaryText, fontWeight: '600' }}>
              {t('memoDetail.addButton')}
            </Text>
          </Pressable>
        </View>
        {composerBusy ? (
          <View style={styles.busy}>
            <ActivityIndicator size="large" color={theme.accent} />
          </View>
        ) : null}
      </Animated.View>

      <Modal
        transparent
        visible={menu != null}
        animationType="fade"
        onRequestClose={() => setMenu(null)}
      >
        <Pressable style={styles.fill} onPress={() => setMenu(null)} accessible={false}>
          {menu ? (
            <View
              style={[
                styles.menu,
                { top: menu.top, right: menu.right, backgroundColor: theme.card },
              ]}
              role="menu"
            >
              {[
                {
                  icon: memo.is_pinned ? 'pin' : 'pin-outline',
                  label: t(memo.is_pinned ? 'memoDetail.unpinMemo' : 'memoDetail.pinMemo'),
                  onPress: handlePinMemo,
                },
                {
                  icon: memo.is_favorite ? 'heart' : 'heart-outline',
                  label: t(
                    memo.is_favorite
                      ? 'memoDetail.removeFromFavorites'
                      : 'memoDetail.addToFavorites'
                  ),
                  onPress: handleToggleFavorite,
                },
                { icon: 'create-outline', label: t('memoDetail.edit'), onPress: handleEdit },
                { icon: 'trash-outline', label: t('memoDetail.delete'), onPress: handleDeleteMemo },
              ].map((item) => (
                <Pressable
                  key={item.icon}
                  onPress={item.onPress}
                  role="menuitem"
                  accessibilityLabel={item.label}
                  style={styles.menuItem}
                >
                  <Ionicons
                    name={item.icon as keyof typeof Ionicons.glyphMap}
                    size={20}
                    color={theme.text}
                  />
                  <Text style={{ color: theme.text, fontSize: 15 }}>{item.label}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </Pressable>
      </Modal>

      {viewer.viewerElement}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerButton: { paddingHorizontal: 16 },
  content: { padding: 16, paddingBottom: 120 },
  date: { fontSize: 12, textAlign: 'right', marginBottom: 12 },
  text: { fontSize: 16, lineHeight: 24, marginBottom: 16 },
  reply: { borderRadius: 12, padding: 12, marginBottom: 10 },
  replyTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 6,
  },
  replyDate: { fontSize: 12 },
  replyText: { fontSize: 15, lineHeight: 22 },
  replyImages: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  replyThumbnail: { width: 120, height: 120, borderRadius: 8 },
  relatedTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    marginBottom: 10,
  },
  relatedTitle: { fontFamily: 'DotoFont', fontSize: 18 },
  gridRow: { gap: 10 },
  footer: { marginVertical: 12 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
  composer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  composerScroll: { maxHeight: 120 },
  replyInput: {
    minHeight: 80,
    maxHeight: 100,
    borderRadius: 10,
    padding: 10,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  submit: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 16 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    borderRadius: 12,
    paddingVertical: 6,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});

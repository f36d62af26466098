/*
 * Shows one memo with its images, its thread of replies and the memos that share its tags, and
 * carries out the actions on it. Whenever the page gains focus it loads in stages: the memo, then
 * its replies, then related memos. Actions work the other way: they write to the database first
 * and then bring the screen's state, the currentMemo ref and the shared store into line. Loads and
 * actions can overlap, so two counters decide whose result counts: loadRun drops a load that a
 * newer one has replaced, and changeCount makes a load read again when a change was applied
 * meanwhile.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image as NativeImage,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useImageViewer } from '@/components/ImageViewer';
import { MemoActionsMenu, MenuButton, type MenuPosition } from '@/components/MemoActionsMenu';
import type { TileMemo } from '@/components/MemoTile';
import { MemoThreadList } from '@/components/MemoThreadList';
import { ReplyComposer, type ReplyDraft } from '@/components/ReplyComposer';
import { StoredImage } from '@/components/StoredImage';
import { TagsEmojiSheet, type SavedTagsAndEmoji } from '@/components/TagsEmojiSheet';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import {
  getMemoById,
  getMemoRepliesByParentId,
  saveMemoReplyToLocalDB,
  toggleMemoFavorite,
  updateMemo,
  type ImageReference,
  type Memo,
  type MemoReply,
} from '@/db';
import { useGoBack } from '@/hooks/useGoBack';
import { useKeyboardOffset } from '@/hooks/useKeyboardOffset';
import { usePushOnce } from '@/hooks/usePushOnce';
import { useRelatedMemos } from '@/hooks/useRelatedMemos';
import { nowTimestamp } from '@/lib/dates';
import { gridColumns, tileSide } from '@/lib/grid';
import { isBlankText } from '@/lib/blankText';
import { formatMemoTime } from '@/lib/memoDates';
import { logError } from '@/lib/logger';
import type { RankedMemo } from '@/lib/relatedMemos';
import { showAlert } from '@/platform/dialogs';
import { useResolvedImageUri } from '@/platform/imageUri';
import { deleteMemoAndPhotos, deleteReplyAndPhotos } from '@/services/memoDeletion';
import { useMemoStore } from '@/store/useMemoStore';

/**
 * Used while the first image is unmeasured, when measuring fails, and for the images after the
 * first.
 */
const DEFAULT_IMAGE_HEIGHT = 300;
/**
 * One shared empty list, so a memo without tags hands the thread list the same reference on each
 * render.
 */
const NO_RELATED: readonly RankedMemo[] = [];

/** The page at "/memo/[id]". */
export function MemoDetailPage() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const { theme } = useTheme();
  // Covers an absent id and an empty one. Returning here keeps the screen, with its hooks and
  // database reads, from mounting without an id.
  if (!id) {
    return (
      <View style={[styles.center, { backgroundColor: theme.background }]}>
        <Text style={{ color: theme.text }}>メモ ID が見つかりません。</Text>
      </View>
    );
  }
  return <MemoDetailScreen memoId={id} />;
}

/** The display height of the first image: the window's width at the picture's own proportions. */
function useFirstImageHeight(reference: ImageReference | undefined, windowWidth: number): number {
  // The hook has to run on every render, so a memo without images, or a reference that is not a
  // string, is passed on as null and not skipped.
  const resolved = useResolvedImageUri(typeof reference === 'string' ? reference : null);
  // The height is kept together with the address it was measured for, so one picture's height is
  // never applied to another.
  const [size, setSize] = useState<{ uri: string; height: number } | null>(null);
  useEffect(() => {
    if (!resolved) return;
    // Cleared when the picture or the window width changes and on unmount; an answer that arrives
    // later is then ignored.
    let active = true;
    const fallback = () => {
      if (active) setSize({ uri: resolved, height: DEFAULT_IMAGE_HEIGHT });
    };
    // Measuring can fail through its callback or by throwing at once, and both ways end at the
    // default height.
    try {
      NativeImage.getSize(
        resolved,
        (width, height) => {
          // In a window 390 points wide, a 400 by 300 picture gets 390 * 300 / 400 = 292.5 points.
          // A reported width of 0 would mean dividing by zero, so it takes the default.
          if (active)
            setSize({
              uri: resolved,
              height: width > 0 ? (windowWidth * height) / width : DEFAULT_IMAGE_HEIGHT,
            });
        },
        fallback
      );
    } catch {
      fallback();
    }
    return () => {
      active = false;
    };
  }, [resolved, windowWidth]);
  // After a change of picture, the old measurement no longer matches the address and the default
  // applies until the new one is in.
  return size && size.uri === resolved ? size.height : DEFAULT_IMAGE_HEIGHT;
}

export function MemoDetailScreen({ memoId }: { memoId: string }) {
  // Route parameters are text. Parsing stops at the first character that is no digit, so "12abc"
  // gives 12, and text that does not start with a number gives NaN.
  const id = Number.parseInt(memoId, 10);
  const navigation = useNavigation();
  const goBack = useGoBack();
  // A second tap before the next screen has opened must not stack it twice.
  const openOnce = usePushOnce();
  const { theme } = useTheme();
  const { t, locale } = useLocalization();
  const { width, height } = useWindowDimensions();
  const { openImageModal, imageViewerVisible, viewerElement } = useImageViewer();
  const errorTitle = t('settings.backupScreen.alerts.errorTitle');

  // Null means either not loaded yet or not found; the loading flag tells the two apart.
  const [memo, setMemo] = useState<Memo | null>(null);
  const [replies, setReplies] = useState<MemoReply[]>([]);
  const [loading, setLoading] = useState(true);
  const [composerOpen, setComposerOpen] = useState(false);
  // Doubles as the open flag: the header button stores its position here, and null closes the
  // menu.
  const [menu, setMenu] = useState<MenuPosition | null>(null);
  const [tagsSheetOpen, setTagsSheetOpen] = useState(false);
  const { relatedShown, relatedHasMore, relatedLoading, loadRelatedMemos, loadMoreRelated } =
    useRelatedMemos();
  const firstImageHeight = useFirstImageHeight(memo?.images[0], width);

  // Handlers read the memo from here, so a change never starts from an older copy.
  const currentMemo = useRef<Memo | null>(null);
  // Counts the changes this screen applies; a load that overlapped one reads again.
  const changeCount = useRef(0);
  // Number of the newest load. A load that finds a higher number after an await stops without
  // touching the state.
  const loadRun = useRef(0);

  // Reads the memo and then its thread, checking after each read whether the result may still be
  // used. A newer load ends this one; a change applied in the meantime sends it round the loop
  // again, starting from the memo.
  const loadMemoWithReplies = useCallback(async () => {
    const run = ++loadRun.current;
    setLoading(true);
    while (true) {
      const changesBefore = changeCount.current;
      // A pin, favourite or reply applied meanwhile may be missing from what was read.
      const stale = () => changeCount.current !== changesBefore;
      let memo: Memo | null;
      try {
        memo = await getMemoById(id);
      } catch {
        // A failed read is treated like a memo that does not exist, so the user sees the "not
        // found" text and no endless spinner.
        memo = null;
      }
      // Checked before staleness: the newer load has set the loading flag for itself, and an older
      // one must not clear it.
      if (run !== loadRun.current) return;
      // For example, a favourite is set while the row is being read: the count goes from 0 to 1,
      // the row still says 0, and showing it would undo the change on screen.
      if (stale()) continue;
      // The memo is drawn before its thread is read: a long thread must not hold up its text.
      currentMemo.current = memo;
      setMemo(memo);
      setLoading(false);
      if (!memo) {
        // Clears replies left from an earlier load of a memo that has since gone.
        setReplies([]);
        return;
      }
      let replies: MemoReply[] | null;
      try {
        replies = await getMemoRepliesByParentId(id);
      } catch {
        // Null marks a failed read and stays distinct from an empty array, which is a valid thread
        // without replies.
        replies = null;
      }
      if (run !== loadRun.current) return;
      if (stale()) continue;
      if (replies === null) {
        // As when the memo itself cannot be read: a thread that cannot be shown is not shown half.
        currentMemo.current = null;
        setMemo(null);
        setReplies([]);
        return;
      }
      setReplies(replies);
      // Not awaited, as the page is already usable. Without tags nothing is requested, and the
      // render below passes the empty list in place of results from earlier tags.
      if (memo.tags.length > 0) void loadRelatedMemos(memo.id, memo.tags);
      return;
    }
  }, [id, loadRelatedMemos]);

  // The inner callback has to be memoised, or the effect would run again after each render. Its
  // braces matter too: an effect may return a cleanup function but not the promise of the load.
  useFocusEffect(
    useCallback(() => {
      void loadMemoWithReplies();
    }, [loadMemoWithReplies])
  );

  // A layout effect sets the button before the screen is painted. The button passes its position
  // straight to setMenu, which opens the menu there.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <MenuButton color={theme.icon} label={t('a11y.memoActions')} onOpen={setMenu} />
      ),
    });
  }, [navigation, t, theme.icon]);

  /** Gives the screen's memo and the store's copy the changed fields, then flags the list. */
  const applyMemoChange = useCallback((fields: Partial<Memo>) => {
    const current = currentMemo.current;
    if (!current) return;
    const changed = { ...current, ...fields };
    // Counted after the database write has finished. A load under way then reads again and finds
    // the new value; if the count rose before the write, that second read could still return the
    // old row and pass as current.
    changeCount.current += 1;
    // State set by setMemo is visible only from the next render, so the ref is updated now for a
    // handler that runs before it.
    currentMemo.current = changed;
    setMemo(changed);
    const store = useMemoStore.getState();
    store.updateMemo(changed);
    store.setNeedsRefresh(true);
  }, []);

  const handlePinMemo = async () => {
    const current = currentMemo.current;
    if (!current) return;
    const next = !current.is_pinned;
    // Taken once, so the row, the screen and the store all carry the same time.
    const now = nowTimestamp();
    try {
      await updateMemo(current.id, { is_pinned: next, updated_at: now });
    } catch (error) {
      logError('ピン留めの更新に失敗しました:', error);
      showAlert(errorTitle, t('memoDetail.pinError'));
      // Nothing has been changed on screen yet, so there is nothing to roll back; the menu stays
      // open.
      return;
    }
    applyMemoChange({ is_pinned: next, updated_at: now });
    setMenu(null);
  };

  const handleToggleFavorite = async () => {
    const current = currentMemo.current;
    if (!current) return;
    const isFavorite = !!current.is_favorite;
    try {
      // Receives the value before the switch; the copies are given its opposite below.
      await toggleMemoFavorite(current.id, isFavorite);
    } catch (error) {
      logError('お気に入りの更新に失敗しました:', error);
      showAlert(errorTitle, t('memoDetail.favoriteError'));
      return;
    }
    // The new time goes to the copies alone. The stored row keeps its updated_at, so the next load
    // shows the old time again.
    applyMemoChange({ is_favorite: !isFavorite, updated_at: nowTimestamp() });
    setMenu(null);
  };

  const handleEdit = () => {
    const current = currentMemo.current;
    if (!current) return;
    setMenu(null);
    // Route parameters travel as strings, hence 'true'. Coming back focuses this page and reloads
    // the memo, which is how edits show up here.
    openOnce({ pathname: '/new', params: { memoId: String(current.id), isEditing: 'true' } });
  };

  const handleOpenTagsSheet = () => {
    if (!currentMemo.current) return;
    setMenu(null);
    setTagsSheetOpen(true);
  };

  const handleTagsSaved = (fields: SavedTagsAndEmoji) => {
    setTagsSheetOpen(false);
    applyMemoChange(fields);
    // Tags can be absent from the saved fields, in which case the related memos still fit. An
    // emptied list needs no search either, since the render hides the section when the memo has no
    // tags.
    if (fields.tags && fields.tags.length > 0) void loadRelatedMemos(id, fields.tags);
  };

  /** Asks before a deletion that cannot be undone; a failed one is logged and reported. */
  const confirmDeletion = useCallback(
    (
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
            // The follow-up step runs only once the removal has succeeded. A failure is reported
            // and ends here, so the screen keeps showing what is still stored.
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
      ),
    [errorTitle, t]
  );

  const handleDeleteMemo = () => {
    // The memo is captured before the question is asked, so the answer applies to the one that was
    // shown at that moment.
    const current = currentMemo.current;
    if (!current) return;
    setMenu(null);
    confirmDeletion(
      t('memoDetail.deleteMemoTitle'),
      t('memoDetail.deleteMemoMessage'),
      () => deleteMemoAndPhotos(current.id),
      { log: 'メモの削除に失敗しました:', message: t('memoDetail.deleteError') },
      () => {
        // The store drops the memo before the page closes, so the list behind it does not show a
        // deleted entry while it waits for its refresh.
        const store = useMemoStore.getState();
        store.removeMemo(current.id);
        store.setNeedsRefresh(true);
        goBack();
      }
    );
  };

  const handleDeleteReply = useCallback(
    (replyId: number) =>
      confirmDeletion(
        t('memoDetail.deleteReplyTitle'),
        t('memoDetail.deleteReplyMessage'),
        () => deleteReplyAndPhotos(replyId),
        { log: '返信の削除に失敗しました:', message: t('memoDetail.deleteReplyError') },
        () => {
          // A load that read the thread before the deletion would bring the reply back; counting
          // the change makes it read again. The memo's updated_at is left alone.
          changeCount.current += 1;
          setReplies((list) => list.filter((reply) => reply.id !== replyId));
        }
      ),
    [confirmDeletion, t]
  );

  // Saves the reply, adds it to the thread on screen and then moves the memo's time. The
  // composer's `stored` callback is called only after the insert succeeds, so a refused or failed
  // reply leaves the draft in place.
  const handleSubmitReply = useCallback(
    async ({ text, images }: ReplyDraft, stored: () => void) => {
      const current = currentMemo.current;
      if (!current) return;
      // Trimming alone leaves zero-width characters, so text made of nothing visible is turned
      // into an empty string first.
      const trimmed = isBlankText(text) ? '' : text.trim();
      // Images alone are enough: a reply is refused only when it has neither text nor pictures.
      if (trimmed === '' && images.length === 0) {
        showAlert(errorTitle, t('memoDetail.enterContent'));
        return;
      }
      try {
        const result = await saveMemoReplyToLocalDB({
          parent_memo_id: current.id,
          text: trimmed,
          images,
        });
        // Raised as soon as the row exists, so a load that read the thread just before cannot
        // replace the list with one lacking this reply.
        changeCount.current += 1;
        // Appended at the end because the thread runs from oldest to newest. The id comes from the
        // insert, so the new reply can be deleted without a reload.
        setReplies((list) => [
          ...list,
          {
            id: result.lastInsertRowId,
            parent_memo_id: current.id,
            text: trimmed === '' ? null : trimmed,
            images,
            created_at: nowTimestamp(),
          },
        ]);
        stored();
        setComposerOpen(false);

        // A reply counts as a change of its memo: it moves to the top of its group in the list.
        const now = nowTimestamp();
        await updateMemo(current.id, { updated_at: now });
        applyMemoChange({ updated_at: now });
      } catch (error) {
        logError('返信の保存に失敗しました:', error);
        showAlert(errorTitle, t('memoDetail.saveError'));
      }
    },
    [applyMemoChange, errorTitle, t]
  );

  const columns = gridColumns(width, height);
  const side = tileSide(width, columns, 16);
  const keyboard = useKeyboardOffset();
  const { bottom: bottomInset } = useSafeAreaInsets();
  // Opens another detail page on top of this one, so going back returns to the memo the user came
  // from.
  const openRelated = useCallback(
    (tile: TileMemo) => openOnce({ pathname: '/memo/[id]', params: { id: String(tile.id) } }),
    [openOnce]
  );

  // Has to come before the check for a missing memo: on the first render the memo is still null,
  // and "not found" would flash up while it is being read.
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

  // A window of 390 points leaves 358 for the pictures.
  const contentWidth = width - 32;
  // Passed to the list as its header, so it scrolls with the thread. The key joins index and
  // address because one picture may be attached twice, and only the first image uses the measured
  // height.
  const top = (
    <View>
      <Text selectable style={[styles.date, { color: theme.secondaryText }]}>
        {formatMemoTime(memo.created_at, locale, 'long')}
      </Text>
      {memo.images.map((uri, index) => (
        <StoredImage
          key={`${index}:${uri}`}
          uri={uri}
          style={{
            width: contentWidth,
            height: index === 0 ? firstImageHeight : DEFAULT_IMAGE_HEIGHT,
            marginBottom: 8,
          }}
          contentFit="contain"
          onOpen={openImageModal}
        />
      ))}
      {memo.text ? (
        <Text selectable style={[styles.text, { color: theme.text }]}>
          {memo.text}
        </Text>
      ) : null}
    </View>
  );

  // While the composer is open, an invisible layer replaces the "+" button and covers the list, so
  // a tap outside closes the composer. It stands before ReplyComposer in the tree, which keeps the
  // composer above it and able to take touches. The layer is hidden from screen readers as it has
  // no label. Keyboard avoidance is switched off while the image viewer is showing, so the page
  // beneath does not move.
  return (
    <KeyboardAvoidingView
      behavior="padding"
      // The keyboard covers the bottom inset, which the composer already keeps clear of.
      keyboardVerticalOffset={keyboard.offset - bottomInset}
      onLayout={keyboard.onLayout}
      enabled={!imageViewerVisible}
      style={[styles.fill, { backgroundColor: theme.background }]}
    >
      {/* The padding shrinks this layer, so the composer placed at its bottom rides the keyboard. */}
      <View style={styles.fill}>
        <MemoThreadList
          header={top}
          replies={replies}
          related={memo.tags.length > 0 ? relatedShown : NO_RELATED}
          columns={columns}
          side={side}
          loading={relatedLoading}
          hasMore={memo.tags.length > 0 && relatedHasMore}
          onEndReached={loadMoreRelated}
          onOpen={openRelated}
          onDeleteReply={handleDeleteReply}
          onOpenImage={openImageModal}
        />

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
            style={[styles.fab, { bottom: FAB_GAP + bottomInset, backgroundColor: theme.accent }]}
          >
            <Ionicons name="add" size={30} color="#FFFFFF" />
          </Pressable>
        )}

        <ReplyComposer open={composerOpen} onSubmit={handleSubmitReply} />
      </View>

      <MemoActionsMenu
        position={menu}
        pinned={!!memo.is_pinned}
        favorite={!!memo.is_favorite}
        onClose={() => setMenu(null)}
        onPin={handlePinMemo}
        onToggleFavorite={handleToggleFavorite}
        onEditTagsAndEmoji={handleOpenTagsSheet}
        onEdit={handleEdit}
        onDelete={handleDeleteMemo}
      />

      <TagsEmojiSheet
        memo={memo}
        visible={tagsSheetOpen}
        onClose={() => setTagsSheetOpen(false)}
        onSaved={handleTagsSaved}
      />

      {viewerElement}
    </KeyboardAvoidingView>
  );
}

/** The "+" stands this far above the bottom safe area. */
const FAB_GAP = 30;

/**
 * Defined after the component, as is FAB_GAP, which works because both are read during rendering,
 * when the module has finished loading. With a bottom inset of 34 the "+" stands 30 + 34 = 64
 * points above the edge; its radius is half of its 56-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  date: { fontSize: 12, textAlign: 'right', marginBottom: 12 },
  text: { fontSize: 16, lineHeight: 24, marginBottom: 16 },
  fab: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
});

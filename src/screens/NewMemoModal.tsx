import { useLocalSearchParams, useNavigation } from 'expo-router';
import { usePreventRemove, type NavigationAction } from 'expo-router/react-navigation';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, TextInput, View } from 'react-native';

import { ImageStrip } from '@/components/ImageStrip';
import { PhotoSourceButtons } from '@/components/PhotoSourceButtons';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { getMemoById, saveMemoToLocalDB, updateMemo, type ImageReference } from '@/db';
import { useEmptiedMemoQuestion } from '@/hooks/useEmptiedMemoQuestion';
import { useKeyboardOffset } from '@/hooks/useKeyboardOffset';
import { isBlankText } from '@/lib/blankText';
import { nowTimestamp } from '@/lib/dates';
import { logError } from '@/lib/logger';
import { showAlert } from '@/platform/dialogs';
import { useImageAttachment } from '@/services/imageAttachment';
import { generateAndUpdateTagsAndEmojiInBackground } from '@/services/tagSuggestion';
import { useMemoStore } from '@/store/useMemoStore';

type Selection = { start: number; end: number };

/** The editor at "/new": a new memo, or the text and images of an existing one when editing. */
export function NewMemoModal() {
  const { memoId, isEditing } = useLocalSearchParams<{ memoId?: string; isEditing?: string }>();
  const editMode = isEditing === 'true';
  // A change of parameters starts the editor afresh.
  return <MemoEditor key={`${editMode}:${memoId ?? ''}`} editMode={editMode} memoId={memoId} />;
}

function MemoEditor({ editMode, memoId }: { editMode: boolean; memoId?: string }) {
  const navigation = useNavigation();
  const { theme } = useTheme();
  const { t } = useLocalization();
  const loadsExisting = editMode && !!memoId;

  const [text, setText] = useState('');
  const [images, setImages] = useState<ImageReference[]>([]);
  const [isProcessingImage, setIsProcessingImage] = useState(false);
  const [isLoading, setIsLoading] = useState(loadsExisting);
  const [isSaving, setIsSaving] = useState(false);
  const [initialFocusDone, setInitialFocusDone] = useState(false);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  // The stored memo that is being edited was found; emptied, it is offered for deletion on leaving.
  const [existingLoaded, setExistingLoaded] = useState(false);
  // Set once the editor is on its way out (stored, or the emptied memo answered for).
  const [leaving, setLeaving] = useState(false);
  const inputRef = useRef<TextInput>(null);

  // Removal and unmount read the latest values from here; the busy flags are mirrored as refs
  // before their state commits.
  const latest = useRef({ text, images, isProcessingImage });
  useLayoutEffect(() => {
    latest.current = { text, images, isProcessingImage };
  }, [text, images, isProcessingImage]);
  const busy = useRef({ saving: false, loading: loadsExisting });

  const setLoading = useCallback((value: boolean) => {
    busy.current.loading = value;
    setIsLoading(value);
  }, []);

  // Once the editor is gone, a photo that was still being compressed joins what it stored then.
  const mounted = useRef(true);
  const storedOnUnmount = useRef<Promise<number | null>>(Promise.resolve(null));
  const attachImages = useCallback((update: (list: ImageReference[]) => ImageReference[]) => {
    if (mounted.current) {
      setImages(update);
      return;
    }
    const arrived = update([]);
    if (arrived.length === 0) return;
    storedOnUnmount.current = storedOnUnmount.current
      .then((id) => attachLatePhotos(id, arrived))
      .catch((error) => {
        logError('メモへの画像の追加に失敗しました:', error);
        return null;
      });
  }, []);

  const { pickImage, takePhoto } = useImageAttachment('editor', attachImages, setIsProcessingImage);

  useEffect(() => {
    if (!loadsExisting) return;
    let active = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    (async () => {
      try {
        const memo = await getMemoById(Number.parseInt(memoId!, 10));
        if (!active) return;
        if (!memo) {
          setLoading(false);
          return;
        }
        setExistingLoaded(true);
        if (memo.images.length > 0) setImages(memo.images);
        // The text arrives a moment later with the cursor at its start (a forced selection).
        timers.push(
          setTimeout(() => {
            setText(memo.text ?? '');
            setSelection({ start: 0, end: 0 });
            // Loading ends only with the text in place, so a quick close can never save it empty.
            setLoading(false);
            timers.push(setTimeout(() => setSelection(undefined), 100));
          }, 100)
        );
      } catch (error) {
        logError('既存メモの読み込みに失敗しました:', error);
        showAlert(t('settings.backupScreen.alerts.errorTitle'), 'メモの読み込みに失敗しました');
        if (active) setLoading(false);
      }
    })();
    return () => {
      active = false;
      timers.forEach(clearTimeout);
    };
    // Runs once per editor: a parameter change mounts a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (initialFocusDone) return;
    if (!editMode) {
      const timer = setTimeout(() => {
        inputRef.current?.focus();
        setInitialFocusDone(true);
      }, 100);
      return () => clearTimeout(timer);
    }
    if (isLoading) return;
    const timer = setTimeout(() => inputRef.current?.focus(), 150);
    return () => clearTimeout(timer);
  }, [editMode, isLoading, text, initialFocusDone]);

  const handleFocus = useCallback(() => {
    if (!editMode || initialFocusDone) return;
    setSelection({ start: 0, end: 0 });
    setTimeout(() => {
      setSelection(undefined);
      setInitialFocusDone(true);
    }, 100);
  }, [editMode, initialFocusDone]);

  /**
   * Writes what the editor holds to the database and the memo store; gives the memo's id (null when
   * none is known), throws when that fails.
   */
  const storeContent = useCallback(
    async (content: string, pictures: ImageReference[]): Promise<number | null> => {
      const blank = isBlankText(content);
      const fields = {
        text: blank ? null : content,
        images: pictures,
        updated_at: nowTimestamp(),
      };
      if (editMode && memoId) {
        const id = Number.parseInt(memoId, 10);
        await updateMemo(id, fields);
        const memo = await getMemoById(id);
        if (memo) useMemoStore.getState().updateMemo(memo);
        useMemoStore.getState().setNeedsRefresh(true);
        return memo ? id : null;
      }
      const result = await saveMemoToLocalDB(fields);
      if (!blank && result.lastInsertRowId) {
        void generateAndUpdateTagsAndEmojiInBackground(result.lastInsertRowId, content);
      }
      useMemoStore.getState().setNeedsRefresh(true);
      return result.lastInsertRowId || null;
    },
    [editMode, memoId]
  );

  const reportSaveError = useCallback(
    (error: unknown) => {
      logError(t('newMemo.saveError'), error);
      showAlert(t('settings.backupScreen.alerts.errorTitle'), t('newMemo.saveErrorAlert'));
    },
    [t]
  );

  /** Stores what the editor holds and empties it; true when it was stored. */
  const saveMemoAndGoBack = useCallback(async (): Promise<boolean> => {
    if (busy.current.saving) return false;
    const { text: content, images: pictures } = latest.current;
    busy.current.saving = true;
    setIsSaving(true);
    setLoading(true);
    try {
      await storeContent(content, pictures);
      setLeaving(true);
      latest.current = { ...latest.current, text: '', images: [] };
      setText('');
      setImages([]);
      return true;
    } catch (error) {
      reportSaveError(error);
      return false;
    } finally {
      busy.current.saving = false;
      setIsSaving(false);
      setLoading(false);
    }
  }, [storeContent, reportSaveError, setLoading]);

  // Held while there is something to save, so the native stack also holds a swipe-down or a
  // hardware back instead of dismissing the screen natively.
  // Text of white space and zero-width characters alone is no content: it would be a blank tile.
  const hasContent = !isBlankText(text) || images.length > 0;
  const idle = !isSaving && !isLoading && !isProcessingImage;
  const holdsRemoval = hasContent && idle;
  // An existing memo whose text and photos were all removed: leaving asks what to do with it.
  const holdsEmptied = existingLoaded && !hasContent && idle && !leaving;
  const heldAction = useRef<NavigationAction | null>(null);
  const [released, setReleased] = useState(0);

  const askAboutEmptiedMemo = useEmptiedMemoQuestion(memoId, {
    setLoading,
    keep: (action) => {
      heldAction.current = action;
      setLeaving(true);
      setReleased((n) => n + 1);
    },
    deleted: () => setLeaving(true),
  });

  usePreventRemove(holdsRemoval || holdsEmptied, ({ data }) => {
    if (!holdsRemoval) {
      askAboutEmptiedMemo(data.action);
      return;
    }
    void saveMemoAndGoBack().then((saved) => {
      // A failed save keeps the editor open with its content, so nothing typed is lost.
      if (!saved) return;
      heldAction.current = data.action;
      setReleased((n) => n + 1);
    });
  });

  // The held removal is carried out once the editor no longer holds it.
  useEffect(() => {
    const action = heldAction.current;
    if (!action || holdsRemoval || holdsEmptied) return;
    heldAction.current = null;
    navigation.dispatch(action);
  }, [released, holdsRemoval, holdsEmptied, navigation]);

  // A browser history step replaces the navigation state without announcing the removal:
  // whatever the editor still holds when it goes is stored then.
  const onUnmount = useRef({ storeContent, reportSaveError });
  useLayoutEffect(() => {
    onUnmount.current = { storeContent, reportSaveError };
  }, [storeContent, reportSaveError]);
  // So does an editor removed while a photo is still being compressed (the photo follows).
  useEffect(() => {
    mounted.current = true;
    // One object for the editor's life, whose flags change: read at removal.
    const flags = busy.current;
    return () => {
      mounted.current = false;
      const { text: content, images: pictures } = latest.current;
      if (flags.saving || flags.loading) return;
      if (isBlankText(content) && pictures.length === 0) return;
      storedOnUnmount.current = onUnmount.current
        .storeContent(content, pictures)
        .catch((error: unknown) => {
          onUnmount.current.reportSaveError(error);
          return null;
        });
    };
  }, []);

  const disabled = isSaving || isLoading || isProcessingImage;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: editMode
        ? () => null
        : () => (
            <PhotoSourceButtons
              onPickImage={pickImage}
              onTakePhoto={takePhoto}
              libraryColor={images.length > 0 ? theme.accent : theme.headerTint}
              cameraColor={theme.headerTint}
              disabled={disabled}
              style={styles.headerButtons}
            />
          ),
    });
  }, [navigation, editMode, disabled, images.length, theme, t, pickImage, takePhoto]);

  const { offset: keyboardOffset, onLayout: onFrameLayout, ref: frameRef } = useKeyboardOffset();

  const removeImageAt = (index: number) => setImages((list) => list.filter((_, i) => i !== index));

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.background }]}
      ref={frameRef}
      onLayout={onFrameLayout}
    >
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={keyboardOffset}
        style={styles.fill}
      >
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={setText}
          onFocus={handleFocus}
          selection={selection}
          multiline
          textAlignVertical="top"
          placeholder={t('newMemo.placeholder')}
          placeholderTextColor={`${theme.text}80`}
          accessibilityLabel={t('newMemo.placeholder')}
          style={[styles.input, { color: theme.text }]}
        />
        <ImageStrip images={images} onRemove={removeImageAt} style={styles.strip} />
        {disabled ? (
          <View
            style={styles.overlay}
            accessibilityRole="progressbar"
            accessibilityLabel={t('newMemo.savingMemo')}
          >
            <ActivityIndicator size="large" color={theme.accent} />
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Appends photos that were compressed after the editor had gone to the memo it stored (`id`), or
 * stores them as a memo of their own when it stored none; gives that memo's id.
 */
async function attachLatePhotos(id: number | null, photos: ImageReference[]): Promise<number> {
  const store = useMemoStore.getState();
  const memo = id === null ? null : await getMemoById(id);
  if (memo) {
    await updateMemo(memo.id, { images: [...memo.images, ...photos], updated_at: nowTimestamp() });
    const stored = await getMemoById(memo.id);
    if (stored) store.updateMemo(stored);
    store.setNeedsRefresh(true);
    return memo.id;
  }
  const result = await saveMemoToLocalDB({
    text: null,
    images: photos,
    updated_at: nowTimestamp(),
  });
  store.setNeedsRefresh(true);
  return result.lastInsertRowId;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The whole screen is the input: a focus ring around it would only frame the window.
  input: { flex: 1, fontSize: 16, padding: 16, outlineWidth: 0 },
  headerButtons: { flexDirection: 'row', gap: 16, paddingHorizontal: 16 },
  strip: { position: 'absolute', top: 8, right: 8, maxWidth: '50%' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

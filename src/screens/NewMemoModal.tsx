import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { getMemoById, saveMemoToLocalDB, updateMemo } from '@/db';
import { nowTimestamp } from '@/lib/dates';
import { logError } from '@/lib/logger';
import { showAlert } from '@/platform/dialogs';
import { useResolvedImageUri } from '@/platform/imageUri';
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

function Thumbnail({ uri, onRemove, label }: { uri: string; onRemove: () => void; label: string }) {
  const resolved = useResolvedImageUri(uri);
  return (
    <View style={styles.thumbnail}>
      {resolved ? (
        <Image source={{ uri: resolved }} style={styles.thumbnailImage} contentFit="cover" />
      ) : null}
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={6}
        style={styles.remove}
      >
        <Ionicons name="close-circle" size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

function MemoEditor({ editMode, memoId }: { editMode: boolean; memoId?: string }) {
  const navigation = useNavigation();
  const router = useRouter();
  const { theme } = useTheme();
  const { t } = useLocalization();
  const loadsExisting = editMode && !!memoId;

  const [text, setText] = useState('');
  const [images, setImages] = useState<string[]>([]);
  const [isProcessingImage, setIsProcessingImage] = useState(false);
  const [isLoading, setIsLoading] = useState(loadsExisting);
  const [isSaving, setIsSaving] = useState(false);
  const [initialFocusDone, setInitialFocusDone] = useState(false);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const inputRef = useRef<TextInput>(null);

  // The removal listener runs synchronously inside a navigation action: it reads the latest
  // values from here, and the busy flags are mirrored as refs before their state commits.
  const latest = useRef({ text, images, isProcessingImage });
  useLayoutEffect(() => {
    latest.current = { text, images, isProcessingImage };
  }, [text, images, isProcessingImage]);
  const busy = useRef({ saving: false, loading: loadsExisting });
  const carryingOut = useRef(false);

  const setLoading = useCallback((value: boolean) => {
    busy.current.loading = value;
    setIsLoading(value);
  }, []);

  const { pickImage, takePhoto } = useImageAttachment('editor', setImages, setIsProcessingImage);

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

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  /** Stores what the editor holds; true when it was stored (or there was nothing to store). */
  const saveMemoAndGoBack = useCallback(async (): Promise<boolean> => {
    if (busy.current.saving) return false;
    const { text: content, images: pictures } = latest.current;
    if (content === '' && pictures.length === 0 && !editMode) {
      goBack();
      return true;
    }
    busy.current.saving = true;
    setIsSaving(true);
    setLoading(true);
    try {
      const fields = {
        text: content === '' ? null : content,
        images: pictures,
        updated_at: nowTimestamp(),
      };
      if (editMode && memoId) {
        const id = Number.parseInt(memoId, 10);
        await updateMemo(id, fields);
        const memo = await getMemoById(id);
        if (memo) useMemoStore.getState().updateMemo(memo);
      } else {
        const result = await saveMemoToLocalDB(fields);
        if (content !== '' && result.lastInsertRowId) {
          void generateAndUpdateTagsAndEmojiInBackground(result.lastInsertRowId, content);
        }
      }
      useMemoStore.getState().setNeedsRefresh(true);
      latest.current = { ...latest.current, text: '', images: [] };
      setText('');
      setImages([]);
      if (editMode) goBack();
      return true;
    } catch (error) {
      logError(t('newMemo.saveError'), error);
      showAlert(t('settings.backupScreen.alerts.errorTitle'), t('newMemo.saveErrorAlert'));
      return false;
    } finally {
      busy.current.saving = false;
      setIsSaving(false);
      setLoading(false);
    }
  }, [editMode, memoId, goBack, setLoading, t]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (carryingOut.current) return;
        if (busy.current.saving || busy.current.loading || latest.current.isProcessingImage) return;
        const { text: content, images: pictures } = latest.current;
        if (content === '' && pictures.length === 0) return;
        event.preventDefault();
        void saveMemoAndGoBack().then((saved) => {
          // A failed save keeps the editor open with its content, so nothing typed is lost.
          if (editMode || !saved) return;
          carryingOut.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation, saveMemoAndGoBack, editMode]
  );

  const disabled = isSaving || isLoading || isProcessingImage;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: editMode
        ? () => null
        : () => (
            <View style={styles.headerButtons}>
              <Pressable
                onPress={pickImage}
                disabled={disabled}
                accessibilityRole="button"
                accessibilityLabel={t('a11y.addPhotoFromLibrary')}
                accessibilityState={{ disabled }}
                hitSlop={6}
              >
                <Ionicons
                  name="image-outline"
                  size={24}
                  color={images.length > 0 ? theme.accent : theme.headerTint}
                />
              </Pressable>
              <Pressable
                onPress={takePhoto}
                disabled={disabled}
                accessibilityRole="button"
                accessibilityLabel={t('a11y.takePhoto')}
                accessibilityState={{ disabled }}
                hitSlop={6}
              >
                <Ionicons name="camera-outline" size={24} color={theme.headerTint} />
              </Pressable>
            </View>
          ),
    });
  }, [navigation, editMode, disabled, images.length, theme, t, pickImage, takePhoto]);

  const removeImageAt = (index: number) => setImages((list) => list.filter((_, i) => i !== index));

  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.fill, { backgroundColor: theme.background }]}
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
      {images.length > 0 ? (
        <View style={styles.strip}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.stripContent}
          >
            {images.map((uri, index) => (
              <Thumbnail
                key={`${index}:${uri}`}
                uri={uri}
                label={t('a11y.removeImage')}
                onRemove={() => removeImageAt(index)}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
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
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  input: { flex: 1, fontSize: 16, padding: 16 },
  headerButtons: { flexDirection: 'row', gap: 16, paddingHorizontal: 16 },
  strip: { position: 'absolute', top: 8, right: 8, maxWidth: '50%' },
  stripContent: { gap: 8 },
  thumbnail: { width: 100, height: 100, borderRadius: 8, overflow: 'hidden' },
  thumbnailImage: { width: 100, height: 100 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import type { ImageReference } from '@/db';
import { useHandOverSave } from '@/hooks/useHandOverSave';
import { isBlankText } from '@/lib/blankText';
import { canUseNativeDriver } from '@/platform/animation';
import { useImageAttachment } from '@/services/imageAttachment';

import { ImageStrip } from './ImageStrip';
import { PhotoSourceButtons } from './PhotoSourceButtons';

const CLOSED_OFFSET = 250;
const PADDING = 12;

export interface ReplyDraft {
  text: string;
  images: ImageReference[];
}

/**
 * The reply composer pinned to the bottom edge. Its text and images live here, so typing redraws
 * only the composer; they stay while it is closed and go once `onSubmit` reports them stored.
 */
function ReplyComposerView({
  open,
  onSubmit,
}: {
  open: boolean;
  /** Stores the draft; calls `stored` as soon as the reply is kept, so the composer empties. */
  onSubmit: (draft: ReplyDraft, stored: () => void) => Promise<void>;
}) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const [text, setText] = useState('');
  const [images, setImages] = useState<ImageReference[]>([]);
  const [busy, setBusy] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Two taps can land before the disabled state is drawn; the ref turns the second one away.
  const submittingNow = useRef(false);
  const [offset] = useState(() => new Animated.Value(CLOSED_OFFSET));
  // Out of the layout once it has slid away: a closed composer's field and buttons take no focus.
  const [slidAway, setSlidAway] = useState(!open);
  const gone = !open && slidAway;
  const { pickImage, takePhoto } = useImageAttachment('reply', setImages, setBusy);
  const { bottom: bottomInset } = useSafeAreaInsets();

  useEffect(() => {
    Animated.timing(offset, {
      toValue: open ? 0 : CLOSED_OFFSET,
      duration: 300,
      useNativeDriver: canUseNativeDriver,
    }).start(({ finished }) => {
      if (finished) setSlidAway(!open);
    });
  }, [open, offset]);

  const clear = useCallback(() => {
    setText('');
    setImages([]);
  }, []);

  const handleSubmit = async () => {
    if (submittingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      await onSubmit({ text, images }, clear);
    } finally {
      submittingNow.current = false;
      setSubmitting(false);
    }
  };

  // A reply half written when the journal goes to another tab is stored, not dropped.
  const draft = useRef<ReplyDraft>({ text, images });
  useLayoutEffect(() => {
    draft.current = { text, images };
  }, [text, images]);
  useHandOverSave(
    useCallback(async () => {
      const held = draft.current;
      if (submittingNow.current || (isBlankText(held.text) && held.images.length === 0)) return;
      await onSubmit(held, clear);
    }, [onSubmit, clear])
  );

  const canSubmit = text !== '' || images.length > 0;
  const disabled = !canSubmit || busy || submitting;

  return (
    <Animated.View
      testID="reply-composer"
      pointerEvents={open ? 'auto' : 'none'}
      style={[
        styles.composer,
        gone && styles.gone,
        {
          // Its buttons stay clear of the home indicator and Android's navigation bar.
          paddingBottom: PADDING + bottomInset,
          backgroundColor: theme.background,
          borderTopColor: theme.border,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          placeholder={t('memoDetail.addMemo')}
          placeholderTextColor={theme.secondaryText}
          accessibilityLabel={t('memoDetail.addMemo')}
          style={[styles.input, { backgroundColor: theme.card, color: theme.text }]}
        />
      </ScrollView>
      <ImageStrip
        images={images}
        onRemove={(index) => setImages((list) => list.filter((_, i) => i !== index))}
      />
      <View style={styles.toolbar}>
        <PhotoSourceButtons
          onPickImage={pickImage}
          onTakePhoto={takePhoto}
          libraryColor={theme.icon}
          cameraColor={theme.icon}
          disabled={busy}
        />
        <Pressable
          onPress={handleSubmit}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityState={{ disabled, busy: submitting }}
          style={[styles.submit, { backgroundColor: canSubmit ? theme.accent : theme.card }]}
        >
          <Text style={[styles.submitText, { color: canSubmit ? '#FFFFFF' : theme.secondaryText }]}>
            {t('memoDetail.addButton')}
          </Text>
        </Pressable>
      </View>
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={theme.accent} />
        </View>
      ) : null}
    </Animated.View>
  );
}

export const ReplyComposer = memo(ReplyComposerView);

const styles = StyleSheet.create({
  gone: { display: 'none' },
  composer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: PADDING,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  scroll: { maxHeight: 120 },
  input: {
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
  submitText: { fontWeight: '600' },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

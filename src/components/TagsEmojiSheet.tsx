import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CoverableModal } from '@/components/CoverableModal';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { updateMemo, type Memo, type MemoChanges, type SetByUserField } from '@/db';
import { logError } from '@/lib/logger';
import { useBackCloses } from '@/platform/backCloses';
import { showAlert } from '@/platform/dialogs';

import { EmojiPicker, useTypedEmoji } from './tagsEmoji/EmojiPicker';
import { TagEditor, useTypedTag } from './tagsEmoji/TagEditor';

/** What a save wrote (only the fields it changed), for the screen's own copy of the memo. */
export type SavedTagsAndEmoji = Partial<Pick<Memo, 'tags' | 'emoji'>> & Pick<Memo, 'set_by_user'>;

const sameTags = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((tag) => b.includes(tag));

/**
 * The sheet where the user sets a memo's emoji and tags by hand. What is saved is marked as the
 * user's, so a suggestion that arrives later leaves it as it is.
 */
export function TagsEmojiSheet({
  memo,
  visible,
  onClose,
  onSaved,
}: {
  memo: Memo | null;
  visible: boolean;
  onClose: () => void;
  onSaved: (fields: SavedTagsAndEmoji) => void;
}) {
  // Mounted afresh on each opening, so the sheet always starts from the memo as it is now.
  if (!visible || !memo) return null;
  return <SheetContent memo={memo} onClose={onClose} onSaved={onSaved} />;
}

function SheetContent({
  memo,
  onClose,
  onSaved,
}: {
  memo: Memo;
  onClose: () => void;
  onSaved: (fields: SavedTagsAndEmoji) => void;
}) {
  const { theme } = useTheme();
  const { bottom: bottomInset } = useSafeAreaInsets();
  const { t } = useLocalization();
  const [chosenEmoji, setEmoji] = useState<string | null>(() => memo.emoji || null);
  const [chosenTags, setTags] = useState<string[]>(() => [...memo.tags]);
  const typedEmoji = useTypedEmoji();
  const typedTag = useTypedTag();
  const [saving, setSaving] = useState(false);
  // A second tap on Save while the first is being written must not write twice.
  const savingRef = useRef(false);
  // The browser's Back, like Escape and Android's back, closes the sheet and leaves the memo.
  useBackCloses(true, onClose);

  const handleSave = async () => {
    if (savingRef.current) return;
    // An emoji typed but not yet used is the one saved; a text that is not one keeps the sheet open.
    const typed = typedEmoji.take();
    if (typed === undefined) return;
    const emoji = typed ?? chosenEmoji;
    if (typed !== null) setEmoji(typed);
    // So is a tag typed but not yet added.
    const tags = typedTag.takeInto(chosenTags);
    if (tags !== chosenTags) setTags(tags);
    const changes: MemoChanges = {};
    const setByUser = new Set<SetByUserField>(memo.set_by_user ?? []);
    if (!sameTags(tags, memo.tags)) {
      changes.tags = tags;
      setByUser.add('tags');
    }
    if (emoji !== (memo.emoji || null)) {
      changes.emoji = emoji;
      setByUser.add('emoji');
    }
    if (Object.keys(changes).length === 0) {
      onClose();
      return;
    }
    changes.set_by_user = [...setByUser];
    savingRef.current = true;
    setSaving(true);
    try {
      await updateMemo(memo.id, changes);
    } catch (error) {
      logError('タグと絵文字の保存に失敗しました:', error);
      showAlert(t('settings.backupScreen.alerts.errorTitle'), t('tagsEmoji.saveError'));
      return;
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
    // A suggestion stored while the sheet was open keeps what the user left as it was.
    onSaved({
      ...(changes.tags ? { tags } : {}),
      ...('emoji' in changes ? { emoji } : {}),
      set_by_user: changes.set_by_user,
    });
  };

  return (
    <CoverableModal
      transparent
      visible
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t('tagsEmoji.title')}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Pressable style={styles.backdrop} onPress={onClose} accessible={false} />
        <View style={[styles.sheet, { backgroundColor: theme.background }]}>
          <View style={[styles.header, { borderBottomColor: theme.border }]}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              hitSlop={8}
              style={styles.headerButton}
            >
              <Text style={[styles.headerButtonText, { color: theme.text }]}>
                {t('buttons.cancel')}
              </Text>
            </Pressable>
            <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
              {t('tagsEmoji.title')}
            </Text>
            <Pressable
              onPress={handleSave}
              disabled={saving}
              accessibilityRole="button"
              accessibilityState={{ disabled: saving, busy: saving }}
              hitSlop={8}
              style={[styles.saveButton, { backgroundColor: theme.accent }]}
            >
              {saving ? <ActivityIndicator size="small" color="#FFFFFF" /> : null}
              <Text style={styles.saveText}>{t('buttons.save')}</Text>
            </Pressable>
          </View>

          <ScrollView
            // Scrolled to its end, the last buttons stay above the home indicator or navigation bar.
            contentContainerStyle={[
              styles.content,
              { paddingBottom: Math.max(40, 16 + bottomInset) },
            ]}
            keyboardShouldPersistTaps="handled"
          >
            <EmojiPicker emoji={chosenEmoji} onChange={setEmoji} typed={typedEmoji} />
            <TagEditor tags={chosenTags} onChange={setTags} typed={typedTag} />
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </CoverableModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: {
    maxHeight: '88%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerButton: { paddingVertical: 6 },
  headerButtonText: { fontSize: 16 },
  title: { fontSize: 17, fontWeight: '600' },
  saveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 8,
  },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  content: { padding: 16 },
});

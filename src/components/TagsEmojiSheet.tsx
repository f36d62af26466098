import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import {
  getAllTagsFromLocalDB,
  updateMemo,
  type Memo,
  type MemoChanges,
  type SetByUserField,
  type TagWithCount,
} from '@/db';
import { singleEmoji } from '@/lib/emojiInput';
import { logError } from '@/lib/logger';
import { tagMatchKey } from '@/lib/tagMatch';
import { useBackCloses } from '@/platform/backCloses';
import { showAlert } from '@/platform/dialogs';
import { selectedState } from '@/platform/selection';

const EMOJI_GROUPS = [
  { key: 'feelings', emojis: ['😀', '😂', '🥰', '😊', '😢', '😡', '😴', '🤔', '😎', '🥳'] },
  { key: 'nature', emojis: ['☀️', '⛅', '🌧️', '❄️', '🌈', '🌸', '🌳', '🍁', '🌊', '🐶'] },
  { key: 'food', emojis: ['☕', '🍵', '🍰', '🍜', '🍣', '🍎', '🍺', '🍕', '🍙', '🍫'] },
  { key: 'activities', emojis: ['🏃', '📚', '✍️', '🎵', '🎨', '⚽', '🎮', '🎬', '🧘', '💻'] },
  { key: 'places', emojis: ['🏠', '🏢', '✈️', '🚃', '🚗', '🏖️', '⛰️', '🏥', '🏫', '🛒'] },
  { key: 'things', emojis: ['❤️', '💡', '🎉', '🎁', '💰', '📷', '🔍', '✅', '⚠️', '💤'] },
] as const;

const SHOWN_SUGGESTIONS = 8;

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
  const { t } = useLocalization();
  const [emoji, setEmoji] = useState<string | null>(() => memo.emoji || null);
  const [tags, setTags] = useState<string[]>(() => [...memo.tags]);
  const [emojiText, setEmojiText] = useState('');
  const [emojiError, setEmojiError] = useState<string | null>(null);
  const [tagText, setTagText] = useState('');
  const [tagError, setTagError] = useState<string | null>(null);
  const [storedTags, setStoredTags] = useState<TagWithCount[]>([]);
  const [saving, setSaving] = useState(false);
  // A second tap on Save while the first is being written must not write twice.
  const savingRef = useRef(false);
  // The browser's Back, like Escape and Android's back, closes the sheet and leaves the memo.
  useBackCloses(true, onClose);

  useEffect(() => {
    let current = true;
    getAllTagsFromLocalDB().then(
      (all) => {
        if (current) setStoredTags(all);
      },
      (error) => logError('タグ候補の取得に失敗しました:', error)
    );
    return () => {
      current = false;
    };
  }, []);

  const suggestions = useMemo(() => {
    const typed = tagMatchKey(tagText);
    if (typed === '') return [];
    return storedTags
      .filter((tag) => !tags.includes(tag.name) && tagMatchKey(tag.name).startsWith(typed))
      .slice(0, SHOWN_SUGGESTIONS);
  }, [storedTags, tagText, tags]);

  const addTag = (name: string) => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setTagError(t('tagsEmoji.emptyTag'));
      return;
    }
    setTagError(null);
    setTagText('');
    if (!tags.includes(trimmed)) setTags([...tags, trimmed]);
  };

  const applyTypedEmoji = () => {
    const typed = singleEmoji(emojiText);
    if (!typed) {
      setEmojiError(t('tagsEmoji.notOneEmoji'));
      return;
    }
    setEmojiError(null);
    setEmojiText('');
    setEmoji(typed);
  };

  const handleSave = async () => {
    if (savingRef.current) return;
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

  const sectionTitle = (text: string) => (
    <Text accessibilityRole="header" style={[styles.sectionTitle, { color: theme.text }]}>
      {text}
    </Text>
  );
  const fieldStyle = [
    styles.field,
    { color: theme.text, backgroundColor: theme.card, borderColor: theme.border },
  ];

  return (
    <Modal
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

          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {sectionTitle(t('tagsEmoji.emojiSection'))}
            <View style={styles.currentRow}>
              <Text style={[styles.label, { color: theme.text }]}>
                {t('tagsEmoji.currentEmoji')}
              </Text>
              <Text style={[styles.currentEmoji, { color: theme.text }]}>
                {emoji ?? t('tagsEmoji.noEmojiChosen')}
              </Text>
              <Pressable
                onPress={() => setEmoji(null)}
                accessibilityRole="button"
                {...selectedState(emoji === null)}
                style={[styles.outlineButton, { borderColor: theme.border }]}
              >
                <Text style={{ color: theme.text }}>{t('tagsEmoji.noEmoji')}</Text>
              </Pressable>
            </View>

            {EMOJI_GROUPS.map((group) => (
              <View key={group.key} role="group" aria-label={t(`tagsEmoji.groups.${group.key}`)}>
                <Text style={[styles.groupTitle, { color: theme.text }]}>
                  {t(`tagsEmoji.groups.${group.key}`)}
                </Text>
                <View style={styles.emojiGrid}>
                  {group.emojis.map((choice) => {
                    const chosen = choice === emoji;
                    return (
                      <Pressable
                        key={choice}
                        onPress={() => setEmoji(choice)}
                        accessibilityRole="button"
                        accessibilityLabel={t('tagsEmoji.chooseEmoji', { emoji: choice })}
                        {...selectedState(chosen)}
                        style={[
                          styles.emojiCell,
                          {
                            borderColor: chosen ? theme.accent : 'transparent',
                            backgroundColor: chosen ? theme.card : 'transparent',
                          },
                        ]}
                      >
                        {/* Coloured: a symbol font's glyph must show on dark palettes too. */}
                        <Text style={[styles.emojiText, { color: theme.text }]}>{choice}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ))}

            <Text style={[styles.groupTitle, { color: theme.text }]}>
              {t('tagsEmoji.customEmoji')}
            </Text>
            <View style={styles.inputRow}>
              <TextInput
                value={emojiText}
                onChangeText={(text) => {
                  setEmojiText(text);
                  setEmojiError(null);
                }}
                onSubmitEditing={applyTypedEmoji}
                placeholder={t('tagsEmoji.customEmojiPlaceholder')}
                placeholderTextColor={theme.secondaryText}
                accessibilityLabel={t('tagsEmoji.customEmoji')}
                autoCorrect={false}
                style={fieldStyle}
              />
              <Pressable
                onPress={applyTypedEmoji}
                accessibilityRole="button"
                style={[styles.outlineButton, { borderColor: theme.border }]}
              >
                <Text style={{ color: theme.text }}>{t('tagsEmoji.useEmoji')}</Text>
              </Pressable>
            </View>
            {emojiError ? (
              <Text role="alert" style={[styles.error, { color: theme.dangerColor }]}>
                {emojiError}
              </Text>
            ) : null}

            {sectionTitle(t('tagsEmoji.tagsSection'))}
            {tags.length === 0 ? (
              <Text style={[styles.label, { color: theme.secondaryText }]}>
                {t('tagsEmoji.noTags')}
              </Text>
            ) : (
              <View style={styles.chips} role="list">
                {tags.map((tag) => (
                  <View
                    key={tag}
                    role="listitem"
                    style={[
                      styles.chip,
                      { backgroundColor: theme.card, borderColor: theme.border },
                    ]}
                  >
                    <Text style={[styles.chipText, { color: theme.text }]}>{tag}</Text>
                    <Pressable
                      onPress={() => setTags(tags.filter((other) => other !== tag))}
                      accessibilityRole="button"
                      accessibilityLabel={t('tagsEmoji.removeTag', { tag })}
                      hitSlop={8}
                    >
                      <Ionicons name="close-circle" size={18} color={theme.icon} />
                    </Pressable>
                  </View>
                ))}
              </View>
            )}

            <View style={styles.inputRow}>
              <TextInput
                value={tagText}
                onChangeText={(text) => {
                  setTagText(text);
                  setTagError(null);
                }}
                onSubmitEditing={() => addTag(tagText)}
                submitBehavior="submit"
                placeholder={t('tagsEmoji.newTagPlaceholder')}
                placeholderTextColor={theme.secondaryText}
                accessibilityLabel={t('tagsEmoji.newTag')}
                autoCapitalize="none"
                autoCorrect={false}
                style={fieldStyle}
              />
              <Pressable
                onPress={() => addTag(tagText)}
                accessibilityRole="button"
                accessibilityLabel={t('tagsEmoji.addTag')}
                style={[styles.outlineButton, { borderColor: theme.border }]}
              >
                <Text style={{ color: theme.text }}>{t('tagsEmoji.addTag')}</Text>
              </Pressable>
            </View>
            {tagError ? (
              <Text role="alert" style={[styles.error, { color: theme.dangerColor }]}>
                {tagError}
              </Text>
            ) : null}
            {suggestions.length > 0 ? (
              <View role="group" aria-label={t('tagsEmoji.existingTags')}>
                <Text style={[styles.groupTitle, { color: theme.text }]}>
                  {t('tagsEmoji.existingTags')}
                </Text>
                <View style={styles.chips}>
                  {suggestions.map((tag) => (
                    <Pressable
                      key={tag.id}
                      onPress={() => addTag(tag.name)}
                      accessibilityRole="button"
                      accessibilityLabel={t('tagsEmoji.addExistingTag', {
                        tag: tag.name,
                        count: tag.count,
                      })}
                      style={[styles.chip, { borderColor: theme.border }]}
                    >
                      <Ionicons name="add" size={16} color={theme.icon} />
                      <Text style={[styles.chipText, { color: theme.text }]}>{tag.name}</Text>
                      <Text style={{ color: theme.text }}>{tag.count}</Text>
                    </Pressable>
                  ))}
                </View>
              </View>
            ) : null}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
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
  content: { padding: 16, paddingBottom: 40 },
  sectionTitle: { fontSize: 18, fontWeight: '600', marginTop: 8, marginBottom: 8 },
  currentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  label: { fontSize: 15 },
  currentEmoji: { fontSize: 30, minWidth: 40 },
  groupTitle: { fontSize: 14, marginTop: 12, marginBottom: 6 },
  emojiGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  emojiCell: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 2,
  },
  emojiText: { fontSize: 26 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  field: {
    flex: 1,
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
  },
  outlineButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
  },
  error: { fontSize: 14, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
  },
  chipText: { fontSize: 15 },
});

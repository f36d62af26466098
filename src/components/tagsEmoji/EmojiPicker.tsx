// The sheet's emoji part: the memo's emoji, the groups to choose from, and one typed by hand.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { singleEmoji } from '@/lib/emojiInput';
import { selectedState } from '@/platform/selection';

import { SectionTitle, sheetStyles, TypedEntry } from './sheetParts';

const EMOJI_GROUPS = [
  { key: 'feelings', emojis: ['😀', '😂', '🥰', '😊', '😢', '😡', '😴', '🤔', '😎', '🥳'] },
  { key: 'nature', emojis: ['☀️', '⛅', '🌧️', '❄️', '🌈', '🌸', '🌳', '🍁', '🌊', '🐶'] },
  { key: 'food', emojis: ['☕', '🍵', '🍰', '🍜', '🍣', '🍎', '🍺', '🍕', '🍙', '🍫'] },
  { key: 'activities', emojis: ['🏃', '📚', '✍️', '🎵', '🎨', '⚽', '🎮', '🎬', '🧘', '💻'] },
  { key: 'places', emojis: ['🏠', '🏢', '✈️', '🚃', '🚗', '🏖️', '⛰️', '🏥', '🏫', '🛒'] },
  { key: 'things', emojis: ['❤️', '💡', '🎉', '🎁', '💰', '📷', '🔍', '✅', '⚠️', '💤'] },
] as const;

/** The "Any emoji" field: what is typed there, and why it is not an emoji when it is not. */
export interface TypedEmoji {
  text: string;
  error: string | null;
  setText: (text: string) => void;
  /**
   * Takes what is typed: the emoji (the field is emptied), null when nothing is typed, or
   * undefined when the text is not one emoji (the reason is shown under the field).
   */
  take: () => string | null | undefined;
  /** As take, for the field's own button: an empty field is no emoji either. */
  use: () => string | undefined;
}

/** Held by the sheet, so that its Save also takes an emoji typed but not yet used. */
export function useTypedEmoji(): TypedEmoji {
  const { t } = useLocalization();
  const [text, setTypedText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const check = (emptyIsNone: boolean) => {
    if (emptyIsNone && text.trim() === '') return null;
    const typed = singleEmoji(text);
    if (!typed) {
      setError(t('tagsEmoji.notOneEmoji'));
      return undefined;
    }
    setError(null);
    setTypedText('');
    return typed;
  };
  return {
    text,
    error,
    setText: (typed) => {
      setTypedText(typed);
      setError(null);
    },
    take: () => check(true),
    use: () => check(false) ?? undefined,
  };
}

export function EmojiPicker({
  emoji,
  onChange,
  typed,
}: {
  emoji: string | null;
  onChange: (emoji: string | null) => void;
  typed: TypedEmoji;
}) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const setEmoji = onChange;

  const applyTypedEmoji = () => {
    const taken = typed.use();
    if (taken) setEmoji(taken);
  };

  return (
    <>
      <SectionTitle>{t('tagsEmoji.emojiSection')}</SectionTitle>
      <View style={styles.currentRow}>
        <Text style={[styles.label, { color: theme.text }]}>{t('tagsEmoji.currentEmoji')}</Text>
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

      <Text style={[styles.groupTitle, { color: theme.text }]}>{t('tagsEmoji.customEmoji')}</Text>
      <TypedEntry
        value={typed.text}
        onChangeText={typed.setText}
        onSubmit={applyTypedEmoji}
        label={t('tagsEmoji.customEmoji')}
        placeholder={t('tagsEmoji.customEmojiPlaceholder')}
        button={t('tagsEmoji.useEmoji')}
        error={typed.error}
      />
    </>
  );
}

const styles = {
  ...sheetStyles,
  ...StyleSheet.create({
    currentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
    currentEmoji: { fontSize: 30, minWidth: 40 },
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
  }),
};

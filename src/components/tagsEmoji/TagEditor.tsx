// The sheet's tag part: the memo's tags, a new one typed, and the stored tags that match it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { getAllTagsFromLocalDB, type TagWithCount } from '@/db';
import { logError } from '@/lib/logger';
import { tagIdentity } from '@/lib/tagKeys';
import { tagMatchKey } from '@/lib/tagMatch';

import { SectionTitle, sheetStyles, TypedEntry } from './sheetParts';

/**
 * The cut comes after the filter, so tags already on the memo take up no place. With 12 stored
 * tags that match and 2 of them listed, the first 8 of the other 10 are offered.
 */
const SHOWN_SUGGESTIONS = 8;

// "Walk" is the tag stored as "walk": it is listed once, under the spelling stored first.
const isListed = (tags: readonly string[], name: string) =>
  tags.some((tag) => tagIdentity(tag) === tagIdentity(name));

/** The "New tag" field: what is typed there, and why it was not added. */
export interface TypedTag {
  /**
   * Held as typed, spaces included; `takeInto` and `addTag` trim it when they use it.
   */
  text: string;
  setText: (text: string) => void;
  /**
   * Null while there is nothing to report. `addTag` sets it for a blank entry, and the next edit
   * or successful add clears it.
   */
  error: string | null;
  setError: (error: string | null) => void;
  /** The tags with what is typed added (the field is emptied); the same list when nothing is. */
  takeInto: (tags: string[]) => string[];
}

/** Held by the sheet, so that its Save also takes a tag typed but not yet added. */
export function useTypedTag(): TypedTag {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  return {
    text,
    setText,
    error,
    setError,
    // The new list is returned, not passed to `onChange`, so the caller has to save the returned
    // value. It reads the text of the render it was made in; a later edit needs the `takeInto` of
    // the later render.
    takeInto: (tags) => {
      const typed = text.trim();
      // Blank text gives back the same array and leaves the field and its error alone; unlike
      // `addTag`, a blank field is no error here.
      if (typed === '') return tags;
      setText('');
      setError(null);
      // The field is emptied even when nothing is added. With `['walk']` and " Walk " typed, the
      // text becomes "Walk", counts as listed, and the same array comes back. A new tag goes in
      // with the spelling typed, since the stored tags are not known to this hook.
      return isListed(tags, typed) ? tags : [...tags, typed];
    },
  };
}

/**
 * Keeps no copy of the memo's tags: each change goes out through `onChange` as a new array and
 * shows once the parent passes it back in. The typed text lives with the parent too; only the
 * stored tags are state of this component.
 */
export function TagEditor({
  tags,
  onChange,
  typed,
}: {
  /**
   * Must hold distinct strings, as each is the React key of its chip and removal filters by exact
   * text. `isListed` keeps this true for tags added here.
   */
  tags: string[];
  onChange: (tags: string[]) => void;
  typed: TypedTag;
}) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const { text: tagText, setText: setTagText, error: tagError, setError: setTagError } = typed;
  const [storedTags, setStoredTags] = useState<TagWithCount[]>([]);
  const setTags = onChange;

  // Runs once per mount, so tags stored while the editor is open are not offered. When the read
  // fails, the list stays empty and tags can still be typed and added, just without suggestions.
  useEffect(() => {
    let current = true;
    getAllTagsFromLocalDB().then(
      (all) => {
        if (current) setStoredTags(all);
      },
      (error) => logError('タグ候補の取得に失敗しました:', error)
    );
    // Lets a read that ends after unmounting go by without setting state.
    return () => {
      current = false;
    };
  }, []);

  const suggestions = useMemo(() => {
    const typed = tagMatchKey(tagText);
    // Every string starts with the empty string, so without this an empty field would offer the
    // first stored tags.
    if (typed === '') return [];
    // Two keys are at work: `tagIdentity` decides whether the memo already has the tag,
    // `tagMatchKey` whether its name begins with what is typed. Both sides of the prefix test go
    // through the same function.
    return storedTags
      .filter((tag) => !isListed(tags, tag.name) && tagMatchKey(tag.name).startsWith(typed))
      .slice(0, SHOWN_SUGGESTIONS);
  }, [storedTags, tagText, tags]);

  // Serves both the entry's submit and a tap on a suggestion; either way the field is emptied,
  // which also closes the suggestions.
  const addTag = (name: string) => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setTagError(t('tagsEmoji.emptyTag'));
      return;
    }
    setTagError(null);
    setTagText('');
    // A known tag goes in under its stored spelling: "Walk" typed with "walk" stored adds "walk".
    // Before the stored tags are read, or for a new tag, the trimmed text is used.
    const stored = storedTags.find((tag) => tagIdentity(tag.name) === tagIdentity(trimmed));
    if (!isListed(tags, trimmed)) setTags([...tags, stored?.name ?? trimmed]);
  };

  return (
    <>
      <SectionTitle>{t('tagsEmoji.tagsSection')}</SectionTitle>
      {tags.length === 0 ? (
        <Text style={[styles.label, { color: theme.secondaryText }]}>{t('tagsEmoji.noTags')}</Text>
      ) : (
        <View style={styles.chips} role="list">
          {tags.map((tag) => (
            <View
              key={tag}
              role="listitem"
              style={[styles.chip, { backgroundColor: theme.card, borderColor: theme.border }]}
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

      <TypedEntry
        value={tagText}
        onChangeText={(text) => {
          // An edit takes the error away at once, as it was about the earlier text.
          setTagText(text);
          setTagError(null);
        }}
        onSubmit={() => addTag(tagText)}
        label={t('tagsEmoji.newTag')}
        placeholder={t('tagsEmoji.newTagPlaceholder')}
        button={t('tagsEmoji.addTag')}
        buttonLabel={t('tagsEmoji.addTag')}
        error={tagError}
        inputProps={{ submitBehavior: 'submit', autoCapitalize: 'none' }}
      />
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
    </>
  );
}

/**
 * `label` and `groupTitle` come from the shared styles. The local ones are spread last, so a name
 * used in both would take its value from here.
 */
const styles = {
  ...sheetStyles,
  ...StyleSheet.create({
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
  }),
};

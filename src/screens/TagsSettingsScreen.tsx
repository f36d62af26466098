/*
 * Lists the tags with their memo counts and lets the user search, open, rename, merge and delete
 * them. The tags are read from the local database on each focus and again after each successful
 * change, and the visible rows are derived from that list and the query. Changes go through
 * runChange, which admits one at a time, reports failures and marks the memo store as stale. At
 * most one row is in rename mode, chosen by tag name, and a rename onto an existing name becomes a
 * merge once the user agrees. Destructive actions ask first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { SearchBar } from '@/components/SearchBar';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import {
  deleteTag,
  deleteUnusedTags,
  getAllTagsFromLocalDB,
  renameTag,
  type TagWithCount,
} from '@/db';
import { useKeepRowInView } from '@/hooks/useKeepRowInView';
import { useKeyboardOffset } from '@/hooks/useKeyboardOffset';
import { usePushOnce } from '@/hooks/usePushOnce';
import { logError } from '@/lib/logger';
import { tagSearchKey } from '@/lib/tagKeys';
import { showAlert } from '@/platform/dialogs';
import { useMemoStore } from '@/store/useMemoStore';

/** Every tag with its number of memos, to open, rename (or merge), delete and tidy up. */
export function TagsSettingsScreen() {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const push = usePushOnce();
  // The whole list as last read, not narrowed by the search. The name check and the unused count
  // need it in full.
  const [tags, setTags] = useState<TagWithCount[]>([]);
  // True only until the first read ends. Later reads leave it false, so the rows on screen stay
  // while they are refreshed.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [query, setQuery] = useState('');
  // Name of the tag whose row shows the rename field, or null for none. If the search hides that
  // row, its index becomes -1, the same value the list gets when nothing is being renamed.
  const [editing, setEditing] = useState<string | null>(null);
  const [newName, setNewName] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // One change at a time: a second tap while one is written must not start another.
  const busyRef = useRef(false);
  // Number of the newest read. Focus and a finished change can start reads that overlap, and only
  // the newest may set state: if read 1 ends after read 2 has begun, 1 no longer equals 2 and its
  // older rows are dropped.
  const latestLoad = useRef(0);
  const errorTitle = t('settings.backupScreen.alerts.errorTitle');

  // Handles its own failures, so callers can await it or let it run without catching anything.
  const loadTags = useCallback(async () => {
    const load = ++latestLoad.current;
    try {
      const all = await getAllTagsFromLocalDB();
      if (load !== latestLoad.current) return;
      setTags(all);
      setLoadFailed(false);
    } catch (error) {
      logError('タグ一覧の読み込みに失敗しました:', error);
      // The tags read earlier are kept; the error text appears only when there are no rows to
      // show.
      if (load === latestLoad.current) setLoadFailed(true);
    } finally {
      // The finally block also runs after the early return above, so an outdated read has to be
      // turned away here too.
      if (load === latestLoad.current) setLoading(false);
    }
  }, []);

  // Runs on every focus, not just on mount, so counts changed on another screen are current on
  // return. The callback has to keep its identity between renders, or the effect would run again
  // after each one; loadTags has no dependencies for the same reason.
  useFocusEffect(
    useCallback(() => {
      void loadTags();
    }, [loadTags])
  );

  // Query and names go through the same key function, so they are compared in one form: "cafe"
  // finds "Ｃａｆé", and "WALK" finds walk and walks. An empty key shows everything.
  const shown = useMemo(() => {
    const key = tagSearchKey(query);
    return key === '' ? tags : tags.filter((tag) => tagSearchKey(tag.name).includes(key));
  }, [tags, query]);
  // Counted over all tags rather than the visible ones, because the deletion it announces is not
  // limited by the search.
  const unusedCount = tags.filter((tag) => tag.count === 0).length;
  const keyboard = useKeyboardOffset();
  // The rename field stays above the keyboard: the list gives it room and scrolls to it.
  const {
    ref: listRef,
    onLayout: onListLayout,
    onScrollToIndexFailed,
  } = useKeepRowInView<TagWithCount>(
    editing === null ? -1 : shown.findIndex((tag) => tag.name === editing)
  );

  /** Runs one change, then reads the list again; a failure is logged and shown, nothing else. */
  const runChange = async (change: () => Promise<unknown>, log: string, message: string) => {
    // A ref is needed here because it changes at once, while the busy state seen by a handler is
    // that of its last render. The refused call returns false, which callers treat as not done.
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    try {
      await change();
    } catch (error) {
      logError(log, error);
      showAlert(errorTitle, message);
      // The finally block still runs and frees the lock. Leaving here skips the refresh flag and
      // the new read, since nothing was changed.
      return false;
    } finally {
      // Released before the list is read again, so the lock covers the write only. If another
      // change starts during that read, the read numbers decide which result stays.
      busyRef.current = false;
      setBusy(false);
    }
    // The lists, calendars and related memos that show these tags read them again.
    useMemoStore.getState().setNeedsRefresh(true);
    // The change is already written at this point, so the result is true even if this read fails.
    // Waiting for it means that the rows are up to date before a caller closes the rename field.
    await loadTags();
    return true;
  };

  // Begins with the current name in the field. Opening another row this way drops text typed but
  // not saved in the previous one.
  const startRename = (name: string) => {
    setEditing(name);
    setNewName(name);
    setNameError(null);
  };

  // The typed text can stay in state, because startRename overwrites it before the field is shown
  // again.
  const stopRename = () => {
    setEditing(null);
    setNameError(null);
  };

  // Serves both the plain rename and the confirmed merge. The field closes only on success; after
  // a failure it keeps the typed name for another try.
  const rename = async (name: string, target: string) => {
    const done = await runChange(
      () => renameTag(name, target),
      'タグの名前変更に失敗しました:',
      t('tagsScreen.renameError')
    );
    if (done) stopRename();
  };

  // Decides what saving means: a blank name is an error, the same name just closes the field, a
  // new name is written at once, and the name of another tag asks about merging first.
  const handleRename = (name: string) => {
    const target = newName.trim();
    if (target === '') {
      setNameError(t('tagsScreen.emptyName'));
      return;
    }
    // Has to come before the search for an existing tag, which would otherwise find this very tag
    // and offer to merge it with itself.
    if (target === name) {
      stopRename();
      return;
    }
    // Looks through the full list, so a tag hidden by the current search is found too. Renaming
    // "walks" to "walk" while "walk" exists goes on to the question below.
    if (!tags.some((tag) => tag.name === target)) {
      void rename(name, target);
      return;
    }
    // The merge button uses the two names as they were when the question was asked; typing in the
    // field afterwards does not alter them.
    showAlert(
      t('tagsScreen.mergeTitle'),
      t('tagsScreen.mergeMessage', { tag: target, from: name }),
      [
        { text: t('buttons.cancel'), style: 'cancel' },
        { text: t('tagsScreen.merge'), style: 'destructive', onPress: () => rename(name, target) },
      ],
      { cancelable: false }
    );
  };

  // Nothing is deleted until the destructive button is pressed; the cancel button has no handler.
  const handleDelete = (name: string) =>
    showAlert(
      t('tagsScreen.deleteTitle'),
      t('tagsScreen.deleteMessage', { tag: name }),
      [
        { text: t('buttons.cancel'), style: 'cancel' },
        {
          text: t('buttons.delete'),
          style: 'destructive',
          onPress: async () => {
            const done = await runChange(
              () => deleteTag(name),
              'タグの削除に失敗しました:',
              t('tagsScreen.deleteError')
            );
            if (done && editing === name) stopRename();
          },
        },
      ],
      { cancelable: false }
    );

  // The number serves the question only. deleteUnusedTags receives no list from here, so it works
  // out for itself which tags are unused when it runs.
  const handleDeleteUnused = () =>
    showAlert(
      t('tagsScreen.deleteUnusedTitle'),
      t('tagsScreen.deleteUnusedMessage', { count: unusedCount }),
      [
        { text: t('buttons.cancel'), style: 'cancel' },
        {
          text: t('buttons.delete'),
          style: 'destructive',
          onPress: () =>
            runChange(
              deleteUnusedTags,
              '未使用タグの削除に失敗しました:',
              t('tagsScreen.deleteError')
            ),
        },
      ],
      { cancelable: false }
    );

  // Only 1 takes the singular; 0 goes with the plural, as in "0 memos".
  const countText = (count: number) =>
    count === 1 ? t('tagsScreen.memoCountOne') : t('tagsScreen.memoCount', { count });

  // Draws a row in one of two forms. The state it reads besides the item is passed to the list as
  // extraData so that rows follow it; any further state used here belongs there too.
  const renderTag = ({ item }: { item: TagWithCount }) => {
    // The save button is disabled while a change is being written, but the keyboard's submit key
    // is not, so runChange's own lock is what stops a second save from there. Cancel stays
    // available throughout.
    if (editing === item.name) {
      return (
        <View
          style={[styles.row, { backgroundColor: theme.card, borderBottomColor: theme.border }]}
        >
          <View style={styles.fill}>
            <TextInput
              value={newName}
              onChangeText={(text) => {
                setNewName(text);
                // The message was about the previous text, so it goes away as soon as the text
                // changes.
                setNameError(null);
              }}
              onSubmitEditing={() => handleRename(item.name)}
              accessibilityLabel={t('tagsScreen.newName', { tag: item.name })}
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              style={[
                styles.field,
                { color: theme.text, backgroundColor: theme.background, borderColor: theme.border },
              ]}
            />
            {nameError ? (
              <Text role="alert" style={[styles.error, { color: theme.dangerColor }]}>
                {nameError}
              </Text>
            ) : null}
          </View>
          <Pressable
            onPress={() => handleRename(item.name)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={t('buttons.save')}
            hitSlop={6}
            style={styles.iconButton}
          >
            <Ionicons name="checkmark" size={22} color={theme.icon} />
          </Pressable>
          <Pressable
            onPress={stopRename}
            accessibilityRole="button"
            accessibilityLabel={t('buttons.cancel')}
            hitSlop={6}
            style={styles.iconButton}
          >
            <Ionicons name="close" size={22} color={theme.icon} />
          </Pressable>
        </View>
      );
    }
    const count = countText(item.count);
    return (
      <View style={[styles.row, { backgroundColor: theme.card, borderBottomColor: theme.border }]}>
        <Pressable
          onPress={() => push({ pathname: '/search', params: { tag: item.name } })}
          accessibilityRole="link"
          accessibilityLabel={t('tagsScreen.openTag', { tag: item.name })}
          style={styles.tagButton}
        >
          <Ionicons name="pricetag-outline" size={18} color={theme.icon} />
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={2}>
            {item.name}
          </Text>
        </Pressable>
        <Text style={[styles.count, { color: theme.text }]}>{count}</Text>
        <Pressable
          onPress={() => startRename(item.name)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={t('tagsScreen.renameTag', { tag: item.name })}
          hitSlop={6}
          style={styles.iconButton}
        >
          <Ionicons name="create-outline" size={22} color={theme.icon} />
        </Pressable>
        <Pressable
          onPress={() => handleDelete(item.name)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={t('tagsScreen.deleteTag', { tag: item.name })}
          hitSlop={6}
          style={styles.iconButton}
        >
          <Ionicons name="trash-outline" size={22} color={theme.icon} />
        </Pressable>
      </View>
    );
  };

  // Drawn only when there are no visible rows. The order of the checks matters: the list is also
  // empty before the first read ends and after it fails, and neither may be reported as having no
  // tags.
  const renderEmpty = () => {
    if (loading)
      return <ActivityIndicator size="large" color={theme.accent} style={styles.spinner} />;
    if (loadFailed) {
      return (
        <Text style={[styles.message, { color: theme.dangerColor }]}>
          {t('tagsScreen.loadError')}
        </Text>
      );
    }
    // No tags at all and no tags that match are told apart by the full list: searching "tea" among
    // five tags leaves no rows but gives the second text.
    return (
      <Text style={[styles.message, { color: theme.text }]}>
        {tags.length === 0 ? t('tagsScreen.empty') : t('tagsScreen.noMatch')}
      </Text>
    );
  };

  // Rows are keyed by id, so a renamed tag keeps its row. Taps on buttons are handled while the
  // keyboard is up; by default the first tap would only close it and saving would take two. The
  // busy spinner lets touches through, so it is the disabled buttons and the lock in runChange
  // that hold back further changes.
  return (
    <>
      <Stack.Screen options={{ title: t('tagsScreen.title') }} />
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={keyboard.offset}
        onLayout={keyboard.onLayout}
        style={[styles.fill, { backgroundColor: theme.background }]}
      >
        <SearchBar
          value={query}
          onChangeText={setQuery}
          placeholder={t('tagsScreen.searchPlaceholder')}
          label={t('tagsScreen.searchLabel')}
          testID="tag-search-bar"
        />
        {unusedCount > 0 ? (
          <Pressable
            onPress={handleDeleteUnused}
            disabled={busy}
            accessibilityRole="button"
            style={[styles.unusedButton, { borderColor: theme.border }]}
          >
            <Ionicons name="trash-bin-outline" size={18} color={theme.icon} />
            <Text style={{ color: theme.text }}>
              {t('tagsScreen.deleteUnused', { count: unusedCount })}
            </Text>
          </Pressable>
        ) : null}
        <FlatList
          ref={listRef}
          onLayout={onListLayout}
          onScrollToIndexFailed={onScrollToIndexFailed}
          data={shown}
          keyExtractor={(tag) => String(tag.id)}
          renderItem={renderTag}
          extraData={{ editing, newName, nameError, busy }}
          ListEmptyComponent={renderEmpty}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
        />
        {busy ? (
          <View style={styles.busy} pointerEvents="none">
            <ActivityIndicator size="large" color={theme.accent} />
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </>
  );
}

/**
 * The busy layer is positioned over the whole screen area, so showing it does not move the list.
 * Colours are added where the styles are used, since they depend on the current theme.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  unusedButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
  },
  list: { paddingBottom: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tagButton: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  name: { flex: 1, fontSize: 16 },
  count: { fontSize: 14, marginHorizontal: 6 },
  iconButton: { padding: 8 },
  field: {
    fontSize: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
  },
  error: { fontSize: 13, marginTop: 4 },
  spinner: { marginTop: 40 },
  message: { textAlign: 'center', fontSize: 16, marginTop: 40 },
  busy: { position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' },
});

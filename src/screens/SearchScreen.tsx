/*
 * Shows one of three views: results while the field holds text, otherwise the memos of the route's
 * tag, otherwise the favourite and photo sections. Each list has its own load state. Typed text
 * reaches the database through a timer that restarts with each change, while sections and tag
 * memos load when the screen gains focus or the field becomes empty. Entering one mode resets the
 * lists of the others, and a change of text drops a search under way, so old answers do not appear
 * under a new title.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { EmptyStateWithQuote } from '@/components/EmptyStateWithQuote';
import { MemoGrid } from '@/components/MemoGrid';
import type { TileMemo } from '@/components/MemoTile';
import { SearchBar } from '@/components/SearchBar';
import { ERROR_COLOR, SearchSections } from '@/components/SearchSections';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import {
  getFavoriteMemosFromLocalDB,
  getMemosByTagFromLocalDB,
  getPhotoMemosFromLocalDB,
  searchMemosInLocalDB,
} from '@/db';
import { useMemoListLoad } from '@/hooks/useMemoListLoad';
import { usePushOnce } from '@/hooks/usePushOnce';
import { useScrollDirection } from '@/hooks/useScrollDirection';
import { orientedGridColumns, tileSide } from '@/lib/grid';
import { logError } from '@/lib/logger';
import { canUseNativeDriver } from '@/platform/animation';

const SEARCH_DELAY_MS = 300;
const FADE_IN_MS = 300;

/**
 * Runs from whatever value the opacity has now, so it must be set to 0 beforehand for the fade to
 * be seen.
 */
function fadeIn(opacity: Animated.Value) {
  Animated.timing(opacity, {
    toValue: 1,
    duration: FADE_IN_MS,
    useNativeDriver: canUseNativeDriver,
  }).start();
}

/** The Search tab: memo text, reply text and tag names; favourites and photos while empty. */
export function SearchScreen() {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const router = useRouter();
  const params = useLocalSearchParams<{ tag?: string | string[] }>();
  const { width, height } = useWindowDimensions();
  const { handleScroll } = useScrollDirection();

  const [query, setQuery] = useState('');
  const search = useMemoListLoad();
  const favorites = useMemoListLoad();
  const photos = useMemoListLoad();
  const tagMemos = useMemoListLoad();
  const [favoriteSectionOpacity] = useState(() => new Animated.Value(0));
  const [photoSectionOpacity] = useState(() => new Animated.Value(0));

  // A parameter given twice in the route arrives as an array, of which the first entry counts. An
  // empty tag is treated as no tag.
  const rawTag = Array.isArray(params.tag) ? params.tag[0] : params.tag;
  const activeTag = rawTag ? rawTag : null;
  // Arriving with a tag (a tag tapped on the tags screen) shows its memos, whatever was typed.
  const [arrivedTag, setArrivedTag] = useState(activeTag);
  // Set while rendering, so React renders again before it draws and the old text is not seen
  // beside the new tag. The comparison ends the loop. A tag that goes away leaves the text alone,
  // since typing is one of the ways to remove it.
  if (activeTag !== arrivedTag) {
    setArrivedTag(activeTag);
    if (activeTag) setQuery('');
  }
  // Lets the callbacks read the current tag without depending on it. As a dependency of
  // `searchStep` it would restart the typing timer whenever the tag changed.
  const activeTagRef = useRef(activeTag);
  useEffect(() => {
    activeTagRef.current = activeTag;
  }, [activeTag]);

  const columns = orientedGridColumns(width, height);
  const geometry = useMemo(() => ({ columns, side: tileSide(width, columns) }), [columns, width]);

  const { run: runFavorites, reset: resetFavorites } = favorites;
  const { run: runPhotos, reset: resetPhotos } = photos;
  const { run: runSearch, drop: dropSearch, reset: resetSearch } = search;
  const { run: runTag, reset: resetTag } = tagMemos;

  // The two queries run side by side and fail separately, so one section can stand while the other
  // is missing. Each error handler logs and returns the translation key of the message to show.
  const loadSections = useCallback(() => {
    void runFavorites(getFavoriteMemosFromLocalDB, (error) => {
      logError('Error fetching favorite memos:', error);
      return 'search.fetchError';
    }).then((memos) => {
      // An empty or missing answer starts no fade.
      if (memos && memos.length > 0) fadeIn(favoriteSectionOpacity);
    });
    void runPhotos(getPhotoMemosFromLocalDB, (error) => {
      logError('Error fetching photo memos:', error);
      return 'search.photoMemosError';
    }).then((memos) => {
      if (memos && memos.length > 0) fadeIn(photoSectionOpacity);
    });
  }, [runFavorites, runPhotos, favoriteSectionOpacity, photoSectionOpacity]);

  const loadTagMemos = useCallback(
    (tag: string) => {
      resetFavorites();
      resetPhotos();
      void runTag(
        () => getMemosByTagFromLocalDB(tag),
        (error) => {
          logError(`Error fetching memos for tag ${tag}:`, error);
          return 'search.fetchError';
        }
      );
    },
    [resetFavorites, resetPhotos, runTag]
  );

  const searchStep = useCallback(
    (text: string) => {
      // Trimming serves this check only; the query receives the text as typed, so a trailing space
      // still narrows the search.
      if (text.trim() === '') {
        resetSearch();
        // In tag mode the timer for the empty text also ends here, and the sections must not load
        // behind the tag's list.
        if (!activeTagRef.current) loadSections();
        return;
      }
      resetFavorites();
      resetPhotos();
      void runSearch(
        () => searchMemosInLocalDB(text),
        (error) => {
          logError(`Error searching memos for query "${text}":`, error);
          return 'search.error';
        }
      );
    },
    [resetSearch, resetFavorites, resetPhotos, runSearch, loadSections]
  );

  // Every change, the empty text included, searches once the typing has paused.
  useEffect(() => {
    // With "ab" typed at 0 ms and "abc" at 200 ms, the cleanup cancels the first timer and one
    // search runs at 500 ms.
    const timer = setTimeout(() => searchStep(query), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, searchStep]);

  // A second tap before the detail has opened must not stack a second detail.
  const openOnce = usePushOnce();

  // The focus effect depends on this flag and not on the text, so it runs again when the field
  // turns empty or stops being so, but not for each letter.
  const queryIsEmpty = query === '';
  useFocusEffect(
    useCallback(() => {
      // Coming back from a detail with text in the field keeps the results as they are.
      if (!queryIsEmpty) return;
      if (activeTag) {
        loadTagMemos(activeTag);
        return;
      }
      resetTag();
      // Both sections go back to invisible before the load, or their next fade would start from 1
      // and show nothing.
      favoriteSectionOpacity.setValue(0);
      photoSectionOpacity.setValue(0);
      loadSections();
    }, [
      queryIsEmpty,
      activeTag,
      loadTagMemos,
      resetTag,
      loadSections,
      favoriteSectionOpacity,
      photoSectionOpacity,
    ])
  );

  // Removing the tag from the route is what ends the mode: with an empty field the focus effect
  // then runs again and loads the sections.
  const leaveTagMode = useCallback(() => {
    resetTag();
    router.setParams({ tag: undefined });
  }, [resetTag, router]);

  const handleChangeText = useCallback(
    (text: string) => {
      // An answer for the text before this change would stand under the new title.
      dropSearch();
      // Emptied text needs no reset here, because the focus effect loads the sections for it.
      if (text !== '') {
        resetFavorites();
        resetPhotos();
        // The tag must go now, or clearing the field later would bring its list back.
        if (activeTagRef.current) leaveTagMode();
      }
      setQuery(text);
    },
    [dropSearch, resetFavorites, resetPhotos, leaveTagMode]
  );

  const handleTilePress = useCallback(
    (memo: TileMemo) => openOnce({ pathname: '/memo/[id]', params: { id: String(memo.id) } }),
    [openOnce]
  );

  const renderGrid = (memos: typeof search.memos) => (
    <MemoGrid
      memos={memos}
      geometry={geometry}
      onPress={handleTilePress}
      onScroll={handleScroll}
      empty={<EmptyStateWithQuote />}
    />
  );

  // Loading comes before an error, and an error before the list. A load that found nothing still
  // goes to the grid, which is handed the quote to show when empty.
  const renderListState = (load: typeof search) => {
    if (load.loading) {
      return <ActivityIndicator size="large" color={theme.accent} style={styles.spinner} />;
    }
    if (load.error) return <Text style={styles.error}>{t(load.error)}</Text>;
    return renderGrid(load.memos);
  };

  const renderSearchResultsSection = () => (
    <View style={styles.fill}>
      <Text accessibilityRole="header" style={[styles.resultsTitle, { color: theme.text }]}>
        {t('search.searchResults', { query })}
      </Text>
      {renderListState(search)}
    </View>
  );

  const renderTagSection = (tag: string) => {
    const title = t('search.tagMemos', { tag });
    return (
      <View style={styles.fill}>
        <Pressable
          onPress={leaveTagMode}
          accessibilityRole="button"
          accessibilityLabel={title}
          style={styles.backRow}
        >
          <Ionicons name="arrow-back" size={22} color={theme.accent} />
          <Text style={[styles.backTitle, { color: theme.accent }]}>{title}</Text>
        </Pressable>
        {renderListState(tagMemos)}
      </View>
    );
  };

  const renderContent = () => {
    // Text comes before the tag, and it is not trimmed here: a field with only spaces shows the
    // results view.
    if (query !== '') return renderSearchResultsSection();
    if (activeTag) return renderTagSection(activeTag);
    return (
      <SearchSections
        favorites={favorites}
        photos={photos}
        favoriteOpacity={favoriteSectionOpacity}
        photoOpacity={photoSectionOpacity}
        geometry={geometry}
        onPress={handleTilePress}
      />
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      <SearchBar value={query} onChangeText={handleChangeText} />
      {renderContent()}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginTop: 40 },
  error: { color: ERROR_COLOR, textAlign: 'center', fontSize: 16, marginTop: 20 },
  resultsTitle: {
    fontFamily: 'DotoFont',
    fontSize: 20,
    marginHorizontal: 10,
    marginTop: 6,
    marginBottom: 10,
  },
  backRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 10,
    marginTop: 6,
    marginBottom: 10,
  },
  backTitle: { fontFamily: 'DotoFont', fontSize: 20 },
});

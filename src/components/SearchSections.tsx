/*
 * Turns two independent memo loads into one sectioned list, favourites above photos, with the
 * memos cut into rows for the grid. A load gets a section only once it is ready; while neither is,
 * the list header shows a spinner, an error or both. When both have settled without memos or
 * errors, the empty state replaces the list. Row and header renderers are memoised, and each
 * section carries its own opacity and tile size to them.
 */
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  Animated,
  SectionList,
  StyleSheet,
  Text,
  type SectionListData,
} from 'react-native';

import { useTabBarClearance } from '@/components/CustomTabBar';
import { EmptyStateWithQuote } from '@/components/EmptyStateWithQuote';
import { MemoRow, type TileGeometry } from '@/components/MemoGrid';
import type { TileMemo } from '@/components/MemoTile';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import type { Memo } from '@/db';
import type { MemoListLoad } from '@/hooks/useMemoListLoad';
import { toRows } from '@/lib/grid';

export const ERROR_COLOR = '#FF3B30';

interface TileSection {
  key: string;
  title: string;
  size: 'normal' | 'small';
  opacity: Animated.Value;
}

/**
 * A list item is a whole row of memos, not a single memo.
 */
type Section = SectionListData<Memo[], TileSection>;

/**
 * A load with an error is not ready even if it still holds memos, so its section disappears.
 */
const isReady = (load: MemoListLoad) => !load.loading && !load.error && load.memos.length > 0;

interface SearchSectionsProps {
  favorites: MemoListLoad;
  photos: MemoListLoad;
  /**
   * The two opacities are only applied here; the parent owns the values and runs any fade on them.
   */
  favoriteOpacity: Animated.Value;
  photoOpacity: Animated.Value;
  geometry: TileGeometry;
  onPress: (memo: TileMemo) => void;
}

/** What the search tab shows while its field is empty: the favourite memos and the photo memos. */
export function SearchSections({
  favorites,
  photos,
  favoriteOpacity,
  photoOpacity,
  geometry,
  onPress,
}: SearchSectionsProps) {
  const { theme } = useTheme();
  const clearance = useTabBarClearance();
  const { t } = useLocalization();
  const { columns, side } = geometry;
  // Kept stable while `side` is unchanged, since a new object would give `renderRow` a new
  // identity and redraw the rows.
  const tileStyle = useMemo(() => ({ width: side, height: side }), [side]);
  const favoritesReady = isReady(favorites);
  const photosReady = isReady(photos);
  const photoTitle = t('search.photoMemos');

  // A load that is not ready adds no section at all, so no title ever stands above an empty grid.
  const sections = useMemo<Section[]>(() => {
    const list: Section[] = [];
    if (favoritesReady) {
      list.push({
        key: 'favorites',
        title: 'Favorites',
        size: 'normal',
        opacity: favoriteOpacity,
        data: toRows(favorites.memos, columns),
      });
    }
    if (photosReady) {
      list.push({
        key: 'photos',
        title: photoTitle,
        size: 'small',
        opacity: photoOpacity,
        data: toRows(photos.memos, columns),
      });
    }
    return list;
  }, [
    favoritesReady,
    photosReady,
    favorites.memos,
    photos.memos,
    columns,
    favoriteOpacity,
    photoOpacity,
    photoTitle,
  ]);

  const renderRow = useCallback(
    ({ item, section }: { item: Memo[]; section: Section }) => (
      <Animated.View style={{ opacity: section.opacity }}>
        <MemoRow row={item} size={section.size} tileStyle={tileStyle} onPress={onPress} />
      </Animated.View>
    ),
    [tileStyle, onPress]
  );

  const renderHeader = useCallback(
    ({ section }: { section: Section }) => (
      <Animated.View style={{ opacity: section.opacity }}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          {section.title}
        </Text>
      </Animated.View>
    ),
    [theme.text]
  );

  const anyLoading = favorites.loading || photos.loading;
  // If both loads failed, only the favourites' error is shown.
  const error = favorites.error ?? photos.error;
  // Waits for both loads, so the empty state does not flash up while one is still running. This
  // return has to stay below all the hooks, which must run in the same order on each render.
  if (sections.length === 0 && !anyLoading && !error) return <EmptyStateWithQuote />;

  // One ready section is enough to hide the status: with favourites shown and photos failed, no
  // error appears. With favourites failed and photos still loading, spinner and error appear
  // together.
  const status =
    sections.length === 0 ? (
      <>
        {anyLoading ? (
          <ActivityIndicator size="large" color={theme.accent} style={styles.spinner} />
        ) : null}
        {error ? <Text style={styles.error}>{t(error)}</Text> : null}
      </>
    ) : null;

  // A row is keyed by its first memo's id. A memo can lead a row in both sections without a clash,
  // because `SectionList` puts the section's key in front.
  return (
    <SectionList
      sections={sections}
      keyExtractor={(row) => String(row[0]?.id)}
      renderItem={renderRow}
      renderSectionHeader={renderHeader}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={status}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
      windowSize={7}
      initialNumToRender={6}
    />
  );
}

/**
 * The bottom padding of `content` gives way to the tab bar clearance, which comes later in the
 * style array.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 10, paddingBottom: 110 },
  title: { fontFamily: 'DotoFont', fontSize: 28, marginTop: 10, marginBottom: 10 },
  spinner: { marginTop: 40 },
  error: { color: ERROR_COLOR, textAlign: 'center', fontSize: 16, marginTop: 20 },
});

/*
 * Draws a full-screen modal with sample memos in the palette of the mode passed in, between a
 * title and a pair of buttons. The mode picks one palette object, and both the page's own colours
 * and the memo tiles take theirs from it, not from the theme the app is running. The component
 * holds no state and applies nothing itself: the host decides through a prop when it is open and
 * learns the user's choice through the callbacks, so closing it is the host's task too.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CoverableModal } from '@/components/CoverableModal';
import { MemoTile } from '@/components/MemoTile';
import { useLocalization } from '@/context/LocalizationProvider';
import { buildSampleMemos } from '@/lib/sampleMemos';
import { getTheme } from '@/theme/colors';

export interface ThemePreviewProps {
  /**
   * Opens the modal and also decides whether the sample memos are built.
   */
  visible: boolean;
  /** The mode under preview; everything on the page is drawn in its palette. */
  mode: string;
  /** The label of the row under preview, shown in the title. */
  label: string;
  /** The label already says "Mode" ("Dark Mode"), so the title adds only "Preview". */
  labelNamesMode?: boolean;
  onApply: () => void;
  /**
   * Runs for the Cancel button and also when the modal itself asks to close, as with Android's
   * back button.
   */
  onCancel: () => void;
}

/**
 * Space between tiles. The grid and each cell pad by half of it, so neighbours stand 6 + 6 = 12
 * apart and the outer edge gets the same 12.
 */
const GAP = 12;

/** A full-screen sample memo list in another palette than the app's, with cancel and apply. */
export function ThemePreview({
  visible,
  mode,
  label,
  labelNamesMode = false,
  onApply,
  onCancel,
}: ThemePreviewProps) {
  const { t } = useLocalization();
  // The page fills the screen, so the header adds the top inset to its padding and the page adds
  // the bottom one to keep the buttons clear of the system's areas.
  const insets = useSafeAreaInsets();
  const palette = getTheme(mode);
  // Built on opening and kept while the preview stays open, so re-renders reuse the same memos; a
  // closed preview gets an empty list and does no work.
  const samples = useMemo(() => (visible ? buildSampleMemos() : []), [visible]);

  return (
    <CoverableModal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onCancel}
    >
      <View
        testID="theme-preview"
        style={[styles.page, { backgroundColor: palette.background, paddingBottom: insets.bottom }]}
      >
        <View
          testID="theme-preview-header"
          style={[
            styles.header,
            {
              backgroundColor: palette.headerBackground,
              borderBottomColor: palette.border,
              paddingTop: insets.top + 12,
            },
          ]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: palette.headerTint }]}>
            {`${label} ${t(labelNamesMode ? 'settings.theme.preview' : 'settings.theme.modePreview')}`}
          </Text>
        </View>
        <View style={[styles.band, { backgroundColor: palette.surface }]}>
          <Text style={[styles.bandText, { color: palette.secondaryText }]}>
            {t('settings.theme.memoListSample')}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.grid}>
          {samples.map((memo) => (
            <View key={memo.id} style={styles.cell}>
              <MemoTile memo={memo} palette={palette} style={styles.tile} />
            </View>
          ))}
        </ScrollView>
        <View style={[styles.footer, { borderTopColor: palette.border }]}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            style={({ pressed }) => [
              styles.button,
              styles.outlined,
              { borderColor: palette.border, opacity: pressed ? 0.6 : 1 },
            ]}
          >
            <Text style={[styles.buttonText, { color: palette.text }]}>{t('buttons.cancel')}</Text>
          </Pressable>
          <Pressable
            onPress={onApply}
            accessibilityRole="button"
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: palette.primary, opacity: pressed ? 0.8 : 1 },
            ]}
          >
            <Text style={[styles.buttonText, { color: palette.buttonText }]}>
              {t('buttons.apply')}
            </Text>
          </Pressable>
        </View>
      </View>
    </CoverableModal>
  );
}

/**
 * Two cells of 50% fill a row exactly because their spacing is padding inside that width. A gap on
 * the grid would push the pair past 100% and wrap it into one column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 16, paddingBottom: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  band: { paddingHorizontal: 16, paddingVertical: 10 },
  bandText: { fontSize: 14, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: GAP / 2 },
  cell: { width: '50%', padding: GAP / 2 },
  tile: { width: '100%', aspectRatio: 1 },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: 10,
  },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});

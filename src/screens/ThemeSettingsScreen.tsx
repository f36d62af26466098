/*
 * Shows the theme modes and calendar views as one fixed list and applies the row that is pressed.
 * The system mode takes effect at once; any other mode opens a preview page first and is stored
 * only when applied there. A calendar view is saved directly, and its check mark moves after the
 * save has succeeded. Refs stand beside the state where a second tap or a late read could arrive
 * before the next render.
 */
import { Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { displayHeaderTitleStyle } from '@/components/headerTitle';
import { CheckMark, SettingItem, type IconName } from '@/components/SettingItem';
import { ThemePreview } from '@/components/ThemePreview';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import {
  readStoredCalendarView,
  saveCalendarView,
  type CalendarView,
} from '@/lib/calendarViewSetting';
import { logError } from '@/lib/logger';
import { useBackCloses } from '@/platform/backCloses';
import type { ThemeMode } from '@/theme/colors';

/**
 * The kind decides what the id means and what a press does: a mode goes to the theme handling, a
 * calendar view to storage.
 */
type Row =
  | { kind: 'mode'; id: ThemeMode; labelKey: string; icon: IconName }
  | { kind: 'calendar'; id: CalendarView; labelKey: string; icon: IconName };

/**
 * The ids are unique across all sections, not just within one, because the label table below is
 * keyed by id alone. Titles and labels are translation keys, looked up when drawn so that they
 * follow the language.
 */
const SECTIONS: readonly { titleKey: string; data: readonly Row[] }[] = [
  {
    titleKey: 'settings.theme.title',
    data: [
      { kind: 'mode', id: 'light', labelKey: 'settings.theme.light', icon: 'sunny-outline' },
      { kind: 'mode', id: 'dark', labelKey: 'settings.theme.dark', icon: 'moon-outline' },
      {
        kind: 'mode',
        id: 'system',
        labelKey: 'settings.theme.system',
        icon: 'phone-portrait-outline',
      },
    ],
  },
  {
    titleKey: 'settings.colorPattern.title',
    data: [
      { kind: 'mode', id: 'midnight', labelKey: 'settings.colorPattern.midnight', icon: 'moon' },
      { kind: 'mode', id: 'sepia', labelKey: 'settings.colorPattern.sepia', icon: 'book-outline' },
      { kind: 'mode', id: 'ocean', labelKey: 'settings.colorPattern.ocean', icon: 'water-outline' },
      {
        kind: 'mode',
        id: 'forest',
        labelKey: 'settings.colorPattern.forest',
        icon: 'leaf-outline',
      },
      {
        kind: 'mode',
        id: 'purple',
        labelKey: 'settings.colorPattern.purple',
        icon: 'color-palette-outline',
      },
    ],
  },
  {
    titleKey: 'settings.calendar.title',
    data: [
      {
        kind: 'calendar',
        id: 'month',
        labelKey: 'settings.calendar.monthView',
        icon: 'calendar-outline',
      },
      { kind: 'calendar', id: 'week', labelKey: 'settings.calendar.weekView', icon: 'calendar' },
    ],
  },
];

/**
 * The section list counts a header and a footer cell for every section, hence the 2: (3 + 2) + (5
 * + 2) + (2 + 2) = 16.
 */
const ROW_COUNT = SECTIONS.reduce((count, section) => count + section.data.length + 2, 0);

/**
 * Finds the label of a previewed mode by its id, for example "ocean" gives
 * "settings.colorPattern.ocean".
 */
const PREVIEW_LABEL_KEYS = Object.fromEntries(
  SECTIONS.flatMap((section) => section.data).map((row) => [row.id, row.labelKey])
) as Record<string, string>;

export function ThemeSettingsScreen() {
  const { theme, themeMode, setThemeMode } = useTheme();
  const { t } = useLocalization();
  // Kept apart from the open flag, so the page still has a mode to draw after it is closed. The
  // initial value is replaced before the first preview opens.
  const [previewMode, setPreviewMode] = useState<ThemeMode>('light');
  const [previewOpen, setPreviewOpen] = useState(false);
  // Holds the stored text as is, so an unknown one checks neither row.
  const [calendarView, setCalendarView] = useState<string>('month');
  // Every tap on a calendar row counts; only the latest one may move the check mark.
  const calendarTaps = useRef(0);
  // Mirrors previewOpen but changes at once, so a second press before the next render already sees
  // the new value. The two must be set together, which openPreview and closePreview do.
  const previewOpenRef = useRef(false);

  // Reads the stored view once, on mount. Nothing stored, or a failed read, leaves the month view
  // checked.
  useEffect(() => {
    let mounted = true;
    readStoredCalendarView()
      .then((stored) => {
        // A choice made while the read was under way is newer than what was read.
        if (mounted && stored && calendarTaps.current === 0) setCalendarView(stored);
      })
      .catch((error) => logError('カレンダー表示の設定読み込みエラー:', error));
    return () => {
      // Keeps a read that ends after the screen is gone from setting state.
      mounted = false;
    };
  }, []);

  const openPreview = (mode: ThemeMode) => {
    // A quick tap on a second row must not swap the mode under a preview that is already opening.
    if (previewOpenRef.current) return;
    previewOpenRef.current = true;
    setPreviewMode(mode);
    setPreviewOpen(true);
  };

  // The one way out of the preview, shared by apply, cancel and back. It leaves the theme alone;
  // only handleApply changes that.
  const closePreview = () => {
    previewOpenRef.current = false;
    setPreviewOpen(false);
  };
  // The browser's Back, like Escape and Android's back, closes the preview and changes nothing.
  useBackCloses(previewOpen, closePreview);

  const handleApply = () => {
    // The page closes at once, so a second press finds nothing to apply.
    if (!previewOpenRef.current) return;
    // Closing does not alter previewMode, so the mode applied next is the one that was on show.
    closePreview();
    void setThemeMode(previewMode);
  };

  const handleModePress = (mode: ThemeMode) => {
    if (mode === 'system') void setThemeMode('system');
    else openPreview(mode);
  };

  const handleCalendarPress = async (view: CalendarView) => {
    // Counted before the save starts, so that the read on mount gives way to this tap even while
    // the save is under way.
    const tap = ++calendarTaps.current;
    try {
      await saveCalendarView(view);
      // With two quick taps, week as 1 and month as 2, a save of week that ends last finds 1
      // against 2 and leaves the mark on month.
      if (tap === calendarTaps.current) setCalendarView(view);
    } catch (error) {
      logError('カレンダー表示の設定保存エラー:', error);
    }
  };

  const renderRow = ({ item }: { item: Row }) => {
    // No mode row is checked while a preview is open, even when it shows the current mode. The
    // calendar rows depend only on their own value.
    const selected =
      item.kind === 'mode' ? !previewOpen && item.id === themeMode : item.id === calendarView;
    return (
      <SettingItem
        icon={item.icon}
        title={t(item.labelKey)}
        showArrow={false}
        selected={selected}
        rightComponent={selected ? <CheckMark color={theme.selected} /> : null}
        onPress={() =>
          item.kind === 'mode' ? handleModePress(item.id) : void handleCalendarPress(item.id)
        }
      />
    );
  };

  // The preview is also told which group its label comes from: labelNamesMode is true for light
  // and dark, whose keys begin with "settings.theme.", and false for the colour patterns such as
  // ocean.
  return (
    <>
      <Stack.Screen options={{ title: 'Design', headerTitleStyle: displayHeaderTitleStyle }} />
      <SectionList
        testID="theme-settings"
        style={{ backgroundColor: theme.background }}
        contentContainerStyle={styles.content}
        sections={SECTIONS}
        keyExtractor={(row) => row.id}
        stickySectionHeadersEnabled={false}
        // A short, fixed list: drawn whole so every row is there at once.
        initialNumToRender={ROW_COUNT}
        renderItem={renderRow}
        renderSectionHeader={({ section }) => (
          <View style={[styles.sectionHeader, { backgroundColor: theme.surface }]}>
            <Text
              accessibilityRole="header"
              style={[styles.sectionTitle, { color: theme.secondaryText }]}
            >
              {t(section.titleKey)}
            </Text>
          </View>
        )}
      />
      <ThemePreview
        visible={previewOpen}
        mode={previewMode}
        label={t(PREVIEW_LABEL_KEYS[previewMode])}
        labelNamesMode={PREVIEW_LABEL_KEYS[previewMode].startsWith('settings.theme.')}
        onApply={handleApply}
        onCancel={closePreview}
      />
    </>
  );
}

/**
 * Holds the measurements only; the colours come from the current theme and are added when drawing.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  sectionHeader: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
  sectionTitle: { fontSize: 14, fontWeight: '600' },
});

/*
 * Lets the user choose how suggestions are made and stores the choice. The first draw uses the
 * default for an empty setting, then the effect replaces it with the stored mode. A press shows
 * the new mode at once and saves afterwards; a failed save is logged, reported and taken back. The
 * changes counter ties these together: it tells a late read or a late failure whether the user has
 * chosen again since.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CheckMark, SettingItem } from '@/components/SettingItem';
import { SettingSectionHeader } from '@/components/SettingSectionHeader';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { logError } from '@/lib/logger';
import {
  readSuggestionMode,
  saveSuggestionMode,
  suggestionModeOf,
  suggestionModesOffered,
  type SuggestionMode,
} from '@/lib/suggestionSetting';
import { showAlert } from '@/platform/dialogs';
import { isAIConfigured } from '@/services/aiClient';

/**
 * One note per mode, keyed by SuggestionMode, so a new mode needs an entry here as well as its own
 * title text.
 */
const NOTE_KEYS = {
  model: 'suggestionSetting.description',
  device: 'suggestionSetting.deviceDescription',
  off: 'suggestionSetting.offDescription',
} as const;

/**
 * The choice of how new memos get tags and an emoji: the AI model (offered only where the
 * deployment has its settings), this device, or not at all.
 */
export function SuggestionModeSetting() {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const modelAvailable = isAIConfigured();
  // A null stored value stands for "nothing chosen yet" and gives the default, which depends on
  // whether the model is available.
  const [mode, setMode] = useState<SuggestionMode>(() => suggestionModeOf(null, modelAvailable));
  // A stored value read after the user's own change must not undo that change.
  const changes = useRef(0);

  useEffect(() => {
    const changesBefore = changes.current;
    readSuggestionMode(modelAvailable).then(
      (stored) => {
        // If the read starts at count 0 and the user presses a row before it ends, the count is 1
        // and the stored value is ignored.
        if (changes.current === changesBefore) setMode(stored);
      },
      (error) => logError('タグと絵文字の提案の設定読み込みエラー:', error)
    );
  }, [modelAvailable]);

  const handleChoose = async (next: SuggestionMode) => {
    const change = ++changes.current;
    const previous = mode;
    setMode(next);
    try {
      await saveSuggestionMode(next);
    } catch (error) {
      logError('タグと絵文字の提案の設定保存エラー:', error);
      // Only the latest choice may be taken back. If Off is change 1 and device is change 2, a
      // failure of the first finds 1 against 2 and leaves device selected.
      if (change === changes.current) setMode(previous);
      showAlert(t('settings.backupScreen.alerts.errorTitle'), t('suggestionSetting.saveError'));
    }
  };

  return (
    <>
      <SettingSectionHeader title={t('suggestionSetting.sectionTitle')} />
      <View>
        <Text style={[styles.title, { color: theme.secondaryText }]}>
          {t('suggestionSetting.title')}
        </Text>
        {suggestionModesOffered(modelAvailable).map((choice) => (
          <SettingItem
            key={choice}
            title={t(`suggestionSetting.${choice}`)}
            showArrow={false}
            selected={mode === choice}
            rightComponent={mode === choice ? <CheckMark color={theme.accent} /> : null}
            onPress={() => void handleChoose(choice)}
          />
        ))}
      </View>
      <Text style={[styles.note, { color: theme.text }]}>{t(NOTE_KEYS[mode])}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 13, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 6 },
  note: { fontSize: 13, lineHeight: 18, paddingHorizontal: 16, paddingVertical: 8 },
});

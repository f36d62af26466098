/*
 * Shows one switch that turns suggestions on or off, with a note below that explains it or says
 * why it cannot be used. The switch starts on, the stored value replaces that once read, and a
 * change is drawn first and saved afterwards. If the save fails, the switch goes back and an alert
 * appears. As in any optimistic update, answers can arrive out of order, so a counter of the
 * user's changes decides which of them still apply.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { SettingSectionHeader } from '@/components/SettingSectionHeader';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { logError } from '@/lib/logger';
import { readSuggestionEnabled, saveSuggestionEnabled } from '@/lib/suggestionSetting';
import { showAlert } from '@/platform/dialogs';
import { isAIConfigured } from '@/services/aiClient';

/** The switch for the tag and emoji suggestion; unavailable, with the reason, without AI settings. */
export function SuggestionSwitchRow() {
  const { theme } = useTheme();
  const { t } = useLocalization();
  // Affects only what is drawn and whether the switch can be used. Without AI settings it shows
  // off, while enabled keeps the stored value untouched.
  const available = isAIConfigured();
  const [enabled, setEnabled] = useState(true);
  // A stored value read after the user's own change must not undo that change.
  const changes = useRef(0);

  useEffect(() => {
    const changesBefore = changes.current;
    readSuggestionEnabled().then(
      (stored) => {
        // The count is compared with its value when the read began: 0 against 0 takes the stored
        // value, 0 against 1 means the user was faster.
        if (changes.current === changesBefore) setEnabled(stored);
      },
      (error) => logError('タグと絵文字の提案の設定読み込みエラー:', error)
    );
  }, []);

  const handleChange = async (next: boolean) => {
    // The number of this change, kept to recognise later whether it is still the newest one.
    const change = ++changes.current;
    setEnabled(next);
    try {
      await saveSuggestionEnabled(next);
    } catch (error) {
      logError('タグと絵文字の提案の設定保存エラー:', error);
      // With two states, going back is the opposite of next. A failed change 1 leaves the switch
      // alone once change 2 has been made.
      if (change === changes.current) setEnabled(!next);
      showAlert(t('settings.backupScreen.alerts.errorTitle'), t('suggestionSetting.saveError'));
    }
  };

  const title = t('suggestionSetting.title');
  // Also given to the switch as its accessibility hint, so a screen reader hears the reason for a
  // disabled switch.
  const note = available ? t('suggestionSetting.description') : t('suggestionSetting.unavailable');
  return (
    <>
      <SettingSectionHeader title={t('suggestionSetting.sectionTitle')} />
      <View style={[styles.row, { backgroundColor: theme.card, borderBottomColor: theme.border }]}>
        <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
        <Switch
          value={available && enabled}
          onValueChange={handleChange}
          disabled={!available}
          accessibilityState={{ disabled: !available, checked: available && enabled }}
          accessibilityLabel={title}
          accessibilityHint={note}
          trackColor={{ true: theme.accent }}
        />
      </View>
      <Text style={[styles.note, { color: theme.text }]}>{note}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 16, marginRight: 12 },
  note: { fontSize: 13, lineHeight: 18, paddingHorizontal: 16, paddingVertical: 8 },
});

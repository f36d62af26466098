/*
 * Draws the settings menu: a list of rows that push other screens, plus one that shares a message
 * about the app. The first rows come from a table, while the reminder, share and about rows are
 * written out because they need their own handling. Navigation goes through one shared push
 * function, and sharing has a separate guard because it opens no route. Where reminders aren't
 * supported, the reminder row gets no press handler and a note below it says why.
 */
import { Stack, type Href } from 'expo-router';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { displayHeaderTitleStyle } from '@/components/headerTitle';
import { SettingItem, type IconName } from '@/components/SettingItem';
import { SettingSectionHeader } from '@/components/SettingSectionHeader';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { usePushOnce } from '@/hooks/usePushOnce';
import { logError } from '@/lib/logger';
import { showAlert } from '@/platform/dialogs';
import { remindersSupported } from '@/platform/reminders';
import { shareMessage } from '@/platform/share';

/**
 * The rows appear in this order. The title key is also the React key, so two rows can't share one;
 * the visible title is looked up at render time and follows the language.
 */
const APP_SETTINGS: readonly { icon: IconName; titleKey: string; href: Href }[] = [
  { icon: 'language', titleKey: 'settings.language', href: '/settings/language' },
  // The menu's "Design" leads to the theme screen, not to the design route.
  { icon: 'color-palette-outline', titleKey: 'settings.design', href: '/settings/theme' },
  { icon: 'cloud-upload-outline', titleKey: 'settings.backup', href: '/settings/backup' },
  { icon: 'lock-closed', titleKey: 'settings.passcodeMenu', href: '/settings/passcode' },
  { icon: 'pricetags-outline', titleKey: 'tagsScreen.title', href: '/settings/tags' },
  // The basic screen holds the tag and emoji suggestion's switch.
  { icon: 'options-outline', titleKey: 'suggestionSetting.basicMenu', href: '/settings/basic' },
];

export function SettingsScreen() {
  const push = usePushOnce();
  const { theme } = useTheme();
  const { t } = useLocalization();
  // A second tap while the share sheet is opening must not open another one.
  const sharing = useRef(false);

  // Raises the flag, waits for the share to end, and lowers it again. A tap in between returns at
  // the first line, so two quick taps lead to one call of shareMessage.
  const handleShare = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const outcome = await shareMessage(t('settings.shareMessage'));
      // Only a copy to the clipboard needs telling; for outcomes such as "shared" or "dismissed"
      // the handler stays silent.
      if (outcome === 'copied') {
        showAlert(t('settings.shareCopiedTitle'), t('settings.shareCopiedMessage'));
      }
    } catch (error) {
      logError('アプリの共有に失敗しました:', error);
      showAlert(
        t('settings.backupScreen.alerts.errorTitle'),
        t('settings.backupScreen.alerts.sharingError')
      );
    } finally {
      // In finally, so that a failed share frees the row too; otherwise one error would block
      // sharing until the screen is mounted again.
      sharing.current = false;
    }
  };

  return (
    <>
      <Stack.Screen options={{ title: 'Settings', headerTitleStyle: displayHeaderTitleStyle }} />
      <ScrollView
        style={{ backgroundColor: theme.background }}
        contentContainerStyle={styles.content}
      >
        <SettingSectionHeader title={t('settings.appSettings')} />
        {APP_SETTINGS.map(({ icon, titleKey, href }) => (
          <SettingItem key={titleKey} icon={icon} title={t(titleKey)} onPress={() => push(href)} />
        ))}
        <SettingItem
          icon="alarm-outline"
          title={t('reminder.menu')}
          onPress={remindersSupported ? () => push('/settings/reminder') : undefined}
        />
        {remindersSupported ? null : (
          <Text style={[styles.note, { color: theme.secondaryText }]}>
            {t('reminder.webUnavailable')}
          </Text>
        )}
        <SettingSectionHeader title={t('settings.others')} />
        <SettingItem
          icon="share-social-outline"
          title={t('settings.share')}
          onPress={handleShare}
        />
        <SettingItem
          icon="information-circle-outline"
          title={t('settings.about')}
          onPress={() => push('/settings/about')}
        />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  note: { fontSize: 13, lineHeight: 18, paddingHorizontal: 16, paddingVertical: 8 },
});

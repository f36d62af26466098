// Settings → Reminder: the daily reminder's switch, its time, and whether written days stay quiet.
import { Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { logError } from '@/lib/logger';
import type { TimeOfDay } from '@/lib/reminderPlan';
import { showAlert } from '@/platform/dialogs';
import {
  hasReminderPermission,
  remindersSupported,
  requestReminderPermission,
} from '@/platform/reminders';
import { openSystemScreen } from '@/platform/systemScreens';
import { TimeOfDayPicker } from '@/platform/timePicker';
import { useReminderStore } from '@/store/useReminderStore';

/**
 * The store's setting is the source for the switch, the time and the written-days choice, so a
 * control changes once the store does. denied and asking stay local because they concern only this
 * visit. Each change is written through save, but turning reminders on first needs the system's
 * permission. Where reminders are not supported, one line of text takes the place of the controls.
 */
export function ReminderSettingsScreen() {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const setting = useReminderStore((state) => state.setting);
  const change = useReminderStore((state) => state.change);
  const [denied, setDenied] = useState(false);
  const [asking, setAsking] = useState(false);
  // Read at once by handleEnabled, whereas asking updates only with the next render and serves to
  // disable the switch.
  const askingRef = useRef(false);

  // getState is used because the effect needs the action only, not a subscription, so it has no
  // dependencies and runs on mount.
  useEffect(() => {
    void useReminderStore.getState().load();
  }, []);

  // Notifications turned off in the system settings since: say so beside the switch.
  useEffect(() => {
    // With the reminder off, a missing permission is no problem to report, so nothing is checked.
    if (!remindersSupported || !setting.enabled) return;
    // Marks this run of the effect as the latest. If the reminder is switched off while the check
    // is pending, the cleanup sets it to false, and a late refusal cannot bring back the notice
    // that handleEnabled has just removed.
    let current = true;
    hasReminderPermission().then(
      (allowed) => {
        if (current) setDenied(!allowed);
      },
      (error) => logError('通知の許可の確認に失敗しました:', error)
    );
    return () => {
      current = false;
    };
  }, [setting.enabled]);

  // Failures are logged and shown here and not passed on, so callers may start it with void
  // without leaving an unhandled rejection. A caller that awaits it therefore cannot tell a failed
  // save from a good one.
  const save = async (changes: Parameters<typeof change>[0]) => {
    try {
      await change(changes);
    } catch (error) {
      logError('リマインダーの設定保存エラー:', error);
      showAlert(t('settings.backupScreen.alerts.errorTitle'), t('reminder.saveError'));
    }
  };

  const handleEnabled = async (next: boolean) => {
    // Turning off needs no permission, so it comes before the guard below. It also removes the
    // notice, which matters only to someone who wants reminders.
    if (!next) {
      setDenied(false);
      await save({ enabled: false });
      return;
    }
    // A second tap while the system's prompt opens must not ask twice.
    if (askingRef.current) return;
    askingRef.current = true;
    setAsking(true);
    try {
      const permission = await openSystemScreen(() =>
        requestReminderPermission(t('reminder.channelName'))
      );
      // Any answer but "granted" shows the notice and saves nothing, so setting.enabled stays
      // false and the switch shows off again.
      setDenied(permission !== 'granted');
      if (permission === 'granted') await save({ enabled: true });
    } catch (error) {
      // A request that throws is treated like a refusal. A failed save does not arrive here,
      // because save handles its own errors.
      logError('通知の許可の確認に失敗しました:', error);
      setDenied(true);
    } finally {
      // Released on success, refusal and error alike; otherwise the switch would stay disabled
      // after one failed request.
      askingRef.current = false;
      setAsking(false);
    }
  };

  // A failure is only logged. The notice and its button stay, so the user can press again.
  const openSettings = () => {
    openSystemScreen(() => Linking.openSettings()).catch((error) =>
      logError('設定画面を開けませんでした:', error)
    );
  };

  const rowStyle = [styles.row, { backgroundColor: theme.card, borderBottomColor: theme.border }];
  const textStyle = [styles.title, { color: theme.text }];
  // The time and written-days rows are dimmed and disabled while the reminder is off. They still
  // show their stored values, so the user sees what turning it on would use.
  const off = !setting.enabled;

  // The notice depends on denied alone, so it appears both after a refused request, when the
  // switch is off, and when permission was withdrawn later, with the switch still on.
  return (
    <>
      <Stack.Screen options={{ title: t('reminder.title') }} />
      <ScrollView style={{ backgroundColor: theme.background }}>
        {remindersSupported ? (
          <>
            <View style={rowStyle}>
              <Text style={textStyle}>{t('reminder.enable')}</Text>
              <Switch
                value={setting.enabled}
                onValueChange={handleEnabled}
                disabled={asking}
                accessibilityLabel={t('reminder.enable')}
                accessibilityState={{ checked: setting.enabled, disabled: asking, busy: asking }}
                trackColor={{ true: theme.accent }}
              />
            </View>
            {denied ? (
              <View style={styles.notice}>
                <Text style={[styles.note, { color: theme.text }]}>{t('reminder.denied')}</Text>
                <Pressable
                  onPress={openSettings}
                  accessibilityRole="button"
                  style={[styles.button, { borderColor: theme.accent }]}
                >
                  <Text style={{ color: theme.accent }}>{t('reminder.openSettings')}</Text>
                </Pressable>
              </View>
            ) : null}
            <View style={[rowStyle, off && styles.dimmed]}>
              <Text style={textStyle}>{t('reminder.time')}</Text>
              <TimeOfDayPicker
                value={setting.timeOfDay}
                label={t('reminder.time')}
                disabled={off}
                onChange={(timeOfDay: TimeOfDay) => void save({ timeOfDay })}
              />
            </View>
            <View style={[rowStyle, off && styles.dimmed]}>
              <Text style={textStyle}>{t('reminder.skipWrittenDays')}</Text>
              <Switch
                value={setting.skipWrittenDays}
                onValueChange={(skipWrittenDays) => void save({ skipWrittenDays })}
                disabled={off}
                accessibilityLabel={t('reminder.skipWrittenDays')}
                accessibilityState={{ checked: setting.skipWrittenDays, disabled: off }}
                trackColor={{ true: theme.accent }}
              />
            </View>
            <Text style={[styles.note, { color: theme.secondaryText }]}>
              {t('reminder.description')}
            </Text>
          </>
        ) : (
          <Text style={[styles.note, { color: theme.text }]}>{t('reminder.webUnavailable')}</Text>
        )}
      </ScrollView>
    </>
  );
}

/**
 * dimmed is laid over the row style and fades the whole row, label and control together. minHeight
 * keeps the settings button easy to hit although its text is small.
 */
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
  dimmed: { opacity: 0.5 },
  notice: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  note: { fontSize: 13, lineHeight: 18, paddingHorizontal: 16, paddingVertical: 8 },
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
});

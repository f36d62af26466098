// Keeps the phone's reminders planned, and opens the editor when one is tapped (after any unlock).
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { usePasscode } from '@/context/PasscodeProvider';
import { logError } from '@/lib/logger';
import { onReminderOpened, remindersSupported } from '@/platform/reminders';
import { replanReminders } from '@/services/reminders';
import { useMemoStore } from '@/store/useMemoStore';
import { useReminderStore } from '@/store/useReminderStore';

const EDITOR = '/new';

export function useReminderScheduling(): void {
  const { t } = useLocalization();
  const setting = useReminderStore((state) => state.setting);
  const loaded = useReminderStore((state) => state.loaded);
  // Bumped by every saved memo, so today's reminder goes once today has one.
  const memoChanges = useMemoStore((state) => state.refreshRequests);
  const [returns, setReturns] = useState(0);
  const [editorAsked, setEditorAsked] = useState(false);
  const { isReady, isLocked } = usePasscode();
  const router = useRouter();
  const pathname = usePathname();

  const content = useMemo(
    () => ({
      title: t('reminder.notificationTitle'),
      body: '',
      channelName: t('reminder.channelName'),
    }),
    [t]
  );

  useEffect(() => {
    if (remindersSupported) void useReminderStore.getState().load();
  }, []);

  useEffect(() => {
    if (!remindersSupported) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setReturns((count) => count + 1);
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!remindersSupported || !loaded) return;
    replanReminders(setting, content).catch((error) =>
      logError('リマインダーの予定の設定に失敗しました:', error)
    );
  }, [loaded, setting, content, memoChanges, returns]);

  useEffect(() => onReminderOpened(() => setEditorAsked(true)), []);

  useEffect(() => {
    // Behind the lock the editor waits: it opens once the passcode has been entered.
    if (!editorAsked || !isReady || isLocked) return;
    setEditorAsked(false);
    if (pathname !== EDITOR) router.push(EDITOR);
  }, [editorAsked, isReady, isLocked, pathname, router]);
}

/** Mounted once under the passcode lock, so the reminders follow the journal for the app's life. */
export function ReminderScheduling(): null {
  useReminderScheduling();
  return null;
}

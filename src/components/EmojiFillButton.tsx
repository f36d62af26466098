import { StyleSheet, Text } from 'react-native';

import { BackupActionButton } from '@/components/BackupActionButton';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { useReadWhenIdle } from '@/hooks/useReadWhenIdle';
import { logError } from '@/lib/logger';
import { showAlert } from '@/platform/dialogs';
import { emojiFillOffer, fillMissingEmojis } from '@/services/emojiFill';
import { useBackupTasksStore } from '@/store/useBackupTasksStore';
import { useMemoStore } from '@/store/useMemoStore';

const EMOJI_AMBER = '#9A5B00';
/** A figure comes with every batch; more than this many redraws a second would only cost. */
const REDRAW_MS = 100;

const { claim, release, show } = useBackupTasksStore.getState();

/**
 * Offers, on the backup screen, to suggest emojis on the device for the memos that have none
 * (after a restore or an import), with its progress while it runs. It runs only when tapped.
 */
export function EmojiFillButton() {
  const { theme } = useTheme();
  const { t, locale } = useLocalization();
  const count = (n: number) => new Intl.NumberFormat(locale === 'ja' ? 'ja-JP' : 'en-US').format(n);
  const view = useBackupTasksStore((state) => state.views.emojis);
  const anyRunning = useBackupTasksStore((state) => state.running !== null);
  const setNeedsRefresh = useMemoStore((state) => state.setNeedsRefresh);
  // A restore or an import that ends while the screen is shown may leave memos without one.
  const offered = useReadWhenIdle(emojiFillOffer, 0, '絵文字のないメモの確認エラー:');

  const handleFill = async () => {
    // Taken before the first await, so a second tap in the same frame finds it taken.
    if (!claim('emojis')) return;
    let shownAt = 0;
    let total = offered;
    try {
      const filled = await fillMissingEmojis((progress) => {
        total = progress.total;
        const now = Date.now();
        if (progress.done > 0 && progress.done < progress.total && now - shownAt < REDRAW_MS)
          return;
        shownAt = now;
        show('emojis', {
          busy: true,
          progress: total > 0 ? Math.round((100 * progress.done) / total) : 100,
          status: `${t('emojiFill.progress')} (${count(progress.done)}/${count(total)})`,
        });
      });
      if (filled > 0) setNeedsRefresh(true);
      showAlert(
        t('emojiFill.doneTitle'),
        filled > 0
          ? t('emojiFill.doneMessage', { filled: count(filled), total: count(total) })
          : t('emojiFill.noneMessage', { total: count(total) })
      );
    } catch (error) {
      logError('絵文字の提案エラー:', error);
      showAlert(t('settings.backupScreen.alerts.errorTitle'), t('emojiFill.error'));
    } finally {
      release('emojis');
    }
  };

  if (offered === 0 && !view.busy) return null;
  return (
    <>
      <BackupActionButton
        icon="happy-outline"
        label={
          offered === 1
            ? t('emojiFill.buttonOne')
            : t('emojiFill.button', { count: count(offered) })
        }
        color={EMOJI_AMBER}
        {...view}
        disabled={anyRunning}
        onPress={() => void handleFill()}
      />
      <Text style={[styles.note, { color: theme.text }]}>{t('emojiFill.note')}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, lineHeight: 18, marginTop: -4 },
});

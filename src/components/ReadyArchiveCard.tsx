// The written backup or export that is still to be taken, offered again after a lock dropped its dialog.
import { StyleSheet, Text, View } from 'react-native';

import { BackupActionButton } from '@/components/BackupActionButton';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { formatTimeString } from '@/lib/dates';
import { FILE_HANDOVER } from '@/platform/share';
import { useReadyArchiveStore } from '@/store/useReadyArchiveStore';

const HANDOVER_BLUE = '#007AFF';

/**
 * Shows nothing while no archive is ready. Otherwise the text depends on the archive's kind and
 * the time it was written, and the button's icon and label on how this platform hands files over.
 * The card neither hands over nor clears the archive; a press just calls onTake. Its button is
 * given fixed idle values, so it shows no progress.
 */
export function ReadyArchiveCard({ disabled, onTake }: { disabled: boolean; onTake: () => void }) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  // Subscribes to this one field, so the card appears and disappears with it and ignores other
  // changes in the store.
  const ready = useReadyArchiveStore((state) => state.ready);
  if (!ready) return null;
  return (
    <View style={[styles.card, { backgroundColor: theme.card }]}>
      <Text style={[styles.text, { color: theme.text }]} accessibilityLiveRegion="polite">
        {t(`settings.backupScreen.ready.${ready.kind}`, {
          time: formatTimeString(new Date(ready.at)),
        })}
      </Text>
      <BackupActionButton
        icon={FILE_HANDOVER === 'download' ? 'download-outline' : 'share-outline'}
        label={t(`settings.backupScreen.ready.${FILE_HANDOVER}`)}
        color={HANDOVER_BLUE}
        busy={false}
        status=""
        progress={0}
        disabled={disabled}
        onPress={onTake}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 12 },
  text: { fontSize: 15, lineHeight: 22 },
});

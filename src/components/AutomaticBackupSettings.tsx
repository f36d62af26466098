import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAutomaticBackup } from '@/context/AutomaticBackupProvider';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { AUTOMATIC_BACKUP_PERIODS, MAX_KEEP } from '@/lib/automaticBackup';
import { dateOf } from '@/lib/automaticBackupSetting';
import { backupFolderChoice } from '@/platform/backupFolder';
import { useAutomaticBackupStore } from '@/store/useAutomaticBackupStore';
import { useBackupTasksStore } from '@/store/useBackupTasksStore';

import { useBackupMomentText } from '@/hooks/useBackupMomentText';

function PeriodOption({
  label,
  selected,
  disabled = false,
  onPress,
}: {
  label: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.option,
        { backgroundColor: selected ? theme.primary : theme.card, borderColor: theme.border },
        disabled && styles.dimmed,
      ]}
    >
      <Text style={[styles.optionText, { color: selected ? theme.buttonText : theme.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The automatic backup's period, folder and rotation, with the line that tells how it went. */
export function AutomaticBackupSettings() {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const { chooseFolder, allowAgain, setPeriod, changeKeep } = useAutomaticBackup();
  const period = useAutomaticBackupStore((state) => state.record.period);
  const keep = useAutomaticBackupStore((state) => state.record.keep);
  const failure = useAutomaticBackupStore((state) => state.record.failure);
  const lastAt = useAutomaticBackupStore((state) => state.record.lastAutomaticBackupAt);
  const keptCount = useAutomaticBackupStore((state) => state.record.keptCount);
  const folderName = useAutomaticBackupStore((state) => state.folder?.name ?? null);
  const access = useAutomaticBackupStore((state) => state.access);
  const automatic = useBackupTasksStore((state) => state.views.automatic);
  const momentText = useBackupMomentText();
  const choice = backupFolderChoice();

  if (choice === 'unavailable') {
    return (
      <View style={[styles.card, { backgroundColor: theme.card }]}>
        <Text style={[styles.title, { color: theme.text }]} role="heading">
          {t('automaticBackup.title')}
        </Text>
        <View style={styles.row} role="radiogroup" aria-label={t('automaticBackup.title')}>
          {AUTOMATIC_BACKUP_PERIODS.map((value) => (
            <PeriodOption
              key={value}
              label={t(`automaticBackup.periods.${value}`)}
              selected={value === 'off'}
              disabled
              onPress={() => undefined}
            />
          ))}
        </View>
        <Text style={[styles.note, { color: theme.secondaryText }]}>
          {t('automaticBackup.unavailable')}
        </Text>
      </View>
    );
  }

  const shownFailure =
    access === 'missing' ? 'folderUnavailable' : access === 'prompt' ? 'permissionNeeded' : failure;
  const statusLine = automatic.busy
    ? t('automaticBackup.running', { progress: automatic.progress })
    : shownFailure && period !== 'off'
      ? t(`automaticBackup.failures.${shownFailure}`)
      : lastAt && folderName
        ? t('automaticBackup.lastBackup', {
            when: momentText(dateOf(lastAt)!),
            count: keptCount ?? 0,
            folder: folderName,
          })
        : t('automaticBackup.noBackupYet');
  const failed = !automatic.busy && shownFailure !== null && period !== 'off';

  return (
    <View style={[styles.card, { backgroundColor: theme.card }]}>
      <Text style={[styles.title, { color: theme.text }]} role="heading">
        {t('automaticBackup.title')}
      </Text>
      <Text style={[styles.note, { color: theme.secondaryText }]}>
        {t('automaticBackup.description')}
      </Text>
      <View style={styles.row} role="radiogroup" aria-label={t('automaticBackup.title')}>
        {AUTOMATIC_BACKUP_PERIODS.map((value) => (
          <PeriodOption
            key={value}
            label={t(`automaticBackup.periods.${value}`)}
            selected={period === value}
            onPress={() => void setPeriod(value)}
          />
        ))}
      </View>

      <View style={styles.folderRow}>
        <Ionicons name="folder-outline" size={20} color={theme.icon} />
        <Text style={[styles.folderName, { color: theme.text }]} numberOfLines={1}>
          {folderName ?? t('automaticBackup.noFolder')}
        </Text>
        {choice === 'picker' ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void chooseFolder()}
            style={[styles.smallButton, { borderColor: theme.border }]}
          >
            <Text style={[styles.smallButtonText, { color: theme.primary }]}>
              {folderName ? t('automaticBackup.changeFolder') : t('automaticBackup.chooseFolder')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {choice === 'appFolder' ? (
        <Text style={[styles.note, { color: theme.secondaryText }]}>
          {t('automaticBackup.appFolderHint')}
        </Text>
      ) : null}

      <View style={styles.keepRow}>
        <Text style={[styles.keepText, { color: theme.text }]}>
          {t('automaticBackup.keep', { count: keep })}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('automaticBackup.fewer')}
          accessibilityState={{ disabled: keep <= 1 }}
          disabled={keep <= 1}
          onPress={() => void changeKeep(-1)}
          style={[styles.stepper, { borderColor: theme.border }, keep <= 1 && styles.dimmed]}
        >
          <Ionicons name="remove" size={18} color={theme.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('automaticBackup.more')}
          accessibilityState={{ disabled: keep >= MAX_KEEP }}
          disabled={keep >= MAX_KEEP}
          onPress={() => void changeKeep(1)}
          style={[styles.stepper, { borderColor: theme.border }, keep >= MAX_KEEP && styles.dimmed]}
        >
          <Ionicons name="add" size={18} color={theme.text} />
        </Pressable>
      </View>

      {period !== 'off' || lastAt ? (
        <View style={styles.statusRow} aria-live="polite">
          {automatic.busy ? <ActivityIndicator size="small" color={theme.secondaryText} /> : null}
          <Text
            style={[styles.status, { color: failed ? theme.dangerColor : theme.secondaryText }]}
          >
            {statusLine}
          </Text>
          {failed && shownFailure === 'permissionNeeded' && access === 'prompt' ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void allowAgain()}
              style={[styles.smallButton, { borderColor: theme.border }]}
            >
              <Text style={[styles.smallButtonText, { color: theme.primary }]}>
                {t('automaticBackup.allowAgain')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 12 },
  title: { fontSize: 17, fontWeight: '600' },
  note: { fontSize: 13, lineHeight: 19 },
  row: { flexDirection: 'row', gap: 8 },
  option: {
    flexBasis: 0,
    flexGrow: 1,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
  },
  optionText: { fontSize: 15, fontWeight: '600' },
  folderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  folderName: { flex: 1, fontSize: 15 },
  smallButton: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
  },
  smallButtonText: { fontSize: 14, fontWeight: '600' },
  keepRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  keepText: { flex: 1, fontSize: 15 },
  stepper: {
    width: 36,
    height: 32,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  status: { flex: 1, fontSize: 13, lineHeight: 19 },
});

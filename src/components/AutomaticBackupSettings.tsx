/*
 * Shows the card where a user picks the automatic backup's period, its folder and how many backups
 * to keep. What it displays is read from two stores: the settings, folder and access from one, the
 * progress of a running backup from the other. Presses go to the actions of useAutomaticBackup,
 * and the card changes when the stores do, as it holds no state of its own. What
 * backupFolderChoice returns decides the form: a disabled card, one with a folder picker, or one
 * with a hint on the app folder.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAutomaticBackup } from '@/context/AutomaticBackupProvider';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { useBackupMomentText } from '@/hooks/useBackupMomentText';
import {
  AUTOMATIC_BACKUP_PERIODS,
  MAX_KEEP,
  type AutomaticBackupPeriod,
} from '@/lib/automaticBackup';
import { dateOf } from '@/lib/automaticBackupSetting';
import { backupFolderChoice } from '@/platform/backupFolder';
import { useAutomaticBackupStore } from '@/store/useAutomaticBackupStore';
import { useBackupTasksStore } from '@/store/useBackupTasksStore';

/** Off / Daily / Weekly, the stored one highlighted. */
function PeriodChoices({
  selected,
  disabled = false,
  onSelect,
}: {
  /**
   * Controlled by the parent: a press only reports the period, and the highlight moves once the
   * parent passes the new value back.
   */
  selected: AutomaticBackupPeriod;
  /**
   * Disables and dims the whole row at once; a single period cannot be disabled on its own.
   */
  disabled?: boolean;
  onSelect: (period: AutomaticBackupPeriod) => void;
}) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  return (
    <View style={styles.row} role="radiogroup" aria-label={t('automaticBackup.title')}>
      {AUTOMATIC_BACKUP_PERIODS.map((period) => {
        // Drives both the checked state told to screen readers and the colours, so the two cannot
        // disagree.
        const isSelected = period === selected;
        return (
          <Pressable
            key={period}
            role="radio"
            aria-checked={isSelected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onSelect(period)}
            style={[
              styles.option,
              {
                backgroundColor: isSelected ? theme.primary : theme.card,
                borderColor: theme.border,
              },
              disabled && styles.dimmed,
            ]}
          >
            <Text
              style={[styles.optionText, { color: isSelected ? theme.buttonText : theme.text }]}
            >
              {t(`automaticBackup.periods.${period}`)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A small outlined button: an icon (with its label for screen readers) or a caption. */
function SmallButton({
  icon,
  label,
  disabled = false,
  onPress,
}: {
  /**
   * With an icon the button takes the fixed stepper size and shows no caption; without one it
   * shows the label as its text.
   */
  icon?: ComponentProps<typeof Ionicons>['name'];
  /**
   * Read to screen readers in both forms, so it has to make sense without the icon.
   */
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        icon ? styles.stepper : styles.smallButton,
        { borderColor: theme.border },
        disabled && styles.dimmed,
      ]}
    >
      {icon ? (
        <Ionicons name={icon} size={18} color={theme.text} />
      ) : (
        <Text style={[styles.smallButtonText, { color: theme.primary }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The automatic backup's period, folder and rotation, with the line that tells how it went. */
export function AutomaticBackupSettings() {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const { chooseFolder, allowAgain, setPeriod, changeKeep } = useAutomaticBackup();
  // Each selector picks one value. A selector that built an object of them would return a new
  // reference at every read, and so look changed each time.
  const period = useAutomaticBackupStore((state) => state.record.period);
  const keep = useAutomaticBackupStore((state) => state.record.keep);
  const failure = useAutomaticBackupStore((state) => state.record.failure);
  const lastAt = useAutomaticBackupStore((state) => state.record.lastAutomaticBackupAt);
  const keptCount = useAutomaticBackupStore((state) => state.record.keptCount);
  // Null stands for no folder chosen; the needsFolder check below compares with null, so undefined
  // is turned into it here.
  const folderName = useAutomaticBackupStore((state) => state.folder?.name ?? null);
  const access = useAutomaticBackupStore((state) => state.access);
  const automatic = useBackupTasksStore((state) => state.views.automatic);
  const momentText = useBackupMomentText();
  // Three answers matter below: 'unavailable' ends in the disabled card, 'picker' offers the
  // folder button, and 'appFolder' shows a hint in its place.
  const choice = backupFolderChoice();

  // Built once, as both the disabled card and the full one start with it.
  const title = (
    <Text style={[styles.title, { color: theme.text }]} role="heading">
      {t('automaticBackup.title')}
    </Text>
  );
  // This return has to stay below the hooks above, as React needs the same hooks called in the
  // same order at each render. The row shows "off" whatever period is stored, since nothing can be
  // written here.
  if (choice === 'unavailable') {
    return (
      <View style={[styles.card, { backgroundColor: theme.card }]}>
        {title}
        <PeriodChoices selected="off" disabled onSelect={() => undefined} />
        <Text style={[styles.note, { color: theme.secondaryText }]}>
          {t('automaticBackup.unavailable')}
        </Text>
      </View>
    );
  }

  // What the folder is now says more than the last run: it may have gone, or come back.
  const shownFailure =
    access === 'missing' ? 'folderUnavailable' : access === 'prompt' ? 'permissionNeeded' : failure;
  // Turned on but the picker left without a folder: nothing will be written until one is chosen.
  const needsFolder = choice === 'picker' && period !== 'off' && folderName === null;
  // Decides the danger colour and whether the button to allow access again may appear. A running
  // backup hides an earlier failure, and a failure does not count while the period is off: a
  // stored 'folderUnavailable' shows in red under 'weekly', but not under 'off'.
  const failed = !automatic.busy && (needsFolder || (shownFailure !== null && period !== 'off'));
  // The first case that holds wins. The missing folder must be tested before failed, because it
  // makes failed true even when shownFailure is null, and there would be no failure text to look
  // up. With 'weekly', an earlier backup and access 'missing', the line tells that the folder is
  // gone, not when the last backup was.
  const statusLine = automatic.busy
    ? t('automaticBackup.running', { progress: automatic.progress })
    : needsFolder
      ? t('automaticBackup.chooseFolderFirst')
      : failed
        ? t(`automaticBackup.failures.${shownFailure}`)
        : lastAt && folderName
          ? t('automaticBackup.lastBackup', {
              when: momentText(dateOf(lastAt)!),
              count: keptCount ?? 0,
              folder: folderName,
            })
          : t('automaticBackup.noBackupYet');

  // The status row appears once a period is on or an automatic backup has been made, so turning
  // the backup off does not hide when the last one ran. The steppers pass a step of -1 or 1, not
  // the new number, and are disabled at 1 and at MAX_KEEP. The button to allow access again needs
  // both failed and access 'prompt', so it is absent while a backup runs or the period is off.
  return (
    <View style={[styles.card, { backgroundColor: theme.card }]}>
      {title}
      <Text style={[styles.note, { color: theme.secondaryText }]}>
        {t('automaticBackup.description')}
      </Text>
      <PeriodChoices selected={period} onSelect={(value) => void setPeriod(value)} />

      <View style={styles.line}>
        <Ionicons name="folder-outline" size={20} color={theme.icon} />
        <Text style={[styles.grow, { color: theme.text }]} numberOfLines={1}>
          {folderName ?? t('automaticBackup.noFolder')}
        </Text>
        {choice === 'picker' ? (
          <SmallButton
            label={
              folderName ? t('automaticBackup.changeFolder') : t('automaticBackup.chooseFolder')
            }
            onPress={() => void chooseFolder()}
          />
        ) : null}
      </View>
      {choice === 'appFolder' ? (
        <Text style={[styles.note, { color: theme.secondaryText }]}>
          {t('automaticBackup.appFolderHint')}
        </Text>
      ) : null}

      <View style={styles.line}>
        <Text style={[styles.grow, { color: theme.text }]}>
          {t('automaticBackup.keep', { count: keep })}
        </Text>
        <SmallButton
          icon="remove"
          label={t('automaticBackup.fewer')}
          disabled={keep <= 1}
          onPress={() => void changeKeep(-1)}
        />
        <SmallButton
          icon="add"
          label={t('automaticBackup.more')}
          disabled={keep >= MAX_KEEP}
          onPress={() => void changeKeep(1)}
        />
      </View>

      {period !== 'off' || lastAt ? (
        <View style={styles.line} aria-live="polite">
          {automatic.busy ? <ActivityIndicator size="small" color={theme.secondaryText} /> : null}
          <Text
            style={[styles.status, { color: failed ? theme.dangerColor : theme.secondaryText }]}
          >
            {statusLine}
          </Text>
          {failed && access === 'prompt' ? (
            <SmallButton
              label={t('automaticBackup.allowAgain')}
              onPress={() => void allowAgain()}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * In option, a flexBasis of 0 with equal flexGrow gives the periods the same width however long
 * their names are in a language. The flex of 1 in grow and status takes up the free space of a
 * line, which keeps the buttons at its end.
 */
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
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, fontSize: 15 },
  smallButton: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
  },
  smallButtonText: { fontSize: 14, fontWeight: '600' },
  stepper: {
    width: 36,
    height: 32,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  status: { flex: 1, fontSize: 13, lineHeight: 19 },
});

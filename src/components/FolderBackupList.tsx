/*
 * Lists the backups in the chosen folder and hands the tapped one to the caller, which does the
 * restoring. Folder, access and a version number come from the automatic backup store; a change in
 * any of them makes the effect read the folder again. The result is kept together with its folder,
 * and drawing compares the two, so nothing appears until the list of the present folder has
 * arrived. A failed read shows a note, an empty folder nothing at all.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { useBackupMomentText } from '@/hooks/useBackupMomentText';
import { backupTimeOfName } from '@/lib/automaticBackup';
import { logError } from '@/lib/logger';
import type { BackupFolder } from '@/platform/backupFolder';
import { listFolderBackups } from '@/services/automaticBackup';
import { useAutomaticBackupStore } from '@/store/useAutomaticBackupStore';

interface Props {
  /**
   * Blocks and dims all rows at once; the list itself stays visible.
   */
  disabled: boolean;
  /** Restores the backup of that name from the folder. */
  onRestore: (folder: BackupFolder, fileName: string) => void;
}

/** The backups found in the chosen folder, newest first, each restorable with one tap. */
export function FolderBackupList({ disabled, onRestore }: Props) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  const momentText = useBackupMomentText();
  const folder = useAutomaticBackupStore((state) => state.folder);
  const access = useAutomaticBackupStore((state) => state.access);
  // Not used in drawing: it is an effect dependency only, so that a new version rereads a folder
  // that is itself unchanged.
  const version = useAutomaticBackupStore((state) => state.folderVersion);
  // Kept with the folder they were read from: another folder's list is never shown.
  const [listed, setListed] = useState<{ from: BackupFolder; names: string[] | null } | null>(null);

  useEffect(() => {
    if (!folder || access !== 'granted') return;
    // Belongs to this run of the effect alone. The cleanup clears it on a change or on unmount, so
    // a slow answer for an earlier folder cannot overwrite a later one.
    let current = true;
    listFolderBackups(folder)
      .then((names) => {
        if (current) setListed({ from: folder, names });
      })
      .catch((error) => {
        logError('Failed to list the backups in the folder:', error);
        // `null` marks a failed read, as distinct from an empty array for a folder without
        // backups.
        if (current) setListed({ from: folder, names: null });
      });
    return () => {
      current = false;
    };
  }, [access, folder, version]);

  // Folders are compared by reference, so a new folder object hides the old list until its own is
  // read. When only the version changes, the old list stays up during the reread.
  if (!folder || access !== 'granted' || listed?.from !== folder) return null;
  const backups = listed.names;
  if (!backups) {
    return (
      <Text style={[styles.note, { color: theme.secondaryText }]}>
        {t('automaticBackup.folderBackupsError')}
      </Text>
    );
  }
  if (backups.length === 0) return null;

  return (
    <View style={styles.list}>
      <Text style={[styles.heading, { color: theme.secondaryText }]} role="heading">
        {t('automaticBackup.folderBackups', { folder: folder.name })}
      </Text>
      {backups.map((name) => {
        // The time is read from the file name, and the result is used unchecked: each listed name
        // must be one that `backupTimeOfName` can read. Rows keep the order `listFolderBackups`
        // gave; nothing is sorted here.
        const when = momentText(backupTimeOfName(name)!);
        return (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={t('automaticBackup.restoreBackupOf', { when })}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => onRestore(folder, name)}
            style={[styles.row, { borderColor: theme.border }, disabled && styles.dimmed]}
          >
            <Ionicons name="archive-outline" size={18} color={theme.icon} />
            <Text style={[styles.when, { color: theme.text }]}>{when}</Text>
            <Text style={[styles.name, { color: theme.secondaryText }]} numberOfLines={1}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  heading: { fontSize: 13, fontWeight: '600', marginTop: 4 },
  note: { fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  when: { fontSize: 15, fontWeight: '600' },
  name: { flex: 1, fontSize: 12, textAlign: 'right' },
  dimmed: { opacity: 0.5 },
});

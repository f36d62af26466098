// One automatic backup into the chosen folder: the same archive as "Backup Now", then the rotation.
import {
  automaticBackupFileName,
  backupsNewestFirst,
  backupsToDelete,
} from '@/lib/automaticBackup';
import type { AutomaticBackupFailure } from '@/lib/automaticBackupSetting';
import { logWarn } from '@/lib/logger';
import { isOutOfSpaceError } from '@/lib/outOfSpace';
import type { BackupFolder, FolderAccess } from '@/platform/backupFolder';

import { noProgress, type ProgressListener } from './archive/progress';
import { writeBackupArchiveInto } from './archive/writer';

/** A backup that could not be made, with the reason the status line shows. */
export class AutomaticBackupError extends Error {
  constructor(
    readonly failure: AutomaticBackupFailure,
    message: string
  ) {
    super(message);
    this.name = 'AutomaticBackupError';
  }
}

/** The reason to show for a folder the app may not use now. */
export function failureOfAccess(access: FolderAccess): AutomaticBackupFailure | null {
  if (access === 'granted') return null;
  return access === 'missing' ? 'folderUnavailable' : 'permissionNeeded';
}

/** The plain reason behind an error from the folder or the writer. */
export function failureOf(error: unknown): AutomaticBackupFailure {
  if (error instanceof AutomaticBackupError) return error.failure;
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  if (isOutOfSpaceError(error)) return 'noSpace';
  if (name === 'NotFoundError' || /does not exist|not found|no such file/i.test(message)) {
    return 'folderUnavailable';
  }
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permissionNeeded';
  return 'writeFailed';
}

export interface AutomaticBackupResult {
  fileName: string;
  /** The backups in the folder after the rotation. */
  kept: number;
}

/**
 * Writes the archive into `folder` as "jotwell-backup-YYYY-MM-DD-HHmm.zip" of `now` (under a
 * temporary name until complete), then deletes the oldest backups beyond `keep`, never the new one.
 * Null when a backup of that very minute is there already: it is not replaced, and a later run
 * writes the next one.
 */
export async function writeAutomaticBackup(
  folder: BackupFolder,
  { keep, now, onProgress = noProgress }: { keep: number; now: Date; onProgress?: ProgressListener }
): Promise<AutomaticBackupResult | null> {
  const refused = failureOfAccess(await folder.access());
  if (refused) throw new AutomaticBackupError(refused, `The folder cannot be used (${refused})`);
  const fileName = automaticBackupFileName(now);
  if ((await folder.listFileNames()).includes(fileName)) return null;
  await writeBackupArchiveInto(await folder.openWriter(fileName), onProgress);

  const names = await folder.listFileNames();
  const deleted = new Set<string>();
  for (const name of backupsToDelete(names, keep)) {
    if (name === fileName) continue;
    try {
      await folder.deleteFile(name);
      deleted.add(name);
    } catch (error) {
      // An old backup that stays is no harm: the next run tries again.
      logWarn(`Failed to delete the old backup ${name}:`, error);
    }
  }
  const kept = backupsNewestFirst(names).filter((name) => !deleted.has(name)).length;
  onProgress({ progress: 100, step: 'completed' });
  return { fileName, kept };
}

/** The backups in the folder, newest first. */
export async function listFolderBackups(folder: BackupFolder): Promise<string[]> {
  return backupsNewestFirst(await folder.listFileNames());
}

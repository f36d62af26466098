/** When an automatic backup is due, what its file is called, and which old ones go. */
import { formatDateString, pad2 } from '@/lib/dates';

export type AutomaticBackupPeriod = 'off' | 'daily' | 'weekly';

export const AUTOMATIC_BACKUP_PERIODS: AutomaticBackupPeriod[] = ['off', 'daily', 'weekly'];
export const DEFAULT_KEEP = 7;
export const MAX_KEEP = 99;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const PERIOD_MS: Record<Exclude<AutomaticBackupPeriod, 'off'>, number> = {
  daily: DAY_MS,
  weekly: 7 * DAY_MS,
};

export interface AutomaticBackupDueInput {
  now: Date;
  period: AutomaticBackupPeriod;
  lastAutomaticBackupAt: Date | null;
  lastChangeAt: Date | null;
  busy: boolean;
}

/**
 * Due when the period is on, nothing else runs, the journal changed after the last automatic
 * backup (or there is none yet and it has a change), and a whole period has passed since it.
 */
export function isAutomaticBackupDue({
  now,
  period,
  lastAutomaticBackupAt,
  lastChangeAt,
  busy,
}: AutomaticBackupDueInput): boolean {
  if (period === 'off' || busy || lastChangeAt === null) return false;
  if (lastAutomaticBackupAt === null) return true;
  if (lastChangeAt.getTime() <= lastAutomaticBackupAt.getTime()) return false;
  const since = now.getTime() - lastAutomaticBackupAt.getTime();
  // A last backup "in the future" means the clock was set back: waiting for it would stop backups.
  return since < 0 || since >= PERIOD_MS[period];
}

const NAME_PATTERN = /^jotwell-backup-(\d{4})-(\d{2})-(\d{2})-(\d{2})(\d{2})\.zip$/;

/** "jotwell-backup-YYYY-MM-DD-HHmm.zip" of a moment, in the device's time zone. */
export function automaticBackupFileName(at: Date): string {
  return `jotwell-backup-${formatDateString(at)}-${pad2(at.getHours())}${pad2(at.getMinutes())}.zip`;
}

/** The local time a backup's name gives, or null for a name that is not a backup's. */
export function backupTimeOfName(fileName: string): Date | null {
  const match = NAME_PATTERN.exec(fileName);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const at = new Date(year, month - 1, day, hour, minute);
  // A name like "…-02-30-2575" is not a moment any backup was written at.
  if (
    at.getMonth() !== month - 1 ||
    at.getDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    at.getFullYear() !== year
  ) {
    return null;
  }
  return at;
}

/** The backups among a folder's file names, newest first (the name orders them). */
export function backupsNewestFirst(fileNames: string[]): string[] {
  return [...new Set(fileNames.filter((name) => backupTimeOfName(name) !== null))].sort().reverse();
}

/**
 * The backups to delete so that the newest `keep` stay, oldest first; files of other names are
 * never among them. `keep` below one still keeps one: the backup just written.
 */
export function backupsToDelete(fileNames: string[], keep: number): string[] {
  const kept = Math.max(1, Number.isFinite(keep) ? Math.floor(keep) : DEFAULT_KEEP);
  return backupsNewestFirst(fileNames).slice(kept).reverse();
}

export const NUDGE_AFTER_MS = 30 * DAY_MS;
export const NUDGE_MEMO_COUNT = 20;

export interface BackupNudgeInput {
  now: Date;
  /** The last backup of any kind, by hand or automatic. */
  lastBackupAt: Date | null;
  memoCount: number;
  dismissedAt: Date | null;
}

/**
 * The memo list's reminder to back up: a journal of more than 20 memos without a backup in 30
 * days; once dismissed, it stays away for another 30 days.
 */
export function isBackupNudgeDue({
  now,
  lastBackupAt,
  memoCount,
  dismissedAt,
}: BackupNudgeInput): boolean {
  if (memoCount <= NUDGE_MEMO_COUNT) return false;
  const within = (at: Date | null) =>
    at !== null && now.getTime() - at.getTime() < NUDGE_AFTER_MS && at.getTime() <= now.getTime();
  return !within(lastBackupAt) && !within(dismissedAt);
}

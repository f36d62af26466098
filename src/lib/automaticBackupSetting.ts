// The automatic backup's stored choices and what the app remembers of its runs.
import {
  AUTOMATIC_BACKUP_PERIODS,
  DEFAULT_KEEP,
  MAX_KEEP,
  type AutomaticBackupPeriod,
} from '@/lib/automaticBackup';
import { parseJsonObject } from '@/lib/jsonObject';

export const AUTOMATIC_BACKUP_KEY = 'automaticBackup';

/** Why the last automatic backup did not happen, in the words the status line gives. */
export type AutomaticBackupFailure =
  'folderUnavailable' | 'permissionNeeded' | 'noSpace' | 'writeFailed';

export interface AutomaticBackupRecord {
  period: AutomaticBackupPeriod;
  keep: number;
  /** When the last automatic backup read the journal (timestamp text). */
  lastAutomaticBackupAt: string | null;
  /** The last backup of any kind, automatic or "Backup Now". */
  lastBackupAt: string | null;
  /** When a change to the journal was first seen. */
  lastChangeAt: string | null;
  /** The journal's fingerprint when it was last looked at. */
  fingerprint: string | null;
  /** How many backups the folder held after the last automatic one. */
  keptCount: number | null;
  failure: AutomaticBackupFailure | null;
  nudgeDismissedAt: string | null;
}

export const DEFAULT_AUTOMATIC_BACKUP: AutomaticBackupRecord = {
  period: 'off',
  keep: DEFAULT_KEEP,
  lastAutomaticBackupAt: null,
  lastBackupAt: null,
  lastChangeAt: null,
  fingerprint: null,
  keptCount: null,
  failure: null,
  nudgeDismissedAt: null,
};

const FAILURES: AutomaticBackupFailure[] = [
  'folderUnavailable',
  'permissionNeeded',
  'noSpace',
  'writeFailed',
];

const timeOrNull = (value: unknown) =>
  typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : null;

/** Whatever was stored, read field by field: a damaged field falls back to its default. */
export function parseAutomaticBackupRecord(stored: string | null): AutomaticBackupRecord {
  const record = parseJsonObject(stored);
  if (!record) return DEFAULT_AUTOMATIC_BACKUP;
  const keep = record.keep;
  return {
    period: AUTOMATIC_BACKUP_PERIODS.includes(record.period as AutomaticBackupPeriod)
      ? (record.period as AutomaticBackupPeriod)
      : 'off',
    keep:
      typeof keep === 'number' && Number.isInteger(keep) && keep >= 1 && keep <= MAX_KEEP
        ? keep
        : DEFAULT_KEEP,
    lastAutomaticBackupAt: timeOrNull(record.lastAutomaticBackupAt),
    lastBackupAt: timeOrNull(record.lastBackupAt),
    lastChangeAt: timeOrNull(record.lastChangeAt),
    fingerprint: typeof record.fingerprint === 'string' ? record.fingerprint : null,
    keptCount:
      typeof record.keptCount === 'number' && Number.isInteger(record.keptCount)
        ? record.keptCount
        : null,
    failure: FAILURES.includes(record.failure as AutomaticBackupFailure)
      ? (record.failure as AutomaticBackupFailure)
      : null,
    nudgeDismissedAt: timeOrNull(record.nudgeDismissedAt),
  };
}

/** A stored time as a date, or null. */
export const dateOf = (value: string | null): Date | null => (value ? new Date(value) : null);

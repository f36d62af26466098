// Reads a picked archive as far as the review before a restore needs: its plan, its records and their summary.
import { countStoredMemos } from '@/db';
import { formatDateString } from '@/lib/dates';
import { eachConcurrently } from '@/lib/eachConcurrently';
import { logInfo, logWarn } from '@/lib/logger';
import { getInfo, resolveStoredImage } from '@/platform/files';

import {
  DEFAULT_RESTORE_LIMITS,
  invalidJsonMessage,
  LOOKS_AT_ONCE,
  MISSING_JSON_MESSAGE,
  type RestoreLimits,
} from './messagesAndLimits';
import { imageEntryName, JSON_ENTRIES, replyImageEntryName, type JsonEntryName } from './names';
import { noProgress, type ProgressListener } from './progress';
import { openArchive, type ArchiveReader } from './reader';
import { checkBackupContents, type BackupContents } from './records';
import { planArchive, type ArchivePlan } from './restorePlan';
import { selectRestorable, type LeftOut } from './restoreSelection';

/**
 * What a restore of an archive writes, next to what is stored now: the figures of the review
 * before a restore.
 */
export interface BackupSummary {
  memos: number;
  replies: number;
  photos: number;
  /** The local days of the first and the last memo, or null when no memo has a readable time. */
  firstDay: string | null;
  lastDay: string | null;
  storedMemos: number;
  /** What the archive holds that the restore leaves out. */
  leftOut: LeftOut;
}

/** An archive that was opened, read and checked, ready to replace the data. */
export interface PreparedRestore {
  uri: string;
  /** Open until the restore (or the undo) that applies it is over. */
  archive: ArchiveReader;
  summary: BackupSummary;
  plan: ArchivePlan;
  contents: BackupContents;
  limits: RestoreLimits;
}

/**
 * Inflates and parses the four JSON entries one after another, so that only one entry's text is
 * in memory at a time, and checks them; `onRead` gets the share of their bytes read so far.
 */
async function readContents(
  archive: ArchiveReader,
  plan: ArchivePlan,
  limits: RestoreLimits,
  onRead: (share: number) => void
): Promise<BackupContents> {
  const parsed = new Map<JsonEntryName, unknown>();
  const total = [...plan.json.values()].reduce((sum, entry) => sum + entry.size, 0);
  let read = 0;
  for (const [name, entry] of plan.json) {
    try {
      const value = await archive.readJson(entry, limits.jsonBytes, (count) => {
        read += count;
        if (total > 0) onRead(read / total);
      });
      parsed.set(name, value);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      // The parser's words are for the log; the message names the entry in a fixed text.
      logWarn(`${name} does not parse:`, error);
      throw new Error(`${invalidJsonMessage(name)}: ${error.message}`);
    }
  }
  if (JSON_ENTRIES.some((name) => !parsed.has(name))) throw new Error(MISSING_JSON_MESSAGE);
  return checkBackupContents(
    Object.fromEntries(JSON_ENTRIES.map((name) => [name, parsed.get(name)])) as Record<
      JsonEntryName,
      unknown
    >
  );
}

/**
 * The photos an archive brings: its image entries, and the photos its records point at that are
 * not in it but are here (as in the copy kept before a restore, which holds no photos).
 */
async function countPhotos(contents: BackupContents, plan: ArchivePlan): Promise<number> {
  const elsewhere: string[] = [];
  const look = (
    images: unknown[] | undefined,
    entryName: (position: number, uri: string) => string
  ) =>
    (images ?? []).forEach((image, position) => {
      if (typeof image !== 'string' || plan.images.has(entryName(position, image))) return;
      const file = resolveStoredImage(image);
      if (file !== null) elsewhere.push(file);
    });
  for (const memo of contents.memos) {
    look(memo.images, (position, uri) => imageEntryName(memo.id, position, uri));
  }
  for (const reply of contents.replies) {
    look(reply.images, (position, uri) => replyImageEntryName(reply.id, position, uri));
  }
  let present = 0;
  // Only a look at each file: many at once keep the store's round trips overlapping.
  await eachConcurrently(elsewhere, LOOKS_AT_ONCE, async (file) => {
    const info = await getInfo(file);
    if (info.exists && !info.isDirectory) present += 1;
  });
  return plan.images.size + present;
}

function summarise(
  contents: BackupContents,
  photos: number,
  storedMemos: number,
  leftOut: LeftOut
): BackupSummary {
  // A loop, not Math.min(...times): a spread of a few hundred thousand values overflows the stack.
  let first = Infinity;
  let last = -Infinity;
  for (const memo of contents.memos) {
    const time = memo.created_at === undefined ? NaN : Date.parse(memo.created_at);
    if (!Number.isFinite(time)) continue;
    first = Math.min(first, time);
    last = Math.max(last, time);
  }
  const day = (time: number) => (Number.isFinite(time) ? formatDateString(new Date(time)) : null);
  return {
    memos: contents.memos.length,
    replies: contents.replies.length,
    photos,
    firstDay: day(first),
    lastDay: day(last),
    storedMemos,
    leftOut,
  };
}

/**
 * Opens the archive at `uri` and reads it as far as the review needs: its central directory and
 * its four JSON entries, checked. Nothing stored changes. While the JSON is read, the progress
 * rises from 20 to 25. The archive stays open for `applyBackupArchive`; `closePreparedRestore`
 * lets it go when the review is turned down.
 */
export async function readBackupArchive(
  uri: string,
  onProgress: ProgressListener = noProgress,
  limits: RestoreLimits = DEFAULT_RESTORE_LIMITS
): Promise<PreparedRestore> {
  logInfo('[Restore Step] Reading archive: start');
  const archive = await openArchive(uri);
  try {
    const plan = await planArchive(archive, limits);
    let shown = 20;
    const read = await readContents(archive, plan, limits, (share) => {
      const progress = Math.min(25, 20 + Math.floor(share * 5));
      if (progress > shown) onProgress({ progress: (shown = progress) });
    });
    // Only what will be written is counted, and written: what is left out is said in the review.
    const { contents, images, leftOut } = selectRestorable(read, plan.images.keys());
    for (const name of [...plan.images.keys()]) if (!images.has(name)) plan.images.delete(name);
    const summary = summarise(
      contents,
      await countPhotos(contents, plan),
      await countStoredMemos(),
      leftOut
    );
    logInfo('[Restore Step] Reading archive: end');
    return { uri, archive, summary, plan, contents, limits };
  } catch (error) {
    archive.close();
    throw error;
  }
}

/** Lets go of a prepared archive that will not be applied. */
export function closePreparedRestore(prepared: PreparedRestore): void {
  prepared.archive.close();
}

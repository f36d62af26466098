// The check at start for a restore the app did not live to settle.
import { documentUri, getInfo } from '@/platform/files';

import { RESTORE_JOURNAL_FILE } from './names';

/**
 * At start, before the first page is read: a restore cut off while its photos moved is settled,
 * so no memo shows another memo's photo even for a moment. One file check when there is none;
 * the settling code loads only when it is needed. Gives whether there was one.
 */
export async function settleRestoreAtStart(databaseReady: Promise<void>): Promise<boolean> {
  if (!(await getInfo(documentUri(RESTORE_JOURNAL_FILE))).exists) return false;
  await databaseReady;
  const { recoverInterruptedRestore } = await import('./restoredImages');
  await recoverInterruptedRestore();
  return true;
}

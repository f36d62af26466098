/*
 * Serves /settings/backup, where the memo list's reminder leads, with a dynamically imported
 * BackupRestoreScreen.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/BackupRestoreScreen').then((screen) => ({
    default: screen.BackupRestoreScreen,
  }))
);

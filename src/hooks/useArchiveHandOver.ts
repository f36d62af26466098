import { useCallback } from 'react';

import { useLocalization } from '@/context/LocalizationProvider';
import { logError } from '@/lib/logger';
import { showAlert } from '@/platform/dialogs';
import { isFileSharingAvailable, shareFile } from '@/platform/share';
import { useReadyArchiveStore, type ReadyArchive } from '@/store/useReadyArchiveStore';

const { offer, take } = useReadyArchiveStore.getState();

/**
 * The backup screen's hand-over of a written backup or Markdown export: offered with its
 * "Completed" dialog and on the screen until it is taken, then given to the share sheet.
 */
export function useArchiveHandOver() {
  const { t } = useLocalization();
  const errorTitle = t('settings.backupScreen.alerts.errorTitle');

  /** Hands a written archive to the share sheet (in the browser, a download of its own). */
  const shareArchive = useCallback(
    async (uri: string, dialogTitle: string, failureMessage: string): Promise<boolean> => {
      try {
        if (!(await isFileSharingAvailable())) {
          showAlert(errorTitle, t('settings.backupScreen.alerts.sharingError') + uri);
          return false;
        }
        await shareFile(uri, {
          mimeType: 'application/zip',
          dialogTitle,
          UTI: 'com.pkware.zip-archive',
          removeOnceDownloaded: true,
        });
        return true;
      } catch (error) {
        logError('Sharing failed:', error);
        showAlert(errorTitle, failureMessage);
        return false;
      }
    },
    [errorTitle, t]
  );

  /** Hands the written archive over once; one that could not be handed over is offered again. */
  const takeArchive = useCallback(async () => {
    const archive = take();
    if (!archive) return;
    const shared = await (archive.kind === 'backup'
      ? shareArchive(
          archive.uri,
          t('settings.backupScreen.sharing.title'),
          t('settings.backupScreen.alerts.backupError')
        )
      : shareArchive(
          archive.uri,
          t('markdownExport.sharingTitle'),
          t('markdownExport.alerts.error')
        ));
    if (!shared && !useReadyArchiveStore.getState().ready) offer(archive);
  }, [shareArchive, t]);

  /** The "Completed" dialog; the result stays offered on the screen until it is taken. */
  const offerArchive = useCallback(
    (archive: ReadyArchive, title: string, message: string) => {
      offer(archive);
      showAlert(title, message, [{ text: t('buttons.ok'), onPress: () => void takeArchive() }]);
    },
    [t, takeArchive]
  );

  return { offerArchive, takeArchive };
}

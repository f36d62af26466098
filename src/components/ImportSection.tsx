/*
 * Draws the import button and, when there is an import to take back, the undo button, and runs the
 * work behind both. Each handler claims a task in the shared backup store, reports through that
 * task's view and releases it in `finally`, whichever way it ends. An import goes from the picker
 * to `prepareImport`, then to a review, and only a yes leads to `applyImport`. An undo looks up
 * the last import, asks, and then calls `undoLastImport`. Both mark the memo list for a refresh
 * after they succeed.
 */
import * as DocumentPicker from 'expo-document-picker';
import { useCallback } from 'react';

import { BackupActionButton } from '@/components/BackupActionButton';
import { useLocalization } from '@/context/LocalizationProvider';
import { useReadWhenIdle } from '@/hooks/useReadWhenIdle';
import { logError, logInfo, logWarn } from '@/lib/logger';
import { progressGate } from '@/lib/progressGate';
import { askDialog } from '@/platform/askDialog';
import { showAlert } from '@/platform/dialogs';
import { discardPickedCopy } from '@/platform/files';
import { openSystemScreen } from '@/platform/systemScreens';
import { applyImport, prepareImport, type PreparedImport } from '@/services/import/importJournal';
import { findLastImport, type UndoableImport } from '@/services/import/lastImport';
import { importReviewLine } from '@/services/import/reviewLine';
import { ImportError, type ImportProgress } from '@/services/import/types';
import { undoLastImport } from '@/services/import/undoImport';
import { IDLE_TASK, useBackupTasksStore } from '@/store/useBackupTasksStore';
import { useMemoStore } from '@/store/useMemoStore';

const IMPORT_PURPLE = '#5E4B9C';
const UNDO_SLATE = '#5A6B7D';

/**
 * Read once outside React: the handlers can call these without subscribing to the store or listing
 * them as dependencies.
 */
const { claim, release, show } = useBackupTasksStore.getState();

/**
 * The backup screen's import from another app (a Day One export, this app's Markdown export, or
 * Markdown and text files), reviewed before it adds anything, and the undo of the last one.
 */
export function ImportSection() {
  const { t, locale } = useLocalization();
  const setNeedsRefresh = useMemoStore((state) => state.setNeedsRefresh);
  const importView = useBackupTasksStore((state) => state.views.import);
  const undoView = useBackupTasksStore((state) => state.views.undoImport);
  const anyRunning = useBackupTasksStore((state) => state.running !== null);
  // Null until the lookup finds an import, which keeps the undo button hidden.
  const undoable = useReadWhenIdle<UndoableImport | null>(
    findLastImport,
    null,
    'Failed to look for the last import:'
  );
  const errorTitle = t('settings.backupScreen.alerts.errorTitle');

  // The import reports every entry and photo; the button is redrawn at most ten times a second.
  const reporter = useCallback(() => {
    // A new gate for each import, so one run's throttling does not carry over into the next.
    const gate = progressGate();
    return (report: ImportProgress) => {
      // A report the gate turns down is dropped, not shown later.
      if (!gate(report)) return;
      // With 3 of 12 done this adds ' (3/12)'; a missing or zero total adds nothing.
      const counted = report.total ? ` (${report.done}/${report.total})` : '';
      show('import', {
        busy: true,
        progress: report.progress,
        status: t(`importer.progress.${report.step}`) + counted,
      });
    };
  }, [t]);

  // An `ImportError` names its reason, which is also the key of its text, so a new reason needs a
  // translation under `importer.alerts`. Other errors get the general message.
  const failureMessage = useCallback(
    (error: unknown) =>
      error instanceof ImportError
        ? t(`importer.alerts.${error.reason}`)
        : t('importer.alerts.error'),
    [t]
  );

  const handleImport = useCallback(async () => {
    // Taken before the first await, so a second tap in the same frame finds it taken.
    if (!claim('import')) return;
    const report = reporter();
    // Declared outside the `try`, so that `finally` can clean up however far the import got.
    let picked: string | null = null;
    let prepared: PreparedImport | null = null;
    try {
      // No await before the picker: the browser opens it only within the user's tap.
      const result = await openSystemScreen(() =>
        DocumentPicker.getDocumentAsync({
          type: '*/*',
          copyToCacheDirectory: true,
          multiple: false,
          base64: false,
        })
      );
      // Leaving here still passes through `finally`, which releases the task; `picked` is null, so
      // there is no copy to discard.
      if (result.canceled) return;
      const asset = result.assets?.[0];
      if (!asset?.uri) {
        showAlert(errorTitle, t('settings.backupScreen.alerts.fileError'));
        return;
      }
      // Set before the file is read, so the copy is discarded even when reading it fails.
      picked = asset.uri;
      report({ progress: 0, step: 'reading' });
      // A missing or zero `lastModified` becomes null instead of a date in 1970.
      const modified = asset.lastModified ? new Date(asset.lastModified) : null;
      prepared = await prepareImport(asset.uri, asset.name ?? '', report, undefined, modified);
      // Nothing runs while the user reads the review: no spinner behind it.
      show('import', IDLE_TASK);
      const line = importReviewLine(prepared.plan.summary, t, locale);
      // With nothing to add there is no question to ask. Two entries already here give 'nothing
      // new'; none here and none to add give 'nothing to add'.
      if (prepared.plan.summary.toAdd === 0) {
        // A file whose every entry is left out holds nothing the journal has either.
        const allHere = prepared.plan.summary.alreadyHere > 0;
        showAlert(
          t(allHere ? 'importer.alerts.nothingNewTitle' : 'importer.alerts.nothingToAddTitle'),
          `${line}\n\n${t(allHere ? 'importer.alerts.nothingNew' : 'importer.alerts.nothingToAdd')}`
        );
        return;
      }
      // The task stays claimed while the question is open, so both buttons remain disabled
      // although the view is idle.
      const go = await askDialog(
        t('importer.review.title'),
        line,
        [
          { text: t('buttons.cancel'), style: 'cancel', value: false },
          { text: t('importer.review.import'), value: true },
        ],
        false
      );
      if (!go) return;
      const added = await applyImport(prepared, report);
      // Reached only after memos were written; a cancelled or empty import leaves the list as it
      // is.
      setNeedsRefresh(true);
      showAlert(
        t('importer.alerts.successTitle'),
        added === 1
          ? t('importer.alerts.successOne')
          : t('importer.alerts.success', { count: added })
      );
    } catch (error) {
      logError('Import failed:', error);
      showAlert(errorTitle, failureMessage(error));
    } finally {
      // Must come after `applyImport`, which works from `prepared`. If `prepareImport` itself
      // failed, `prepared` is still null and there is nothing to close here.
      prepared?.source.close();
      release('import');
      // The picker's copy would keep a large export twice.
      if (picked) {
        // Not awaited: the task is already released, and a failed removal is only logged, since
        // the import's outcome does not depend on it.
        void discardPickedCopy(picked).catch((error) =>
          logWarn('Failed to remove the picked file copy:', error)
        );
      }
    }
  }, [errorTitle, failureMessage, locale, reporter, setNeedsRefresh, t]);

  const handleUndo = useCallback(async () => {
    if (!claim('undoImport')) return;
    try {
      // Looked up again instead of using `undoable`, because memos may have been edited since the
      // button was drawn and the question states the count.
      const last = await findLastImport();
      if (!last) return;
      // One or two paragraphs. With 2 memos and 1 edited, the count of 2 is followed by a blank
      // line and the `undoEditedOne` text; with none edited, the empty array adds nothing and
      // `join` leaves no trailing blank line.
      const message = [
        last.memos === 1
          ? t('importer.alerts.undoMessageOne')
          : t('importer.alerts.undoMessage', { count: last.memos }),
        ...(last.edited === 0
          ? []
          : last.memos === 1
            ? [t('importer.alerts.undoEditedOnly')]
            : last.edited === 1
              ? [t('importer.alerts.undoEditedOne')]
              : [t('importer.alerts.undoEdited', { count: last.edited })]),
      ].join('\n\n');
      const go = await askDialog(
        t('importer.alerts.undoTitle'),
        message,
        [
          { text: t('buttons.cancel'), style: 'cancel', value: false },
          { text: t('importer.alerts.undoRemove'), style: 'destructive', value: true },
        ],
        false
      );
      if (!go) return;
      // The undo is given no reporter, so this status stands until the task is released.
      show('undoImport', { busy: true, progress: 0, status: t('importer.progress.undoing') });
      logInfo('[Import] Undo: start');
      // The closing message uses the number actually removed, not the one stated in the question.
      const removed = await undoLastImport();
      setNeedsRefresh(true);
      showAlert(
        t('importer.alerts.undoneTitle'),
        removed === 1
          ? t('importer.alerts.undoneOne')
          : t('importer.alerts.undone', { count: removed })
      );
    } catch (error) {
      logError('Undoing the import failed:', error);
      showAlert(errorTitle, t('importer.alerts.undoError'));
    } finally {
      release('undoImport');
    }
  }, [errorTitle, setNeedsRefresh, t]);

  // A task of either kind, or another one such as a restore, disables both buttons. The undo
  // button also stays while its own task is busy, so its progress remains visible even if
  // `undoable` turns null.
  return (
    <>
      <BackupActionButton
        icon="download-outline"
        label={t('importer.button')}
        color={IMPORT_PURPLE}
        {...importView}
        disabled={anyRunning}
        onPress={() => void handleImport()}
      />
      {undoable || undoView.busy ? (
        <BackupActionButton
          icon="arrow-undo-outline"
          label={t('importer.undoButton')}
          color={UNDO_SLATE}
          {...undoView}
          disabled={anyRunning}
          onPress={() => void handleUndo()}
        />
      ) : null}
    </>
  );
}

/*
 * Shows the backup page and runs its four tasks: backup, restore, undo of the last restore, and
 * Markdown export. Each task claims its place in the shared task store, writes its progress there
 * and releases it at the end, so one runs at a time and its progress survives leaving the screen.
 * A backup or an export ends by offering the finished file. A restore gets a file, checks it,
 * reads it, asks for confirmation and only then replaces the data; the undo takes the same path
 * from the safety copy.
 */
import * as DocumentPicker from 'expo-document-picker';
import { Stack, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AutomaticBackupSettings } from '@/components/AutomaticBackupSettings';
import { BackupActionButton } from '@/components/BackupActionButton';
import { EmojiFillButton } from '@/components/EmojiFillButton';
import { ImportSection } from '@/components/ImportSection';
import { ReadyArchiveCard } from '@/components/ReadyArchiveCard';
import { FolderBackupList } from '@/components/FolderBackupList';
import { displayHeaderTitleStyle } from '@/components/headerTitle';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { useArchiveHandOver } from '@/hooks/useArchiveHandOver';
import { useReadWhenIdle } from '@/hooks/useReadWhenIdle';
import { logError, logInfo, logWarn } from '@/lib/logger';
import type { BackupFolder } from '@/platform/backupFolder';
import { askDialog } from '@/platform/askDialog';
import { ARCHIVE_PICK_TYPES } from '@/platform/archiveTypes';
import { showAlert } from '@/platform/dialogs';
import { discardPickedCopy, getInfo } from '@/platform/files';
import { openSystemScreen } from '@/platform/systemScreens';
import { failedForLackOfSpace } from '@/services/archive/lackOfSpace';
import type { BackupProgress, BackupStep } from '@/services/archive/progress';
import { applyBackupArchive } from '@/services/archive/restoreApply';
import {
  closePreparedRestore,
  readBackupArchive,
  type BackupSummary,
} from '@/services/archive/restoreReview';
import { restoreErrorText } from '@/services/archive/restoreErrorText';
import { reviewMessage, reviewTitle, type UndoReview } from '@/services/archive/reviewMessage';
import { safetyCopyUri } from '@/services/archive/safetyCopy';
import { undoLastRestore, writtenSinceRestore } from '@/services/archive/undo';
import { writeBackupArchive } from '@/services/archive/writer';
import { writeMarkdownExport, type MarkdownExportProgress } from '@/services/markdownExport';
import {
  IDLE_TASK,
  useBackupTasksStore,
  type BackupTask,
  type BackupTaskView,
} from '@/store/useBackupTasksStore';
import { useAutomaticBackupStore } from '@/store/useAutomaticBackupStore';
import { useMemoStore } from '@/store/useMemoStore';
import { useReadyArchiveStore } from '@/store/useReadyArchiveStore';

const BACKUP_BLUE = '#007AFF';
/**
 * Shared by the restore and the undo, the two buttons that replace the stored data.
 */
const RESTORE_SLATE = '#5A6B7D';
const MARKDOWN_GREEN = '#2F7D5A';

/**
 * Shortest time between two drawings of a running count, in milliseconds: at most about ten a
 * second within one step.
 */
const COUNT_REDRAW_MS = 100;

/**
 * The function form receives the view shown so far, which lets a report without a step keep the
 * status text already there.
 */
type ShowView = (view: BackupTaskView | ((previous: BackupTaskView) => BackupTaskView)) => void;
/**
 * Read once, outside React and without a subscription, since a running task goes on calling them
 * after its screen has been closed.
 */
const { claim, release, show } = useBackupTasksStore.getState();
const showerOf =
  (task: BackupTask): ShowView =>
  (view) =>
    show(task, view);
/**
 * Created once at module level, so the callbacks below can use these setters without naming them
 * as dependencies.
 */
const setBackup = showerOf('backup');
const setRestore = showerOf('restore');
const setUndo = showerOf('undo');
const setMarkdown = showerOf('markdown');
const { forget } = useReadyArchiveStore.getState();

/**
 * Defined outside the component so that useReadWhenIdle gets the same function on every render.
 */
const hasSafetyCopy = () => safetyCopyUri().then((uri) => uri !== null);

// Its figure counts replies and tag links too: under the name of memos it would read too high.
const ROWS_OF_EVERY_KIND: BackupStep = 'restoringMemos';

export function BackupRestoreScreen() {
  const { theme } = useTheme();
  const { t, locale } = useLocalization();
  const router = useRouter();
  const setNeedsRefresh = useMemoStore((state) => state.setNeedsRefresh);
  // Kept outside the screen: one opened again while a task runs shows that task and waits for it.
  const backup = useBackupTasksStore((state) => state.views.backup);
  const restore = useBackupTasksStore((state) => state.views.restore);
  const undo = useBackupTasksStore((state) => state.views.undo);
  const markdown = useBackupTasksStore((state) => state.views.markdown);
  // True from claim to release, so also while a review is open, when the task's own view is back
  // to idle.
  const anyRunning = useBackupTasksStore((state) => state.running !== null);
  // The data from before the last restore, while it is kept: the undo is offered only then.
  const undoAvailable = useReadWhenIdle(
    hasSafetyCopy,
    false,
    'Failed to look for the data from before the restore:'
  );

  // This one step has its text under another key than the rest.
  const stepText = useCallback(
    (step: BackupStep) =>
      step === 'savingCurrentData'
        ? t('backupReview.savingCurrentData')
        : t(`settings.backupScreen.progress.${step}`),
    [t]
  );

  // Makes a progress callback for one run, with its own memory of what was drawn last. Say images
  // are counted up to 5: 1/5 is drawn at 0 ms, 2/5 at 40 ms is skipped, 3/5 at 120 ms is drawn,
  // and 5/5 is drawn whenever it comes. The first report of a new step is drawn at once, whatever
  // the time.
  const reporter = useCallback(
    (set: ShowView) => {
      // A figure comes with every photo; drawing each one would cost more than the work itself,
      // so within a step the figures are drawn at most every so often (and always its last count).
      let shown: { step: string; at: number } | null = null;
      return (report: BackupProgress) => {
        const now = Date.now();
        // A report may be skipped if it names no step, or if it is an unfinished count within the
        // step drawn last. A step without a count is therefore drawn each time.
        const counting =
          report.step === undefined ||
          (report.done !== undefined &&
            report.done !== report.total &&
            report.step === shown?.step);
        // Returns without touching shown, so the interval runs from the last drawing and not from
        // the last report; otherwise a quick stream of reports would never be drawn.
        if (counting && shown && now - shown.at < COUNT_REDRAW_MS) return;
        // A report without a step belongs to the step before it, so that name is carried over.
        shown = { step: report.step ?? shown?.step ?? '', at: now };
        // Step restoringImages with 2 of 5 gives 'Restoring images (2/5)'; the percentage is
        // passed separately, as progress.
        set((previous) => ({
          busy: true,
          progress: report.progress,
          status: report.step
            ? stepText(report.step) +
              (report.done !== undefined && report.step !== ROWS_OF_EVERY_KIND
                ? ` (${report.done}/${report.total})`
                : '')
            : previous.status,
        }));
      };
    },
    [stepText]
  );

  const errorTitle = t('settings.backupScreen.alerts.errorTitle');

  const { offerArchive, takeArchive } = useArchiveHandOver();

  const handleBackup = useCallback(async () => {
    // Taken before the first await, so a second tap in the same frame finds it taken.
    if (!claim('backup')) return;
    // Comes after the claim, so a tap that is turned away does not forget an archive still waiting
    // to be handed over.
    forget();
    // A new reporter for each run starts with nothing drawn, so its first report is shown at once.
    const report = reporter(setBackup);
    report({ progress: 0, step: 'initializing' });
    try {
      const uri = await writeBackupArchive(report);
      // Not awaited: the finished archive is offered without waiting for the date to be noted.
      void useAutomaticBackupStore.getState().noteBackup(new Date());
      offerArchive(
        { kind: 'backup', uri, at: Date.now() },
        t('settings.backupScreen.alerts.completedTitle'),
        t('settings.backupScreen.alerts.completedMessage')
      );
    } catch (error) {
      logError('Backup failed:', error);
      // Asked only after a failure, to choose between the text about free space and the general
      // one. The task stays claimed until the answer is in.
      const full = await failedForLackOfSpace(error);
      showAlert(
        errorTitle,
        t(
          full ? 'settings.backupScreen.alerts.noSpace' : 'settings.backupScreen.alerts.backupError'
        )
      );
    } finally {
      // Runs after success and failure alike. The store outlives the screen, so a task left
      // claimed would keep the buttons disabled even after reopening it.
      release('backup');
    }
  }, [errorTitle, offerArchive, reporter, t]);

  /** Opens the document picker; gives the picked file, or null after telling why there is none. */
  const pickArchive = useCallback(async (): Promise<string | null> => {
    logInfo('[Restore Step] 3: picking a file');
    // No await before the picker: the browser opens it only within the user's tap.
    const picked = await openSystemScreen(() =>
      DocumentPicker.getDocumentAsync({
        type: ARCHIVE_PICK_TYPES,
        copyToCacheDirectory: true,
        multiple: false,
        base64: false,
      })
    );
    logInfo('[Restore Step] 3: picker closed');
    // Giving up the choice is reported as a cancel, not as an error, and nothing is logged as
    // failed.
    if (picked.canceled) {
      showAlert(
        t('settings.backupScreen.alerts.cancelTitle'),
        t('settings.backupScreen.alerts.cancelMessage')
      );
      return null;
    }
    // Covers a missing list as well as an empty one; both end in the file error below.
    const uri = picked.assets?.[0]?.uri;
    if (!uri) {
      showAlert(errorTitle, t('settings.backupScreen.alerts.fileError'));
      return null;
    }
    return uri;
  }, [errorTitle, t]);

  /** The review before anything is replaced: what the restore writes next to what is stored now. */
  const confirmRestore = useCallback(
    (summary: BackupSummary, undo?: UndoReview) => {
      // The undo argument is given only when the last restore is being undone; it changes the
      // title and the message, while the buttons stay the same.
      logInfo('[Restore Step] 1: confirm');
      // A lock drops the review as cancelled: the restore ends, releases its task and its copy.
      return askDialog(
        reviewTitle(t, undo),
        reviewMessage(summary, t, locale, undo),
        [
          { text: t('buttons.cancel'), style: 'cancel', value: false },
          { text: t('buttons.ok'), value: true },
        ],
        false
      );
    },
    [locale, t]
  );

  /**
   * Restores a picked archive (or one of the backup folder's, `fromFolder`), or (`undoing`) the
   * data from before the last restore.
   */
  const runRestore = useCallback(
    async (undoing: boolean, fromFolder?: () => Promise<string>) => {
      const task = undoing ? 'undo' : 'restore';
      // Stands before the try block on purpose: a refused call must not reach the finally below,
      // which would release a task held by another run.
      if (!claim(task)) return;
      const report = reporter(undoing ? setUndo : setRestore);
      // Stays null for an undo, so the cleanup at the end never touches the safety copy.
      let pickedCopy: string | null = null;
      try {
        logInfo('[Restore Step] 2: start');
        report({ progress: 0, step: 'initializing' });
        let uri: string | null;
        if (undoing) {
          // Looked up afresh, since the copy may have gone after the button was drawn. In that
          // case the run ends without a dialog.
          uri = await safetyCopyUri();
          if (!uri) return;
        } else {
          report({ progress: 10, step: 'selecting' });
          // With fromFolder the picker is not opened. When pickArchive gives null it has already
          // told the user why, so the run ends quietly.
          uri = fromFolder ? await fromFolder() : await pickArchive();
          if (!uri) return;
          pickedCopy = uri;
        }

        logInfo('[Restore Step] 5: checking the file');
        report({ progress: 20, step: 'readingFile' });
        // Checked before reading, so a file that has disappeared, or a folder, gets an error of
        // its own instead of failing somewhere inside the archive reader.
        const info = await getInfo(uri);
        if (!info.exists || info.isDirectory) {
          // The fixed text goes to the log; the dialog below says it in the app's language.
          logWarn(`選択されたファイルが無効です: ${uri}`);
          throw new Error(
            `選択されたファイルが無効です (exists: ${info.exists}, isDirectory: ${info.isDirectory})`
          );
        }
        // Reads the archive without replacing any data. From here the prepared restore is either
        // closed after a refused review or passed on to the step that applies it.
        const prepared = await readBackupArchive(uri, report);
        // The count serves only the review's warning about memos that will be lost. If it fails it
        // becomes null and the undo goes on, because a missing figure should not keep the old data
        // out of reach.
        const undo = undoing
          ? {
              writtenSince: await writtenSinceRestore().catch((error) => {
                logWarn('Failed to count what was written since the restore:', error);
                return null;
              }),
            }
          : undefined;
        // Nothing runs while the user reads the review: no spinner behind it (the action still
        // holds the screen, so no other can start).
        (undoing ? setUndo : setRestore)(IDLE_TASK);
        if (!(await confirmRestore(prepared.summary, undo))) {
          // Nothing has been replaced yet, so closing what was opened for the review is enough;
          // the finally block does the rest.
          closePreparedRestore(prepared);
          return;
        }

        logInfo('[Restore Step] 6-8: restoring: start');
        // A picked archive is applied with a safety copy of the current data, which is what a
        // later undo reads. An undo is given only the prepared copy and the reporter.
        if (undoing) await undoLastRestore(prepared, report);
        else await applyBackupArchive(prepared, { safetyCopy: true }, report);
        logInfo('[Restore Step] 6-8: restoring: end');

        report({ progress: 100, step: 'completed' });
        // Set as soon as the data has been replaced and not in the OK handler, so the memo list is
        // refreshed however the dialog is closed.
        setNeedsRefresh(true);
        // Uses replace and not push, so going back from the home screen does not return here.
        showAlert(
          t('settings.backupScreen.alerts.successTitle'),
          t('settings.backupScreen.alerts.restoreSuccess'),
          [{ text: t('buttons.ok'), onPress: () => router.replace('/') }]
        );
        logInfo('[Restore Step] 9: done');
      } catch (error) {
        logError('Restore failed [Caught Error Object FULL]:', error);
        logError('Restore failed [Caught Error Object]:', error);
        // Anything can be thrown, even a plain string; name, message and stack are there only on
        // an Error.
        if (error instanceof Error) {
          logError('Restore failed [Error Name]:', error.name);
          logError('Restore failed [Error Message]:', error.message);
          logError('Restore failed [Error Stack]:', error.stack);
        } else {
          logError('Restore failed with non-Error object:', error);
        }
        showAlert(errorTitle, restoreErrorText(error, t));
      } finally {
        // Reached by every return and every error after the claim, including a refused review and
        // a cancelled picker.
        release(task);
        // The document picker's copy of the archive would keep a large backup twice.
        if (pickedCopy) {
          // Not awaited, and a failure is only logged: the result of the restore has already been
          // told and does not depend on this cleanup.
          void discardPickedCopy(pickedCopy).catch((error) =>
            logWarn('Failed to remove the picked archive copy:', error)
          );
        }
      }
    },
    [confirmRestore, errorTitle, pickArchive, reporter, router, setNeedsRefresh, t]
  );

  // Draws every report, without the time limit that reporter applies. A report without a step
  // keeps the previous text, and the count is added only when there is one.
  const reportMarkdown = useCallback(
    ({ progress, step, done, total }: MarkdownExportProgress) =>
      setMarkdown((previous) => ({
        busy: true,
        progress,
        status: step
          ? t(`markdownExport.progress.${step}`) + (done !== undefined ? ` (${done}/${total})` : '')
          : previous.status,
      })),
    [t]
  );

  const handleMarkdownExport = useCallback(async () => {
    // Uses the same store as the other tasks, so an export cannot start beside a backup or a
    // restore.
    if (!claim('markdown')) return;
    forget();
    try {
      // The language is passed along, so the files are written for the one the app is using now.
      const uri = await writeMarkdownExport(reportMarkdown, locale);
      offerArchive(
        { kind: 'markdown', uri, at: Date.now() },
        t('markdownExport.alerts.completedTitle'),
        t('markdownExport.alerts.completedMessage')
      );
    } catch (error) {
      logError('Markdown export failed:', error);
      // Same distinction as for a backup: a full disk gets the shared text about free space,
      // anything else the export's own message.
      const full = await failedForLackOfSpace(error);
      showAlert(
        errorTitle,
        t(full ? 'settings.backupScreen.alerts.noSpace' : 'markdownExport.alerts.error')
      );
    } finally {
      release('markdown');
    }
  }, [errorTitle, locale, offerArchive, reportMarkdown, t]);

  // Each task button takes its busy state, progress and status from its view in the store, while
  // disabled follows anyRunning, so one running task blocks them all. The undo button also stays
  // while undo.busy is true: the safety copy may no longer be found during the undo, and the
  // button showing its progress would vanish halfway.
  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={styles.content}
    >
      <Stack.Screen
        options={{
          title: 'Backup',
          headerTitleStyle: displayHeaderTitleStyle,
        }}
      />
      <View style={[styles.card, { backgroundColor: theme.card }]}>
        <Text style={[styles.description, { color: theme.text }]}>
          {t('settings.backupScreen.description')}
        </Text>
      </View>
      <ReadyArchiveCard disabled={anyRunning} onTake={() => void takeArchive()} />
      <View style={[styles.card, styles.actions, { backgroundColor: theme.card }]}>
        <BackupActionButton
          icon="cloud-upload-outline"
          label={t('settings.backupScreen.backupNow')}
          color={BACKUP_BLUE}
          {...backup}
          disabled={anyRunning}
          onPress={() => void handleBackup()}
        />
        <BackupActionButton
          icon="cloud-download-outline"
          label={t('settings.backupScreen.restoreFromBackup')}
          color={RESTORE_SLATE}
          {...restore}
          disabled={anyRunning}
          onPress={() => void runRestore(false)}
        />
        <FolderBackupList
          disabled={anyRunning}
          onRestore={(folder: BackupFolder, name: string) =>
            void runRestore(false, () => folder.readableUri(name))
          }
        />
        {undoAvailable || undo.busy ? (
          <BackupActionButton
            icon="arrow-undo-outline"
            label={t('backupReview.undoLastRestore')}
            color={RESTORE_SLATE}
            {...undo}
            disabled={anyRunning}
            onPress={() => void runRestore(true)}
          />
        ) : null}
        <BackupActionButton
          icon="document-text-outline"
          label={t('markdownExport.button')}
          color={MARKDOWN_GREEN}
          {...markdown}
          disabled={anyRunning}
          onPress={() => void handleMarkdownExport()}
        />
        <ImportSection />
        <EmojiFillButton />
      </View>
      <AutomaticBackupSettings />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  card: { borderRadius: 12, padding: 16 },
  description: { fontSize: 15, lineHeight: 22 },
  actions: { gap: 12 },
});

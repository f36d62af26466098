import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { preloadImageViewer } from '@/components/ImageViewer';
import { preloadScreens } from '@/components/LazyChunk';
import { UpdateBanner } from '@/components/UpdateBanner';
import { AutomaticBackupProvider } from '@/context/AutomaticBackupProvider';
import { LocalizationProvider } from '@/context/LocalizationProvider';
import { PasscodeProvider } from '@/context/PasscodeProvider';
import { ThemeProvider } from '@/context/ThemeProvider';
import { readFirstPageAhead } from '@/db';
import { ReminderScheduling } from '@/hooks/useReminderScheduling';
import { logError } from '@/lib/logger';
import { whenIdle } from '@/lib/whenIdle';
import { DialogHost } from '@/platform/dialogs';
import { GestureRoot } from '@/platform/gestureRoot';
import { startWebApp } from '@/platform/webApp';
import { AppNavigator } from '@/screens/AppNavigator';
import { DatabaseFailureScreen } from '@/screens/DatabaseFailureScreen';
import { HandOverScreen } from '@/screens/HandOverScreen';
import { PAGE_SIZE } from '@/screens/MemoListScreen';
import { journalViewsShown } from '@/services/databaseOwner';
import { keepJournalOnceWritten } from '@/services/keepJournal';
import { configureReachability } from '@/services/reachability';
import { settleRestoreAtStart } from '@/services/archive/restoreAtStart';
import { appFonts, databaseAdmitted, startDatabase } from '@/startup';
import { useDatabaseOwnerStore } from '@/store/useDatabaseOwnerStore';
import { useMemoStore } from '@/store/useMemoStore';

// Held from the first moment the bundle runs until fonts and database are ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
configureReachability();

/**
 * The journal's start for one term of this instance's ownership of the database (the first start,
 * and each taking over from another tab): a restore the app did not live to settle is settled
 * before any memo is read, so no memo shows a photo of the archive it was not restored from (one
 * file check when there is none); then the memo tab's first page is read, and is in the store by
 * the time the navigator is drawn. Nothing of it runs while the database is not this instance's.
 */
const journalStarts = new Map<
  number,
  { restoreSettled: Promise<boolean>; firstPageRead: Promise<void> }
>();

function startJournal(term: number) {
  let start = journalStarts.get(term);
  if (!start) {
    // The restore's file check and the first page's read go beside the database's set-up check.
    const restoreSettled = databaseAdmitted()
      .then(() => settleRestoreAtStart(startDatabase()))
      .catch((error) => {
        logError('中断された復元の後始末に失敗しました:', error);
        return false;
      });
    const firstPageRead = restoreSettled
      .then(() => {
        readFirstPageAhead(PAGE_SIZE);
        return startDatabase();
      })
      .then(() => useMemoStore.getState().loadMemos(1, PAGE_SIZE));
    start = { restoreSettled, firstPageRead };
    journalStarts.set(term, start);
  }
  return start;
}

// The first term's start is on its way as soon as the bundle runs.
startJournal(1);

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const status = useDatabaseOwnerStore((state) => state.status);
  const term = useDatabaseOwnerStore((state) => state.term);
  const [readyTerm, setReadyTerm] = useState(0);
  const owns = status.kind === 'owner';

  useEffect(() => {
    if (!owns) return;
    let mounted = true;
    startJournal(term)
      .restoreSettled.then(startDatabase)
      .finally(() => {
        // Drawn in slices, so the first page's read goes on between them instead of after them all.
        if (mounted) startTransition(() => setReadyTerm(term));
      });
    return () => {
      mounted = false;
    };
  }, [owns, term]);

  useEffect(() => {
    // A font that cannot load must not hold the launch screen forever: start with the system font.
    if (fontError) logError('フォントの読み込みに失敗しました:', fontError);
  }, [fontError]);

  const fontsReady = fontsLoaded || fontError != null;
  // The journal stays up while a hand-over stores what the editor and a reply hold.
  const journalHere = owns || (status.kind === 'releasing' && !status.saved);
  const waitsForAnother =
    status.kind === 'elsewhere' || status.kind === 'asking' || status.kind === 'releasing';
  // The launch screen covers the first start; a later one says that the journal is on its way.
  const interrupted = useDatabaseOwnerStore((state) => state.interrupted);
  const closing = useDatabaseOwnerStore((state) => state.closing);
  const view =
    !fontsReady || closing
      ? null
      : journalHere && readyTerm === term
        ? 'journal'
        : status.kind === 'failed'
          ? 'failure'
          : waitsForAnother || interrupted
            ? 'handOver'
            : null;
  const ready = view === 'journal';

  const shown = view !== null;
  useEffect(() => {
    if (shown) SplashScreen.hideAsync().catch(() => undefined);
  }, [shown]);

  useEffect(() => {
    if (!ready) return;
    let mounted = true;
    let cancelIdle: (() => void) | null = null;
    let stopKeeping: (() => void) | null = null;
    // What the first screen does not need is fetched once its page is drawn and the app is idle,
    // before anyone asks; a restore that the app did not live to finish is settled then too.
    const afterFirstPage = () => {
      if (!mounted) return;
      cancelIdle = whenIdle(() => {
        preloadImageViewer();
        preloadScreens();
        // The offline copy of the app downloads once the first page is up, not on its way.
        startWebApp();
        stopKeeping = keepJournalOnceWritten();
        import('@/services/archive/restoredImages')
          .then(({ removeRestoreLeftovers }) => removeRestoreLeftovers())
          .catch((error) => logError('中断された復元の後始末に失敗しました:', error));
        import('@/services/photoRelease')
          .then(({ releasePendingPhotos }) => releasePendingPhotos())
          .catch((error) => logError('写真ファイルの削除に失敗しました:', error));
      }, 300);
    };
    startJournal(term).firstPageRead.then(afterFirstPage, afterFirstPage);
    return () => {
      mounted = false;
      cancelIdle?.();
      stopKeeping?.();
    };
  }, [ready, term]);

  if (!view) return null;

  return (
    <SafeAreaProvider>
      <LocalizationProvider>
        <GestureRoot style={styles.fill}>
          <ThemeProvider>
            {view === 'journal' ? (
              <>
                <UpdateBanner />
                <JournalPresence />
                {/* Drawn anew for each term: the passcode lock applies as at a start. */}
                <PasscodeProvider key={term}>
                  <ReminderScheduling />
                  <AutomaticBackupProvider>
                    <AppNavigator />
                  </AutomaticBackupProvider>
                </PasscodeProvider>
              </>
            ) : view === 'failure' && status.kind === 'failed' ? (
              <DatabaseFailureScreen reason={status.reason} />
            ) : (
              <HandOverScreen status={status} />
            )}
            <DialogHost />
          </ThemeProvider>
        </GestureRoot>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

/** Tells the hand-over when the journal's views are drawn and when they have been taken down. */
function JournalPresence() {
  useEffect(() => journalViewsShown(), []);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

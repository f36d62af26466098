import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { preloadImageViewer } from '@/components/ImageViewer';
import { preloadScreens } from '@/components/LazyChunk';
import { UpdateBanner } from '@/components/UpdateBanner';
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
import { PAGE_SIZE } from '@/screens/MemoListScreen';
import { keepJournalOnceWritten } from '@/services/keepJournal';
import { configureReachability } from '@/services/reachability';
import { settleRestoreAtStart } from '@/services/archive/restoreAtStart';
import { appFonts, startDatabase } from '@/startup';
import { useMemoStore } from '@/store/useMemoStore';

// Held from the first moment the bundle runs until fonts and database are ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
configureReachability();

// A restore the app did not live to settle is settled before any memo is read, so no memo shows
// a photo of the archive it was not restored from (one file check when there is none).
const restoreSettled = settleRestoreAtStart(startDatabase()).catch((error) => {
  logError('中断された復元の後始末に失敗しました:', error);
  return false;
});
// The memo tab's first page is read beside the database's set-up check, and is in the store by
// the time the navigator is drawn.
const firstPageRead = restoreSettled
  .then(() => {
    readFirstPageAhead(PAGE_SIZE);
    return startDatabase();
  })
  .then(() => useMemoStore.getState().loadMemos(1, PAGE_SIZE));

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const [databaseReady, setDatabaseReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    restoreSettled.then(startDatabase).finally(() => {
      // Drawn in slices, so the first page's read goes on between them instead of after them all.
      if (mounted) startTransition(() => setDatabaseReady(true));
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    // A font that cannot load must not hold the launch screen forever: start with the system font.
    if (fontError) logError('フォントの読み込みに失敗しました:', fontError);
  }, [fontError]);

  const ready = (fontsLoaded || fontError != null) && databaseReady;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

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
      }, 300);
    };
    firstPageRead.then(afterFirstPage, afterFirstPage);
    return () => {
      mounted = false;
      cancelIdle?.();
      stopKeeping?.();
    };
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <LocalizationProvider>
        <GestureRoot style={styles.fill}>
          <ThemeProvider>
            <UpdateBanner />
            <PasscodeProvider>
              <ReminderScheduling />
              <AppNavigator />
            </PasscodeProvider>
            <DialogHost />
          </ThemeProvider>
        </GestureRoot>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

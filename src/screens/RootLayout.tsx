import { loadAsync, useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { preloadImageViewer } from '@/components/ImageViewer';
import { LocalizationProvider } from '@/context/LocalizationProvider';
import { ThemeProvider } from '@/context/ThemeProvider';
import { initializeDatabase } from '@/db';
import { logError } from '@/lib/logger';
import { whenIdle } from '@/lib/whenIdle';
import { DialogHost } from '@/platform/dialogs';
import { GestureRoot } from '@/platform/gestureRoot';
import { AppNavigator } from '@/screens/AppNavigator';
import { PAGE_SIZE } from '@/screens/MemoListScreen';
import { configureReachability } from '@/services/reachability';
import { useMemoStore } from '@/store/useMemoStore';

export const appFonts = {
  DotoFont: require('@expo-google-fonts/doto/400Regular/Doto_400Regular.ttf'),
  SpaceMono: require('@expo-google-fonts/space-mono/400Regular/SpaceMono_400Regular.ttf'),
};

// Held from the first moment the bundle runs until fonts and database are ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
configureReachability();

let databaseStart: Promise<void> | null = null;
function startDatabase(): Promise<void> {
  databaseStart ??= initializeDatabase().then(() => {
    // The memo tab's first page is read while the navigator is being drawn, not after.
    void useMemoStore.getState().loadMemos(1, PAGE_SIZE);
  });
  return databaseStart;
}

// Both lie on the way to the first screen: requested as the bundle starts, not after a first render.
// A font that fails is reported through useFonts, which shares this load.
loadAsync(appFonts).catch(() => undefined);
startDatabase();

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const [databaseReady, setDatabaseReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    startDatabase().finally(() => {
      if (mounted) setDatabaseReady(true);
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
    // What the first screen does not need is fetched once the app is idle, before anyone asks.
    return whenIdle(preloadImageViewer, 300);
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <LocalizationProvider>
        <GestureRoot style={styles.fill}>
          <ThemeProvider>
            <AppNavigator />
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

/*
 * Nests four app context providers inside a safe-area provider and renders the children innermost,
 * so a component under test can read any of these contexts.
 */
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AutomaticBackupProvider } from '@/context/AutomaticBackupProvider';
import { LocalizationProvider } from '@/context/LocalizationProvider';
import { PasscodeProvider } from '@/context/PasscodeProvider';
import { ThemeProvider } from '@/context/ThemeProvider';

/**
 * Handed over as initial metrics so the children appear on the first render; without them
 * SafeAreaProvider waits for a native measurement. Of the 844 points in height, 763 lie between
 * the insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The app's providers around a screen under test, on a phone-sized window. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationProvider>
        <ThemeProvider>
          <PasscodeProvider>
            <AutomaticBackupProvider>{children}</AutomaticBackupProvider>
          </PasscodeProvider>
        </ThemeProvider>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

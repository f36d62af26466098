import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Appearance } from 'react-native';

import { logError, logInfo } from '@/lib/logger';
import { getTheme, type Palette, type ThemeMode } from '@/theme/colors';

export const THEME_MODE_KEY = 'themeMode';

type DeviceScheme = 'light' | 'dark';

export interface ThemeContextValue {
  theme: Readonly<Palette>;
  /** The chosen mode; a stored value outside the eight modes is reported as it was stored. */
  themeMode: ThemeMode | (string & {});
  setThemeMode: (mode: ThemeMode) => Promise<void>;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

// A device without a preference counts as dark, like any answer other than "light".
function toDeviceScheme(scheme: string | null | undefined): DeviceScheme {
  return scheme === 'light' ? 'light' : 'dark';
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [deviceScheme, setDeviceScheme] = useState<DeviceScheme>(() =>
    toDeviceScheme(Appearance.getColorScheme())
  );
  const [themeMode, setStoredMode] = useState<string>('system');
  const [loaded, setLoaded] = useState(false);
  // A mode chosen while the stored one is still being read must not be overwritten by that read.
  const chosenBeforeLoad = useRef(false);

  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => {
      if (colorScheme) setDeviceScheme(toDeviceScheme(colorScheme));
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    let mounted = true;
    (async () => {
      let mode = 'system';
      try {
        mode = (await AsyncStorage.getItem(THEME_MODE_KEY)) || 'system';
      } catch (error) {
        logError('Failed to load theme mode from storage', error);
      }
      if (!mounted) return;
      if (!chosenBeforeLoad.current) setStoredMode(mode);
      setLoaded(true);
    })();
    return () => {
      mounted = false;
    };
  }, []);

  const setThemeMode = useCallback(async (mode: ThemeMode) => {
    logInfo('テーマモードを設定します:', mode);
    try {
      await AsyncStorage.setItem(THEME_MODE_KEY, mode);
    } catch (error) {
      // What is shown must keep matching what is stored.
      logError('Failed to save theme mode to storage', error);
      return;
    }
    chosenBeforeLoad.current = true;
    setStoredMode(mode);
  }, []);

  const shownMode = loaded ? themeMode : 'system';
  const paletteName = shownMode === 'system' ? deviceScheme : shownMode;
  const theme = useMemo(() => getTheme(paletteName), [paletteName]);
  // Finishing the read of a mode that changes nothing keeps the value, so no screen redraws for it.
  const value = useMemo<ThemeContextValue>(
    () => ({ theme, themeMode: shownMode, setThemeMode }),
    [theme, shownMode, setThemeMode]
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}

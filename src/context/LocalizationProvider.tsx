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

import {
  createTranslator,
  defaultLanguage,
  getDeviceLanguage,
  setActiveLanguage,
  t as standaloneT,
  type TranslateFunction,
} from '@/i18n/translate';
import { languages, type Language } from '@/i18n/types';
import { logError } from '@/lib/logger';
import { showPageLanguage } from '@/platform/pageLanguage';

export const LANGUAGE_KEY = '@jotwell_language';

export interface LocalizationContextValue {
  t: TranslateFunction;
  /** "ja" or "en"; a stored code of another language is kept as it was stored. */
  locale: Language | (string & {});
  setLocale: (code: Language) => Promise<void>;
}

const LocalizationContext = createContext<LocalizationContextValue | null>(null);

// Outside the provider nothing can change the language, so setLocale is inert there.
const standaloneValue: LocalizationContextValue = {
  t: standaloneT,
  locale: defaultLanguage,
  setLocale: async () => undefined,
};

export function LocalizationProvider({ children }: { children: ReactNode }) {
  const [locale, setCurrent] = useState<string>(defaultLanguage);
  // A language chosen while the stored one is still being read must not be overwritten by it.
  const chosenBeforeLoad = useRef(false);

  const makeCurrent = useCallback((code: string) => {
    setActiveLanguage(code);
    setCurrent(code);
  }, []);

  // A stored code of another language shows the default table's texts.
  useEffect(
    () => showPageLanguage(languages.includes(locale as Language) ? locale : defaultLanguage),
    [locale]
  );

  useEffect(() => {
    let mounted = true;
    (async () => {
      try {
        const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
        if (stored) {
          if (mounted && !chosenBeforeLoad.current) makeCurrent(stored);
          return;
        }
        // A choice made during the read is already stored; the device's must not replace it.
        if (chosenBeforeLoad.current) return;
        // From the first start on, the app keeps this language even if the device's changes.
        const device = getDeviceLanguage();
        await AsyncStorage.setItem(LANGUAGE_KEY, device);
        if (mounted && !chosenBeforeLoad.current) makeCurrent(device);
      } catch (error) {
        logError('Failed to load language settings:', error);
      }
    })();
    return () => {
      mounted = false;
    };
  }, [makeCurrent]);

  const setLocale = useCallback(
    async (code: Language) => {
      chosenBeforeLoad.current = true;
      makeCurrent(code);
      try {
        await AsyncStorage.setItem(LANGUAGE_KEY, code);
      } catch (error) {
        // The choice holds for this run; the next start returns to the stored language.
        logError('Failed to save language setting:', error);
      }
    },
    [makeCurrent]
  );

  const value = useMemo<LocalizationContextValue>(
    () => ({ t: createTranslator(locale, defaultLanguage), locale, setLocale }),
    [locale, setLocale]
  );

  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

export function useLocalization(): LocalizationContextValue {
  return useContext(LocalizationContext) ?? standaloneValue;
}

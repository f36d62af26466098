/*
 * Serves /settings/language with LanguageSettingsScreen, whose module is imported dynamically
 * through lazyScreen.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/LanguageSettingsScreen').then((screen) => ({
    default: screen.LanguageSettingsScreen,
  }))
);

/*
 * Serves /settings/theme with ThemeSettingsScreen, passed to lazyScreen as a dynamic import.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/ThemeSettingsScreen').then((screen) => ({
    default: screen.ThemeSettingsScreen,
  }))
);

/*
 * Serves /settings/app-icon with AppIconSettingsScreen, imported when lazyScreen calls the loader.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/AppIconSettingsScreen').then((screen) => ({
    default: screen.AppIconSettingsScreen,
  }))
);

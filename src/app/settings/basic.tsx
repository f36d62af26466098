/*
 * Serves /settings/basic with BasicSettingsScreen, imported dynamically by lazyScreen's loader.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/BasicSettingsScreen').then((screen) => ({
    default: screen.BasicSettingsScreen,
  }))
);

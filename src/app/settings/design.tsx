/*
 * Serves /settings/design with DesignSettingsScreen, remapped to a default export for lazyScreen.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/DesignSettingsScreen').then((screen) => ({
    default: screen.DesignSettingsScreen,
  }))
);

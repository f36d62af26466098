/*
 * Serves /settings with SettingsScreen, fetched by dynamic import through lazyScreen.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/SettingsScreen').then((screen) => ({ default: screen.SettingsScreen }))
);

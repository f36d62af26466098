/*
 * Serves /settings/about with AboutScreen, its named export remapped to default for lazyScreen.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/AboutScreen').then((screen) => ({ default: screen.AboutScreen }))
);

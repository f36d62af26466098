/*
 * Serves /search with SearchScreen, whose named export becomes the default lazyScreen receives.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/SearchScreen').then((screen) => ({ default: screen.SearchScreen }))
);

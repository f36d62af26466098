/*
 * Serves /discover with DiaryScreen, imported dynamically and handed to lazyScreen as default.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/DiaryScreen').then((screen) => ({ default: screen.DiaryScreen }))
);

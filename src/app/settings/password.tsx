/*
 * Serves /settings/password with PasswordChangeScreen, loaded by the import given to lazyScreen.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/PasswordChangeScreen').then((screen) => ({
    default: screen.PasswordChangeScreen,
  }))
);

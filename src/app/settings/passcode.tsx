/*
 * Serves /settings/passcode with PasscodeScreen, a different component from /passcode-lock's,
 * imported dynamically.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/PasscodeScreen').then((screen) => ({ default: screen.PasscodeScreen }))
);

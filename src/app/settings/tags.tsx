/*
 * Serves /settings/tags with TagsSettingsScreen, imported dynamically when lazyScreen runs the
 * loader.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/TagsSettingsScreen').then((screen) => ({
    default: screen.TagsSettingsScreen,
  }))
);

/*
 * Serves /settings/reminder with ReminderSettingsScreen, its named export handed over as default.
 */
import { lazyScreen } from '@/components/LazyChunk';

export default lazyScreen(() =>
  import('@/screens/ReminderSettingsScreen').then((screen) => ({
    default: screen.ReminderSettingsScreen,
  }))
);

/**
 * Work on the way to the first screen, started as soon as the bundle runs (the entry imports this
 * before the router): the two fonts and the database's creation or migration.
 */
import { loadAsync } from 'expo-font';

import { initializeDatabase } from '@/db';
import { settleStoredImageReferences } from '@/platform/imageReferences';

export const appFonts = {
  DotoFont: require('@expo-google-fonts/doto/400Regular/Doto_400Regular.ttf'),
  SpaceMono: require('@expo-google-fonts/space-mono/400Regular/SpaceMono_400Regular.ttf'),
};

let databaseStart: Promise<void> | null = null;

/** Creates or migrates the database once; every caller shares that one start. */
export function startDatabase(): Promise<void> {
  databaseStart ??= initializeDatabase();
  return databaseStart;
}

// A font that fails is reported through useFonts, which shares this load.
loadAsync(appFonts).catch(() => undefined);
// Photo addresses from before a move of the app's folder are rewritten behind the first screen.
void startDatabase().then(settleStoredImageReferences);

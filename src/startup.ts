/**
 * Work on the way to the first screen, started as soon as the bundle runs (the entry imports this
 * before the router): the two fonts, and the database, once this instance owns it (in a browser,
 * once no other tab holds it), created or migrated.
 */
import { loadAsync } from 'expo-font';

import { settleStoredImageReferences } from '@/platform/imageReferences';
import { keepPendingPhoto } from '@/platform/pendingPhoto';
import {
  startDatabaseOwnership,
  whenDatabaseAdmitted,
  whenDatabaseOwned,
} from '@/services/databaseOwner';

export const appFonts = {
  DotoFont: require('@expo-google-fonts/doto/400Regular/Doto_400Regular.ttf'),
  SpaceMono: require('@expo-google-fonts/space-mono/400Regular/SpaceMono_400Regular.ttf'),
};

/**
 * Resolves once the database is this instance's and takes calls, while its set-up check may still
 * run: for the reads that need nothing of the set-up on an up-to-date file.
 */
export function databaseAdmitted(): Promise<void> {
  startDatabaseOwnership();
  return whenDatabaseAdmitted();
}

/** Resolves once the database is this instance's and set up (again after each hand-back). */
export function startDatabase(): Promise<void> {
  startDatabaseOwnership();
  return whenDatabaseOwned();
}

// A font that fails is reported through useFonts, which shares this load.
loadAsync(appFonts).catch(() => undefined);
// Photo addresses from before a move of the app's folder are rewritten behind the first screen;
// then a photo the camera handed back after Android had ended the app is kept.
void startDatabase().then(settleStoredImageReferences).then(keepPendingPhoto);

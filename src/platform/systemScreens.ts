import { AppState, type AppStateStatus } from 'react-native';

/*
 * A screen that the app itself opens (photo picker, camera, a permission prompt, the document
 * picker, the share sheet) sends the app to "background" (Android) or "inactive" (iOS) and back to
 * "active". That is not the user leaving the app, so those changes must neither lock it nor count
 * as a return to the foreground.
 */

let running = 0;
// One trip away and back is the screen's; a second leaving while it still runs is the user's
// (a share sheet that went on into another app), and so is every leaving after a task that
// never ends (a browser that reports no cancelled file chooser).
let away = false;
let tripDone = false;
// Set when the last task ends while the app is not yet back: the next "active" still belongs to it.
let awaitingReturn = false;

/**
 * Runs a task that shows a system screen. While it runs, and until the next "active" after it
 * ends, `isSystemScreenChange` excuses the app-state changes of one trip away and back.
 */
export async function openSystemScreen<T>(task: () => Promise<T>): Promise<T> {
  if (running === 0) {
    away = false;
    tripDone = false;
  }
  running++;
  try {
    return await task();
  } finally {
    running--;
    if (running === 0) awaitingReturn = !tripDone && AppState.currentState !== 'active';
  }
}

/**
 * Whether this app-state change comes from a screen the app opened. Called once for each change
 * by the one listener that acts on them (the passcode lock); an "active" after the last task ended
 * closes the excuse.
 */
export function isSystemScreenChange(state: AppStateStatus): boolean {
  if (running > 0) {
    if (tripDone) return false;
    if (state !== 'active') away = true;
    else if (away) tripDone = true;
    return true;
  }
  if (!awaitingReturn) return false;
  if (state === 'active') awaitingReturn = false;
  return true;
}

import { AppState } from 'react-native';

import type { AppStateKind } from '@/lib/systemScreenTrips';

/** What a screen the app opens tells the one listener that decides on app-state changes. */
export type SystemScreenNotice =
  { type: 'systemScreenOpened' } | { type: 'systemScreenClosed'; appState: AppStateKind };

const listeners = new Set<(notice: SystemScreenNotice) => void>();

/** Hears every system screen opened and closed; returns the function that stops it. */
export function onSystemScreen(listener: (notice: SystemScreenNotice) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const tell = (notice: SystemScreenNotice) => listeners.forEach((listener) => listener(notice));

/**
 * Runs a task that shows a system screen (photo picker, camera, a permission prompt, the document
 * picker, the share sheet). The lock excuses the app-state changes of one trip away and back while
 * it runs, and until the next "active" after it ends.
 */
export async function openSystemScreen<T>(task: () => Promise<T>): Promise<T> {
  tell({ type: 'systemScreenOpened' });
  try {
    return await task();
  } finally {
    tell({ type: 'systemScreenClosed', appState: AppState.currentState as AppStateKind });
  }
}

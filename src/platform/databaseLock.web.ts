/**
 * Tabs and windows of one browser share the journal's files, and only one of them may hold them:
 * a Web Lock says which, and a BroadcastChannel carries the asks to let go and their answers.
 */
import type { HandOverMessage } from '@/lib/handOver';

import type { HeldLock, LockMode } from './databaseLockTypes';

export type { HeldLock, LockMode };

const LOCK_NAME = 'jotwell-database';
const CHANNEL_NAME = 'jotwell-database';

const OPTIONS: Record<LockMode, LockOptions> = {
  now: { ifAvailable: true },
  wait: {},
  take: { steal: true },
};

export function requestDatabaseLock(
  mode: LockMode,
  onLost: () => void
): Promise<HeldLock | null | 'unsupported'> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return Promise.resolve('unsupported');
  return new Promise((resolve, reject) => {
    let granted = false;
    let released = false;
    let release!: () => void;
    const held = new Promise<void>((done) => {
      release = done;
    });
    locks
      .request(LOCK_NAME, OPTIONS[mode], (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        granted = true;
        resolve({
          release: () => {
            released = true;
            release();
          },
        });
        return held;
      })
      .then(
        () => undefined,
        // A held lock that another tab took: the request ends with an AbortError.
        (error: unknown) => {
          if (!granted) reject(error);
          else if (!released) onLost();
        }
      );
  });
}

export function openHandOverChannel(onMessage: (message: HandOverMessage) => void): {
  post: (message: HandOverMessage) => void;
} {
  if (typeof BroadcastChannel === 'undefined') return { post: () => undefined };
  const channel = new BroadcastChannel(CHANNEL_NAME);
  channel.addEventListener('message', (event: MessageEvent<HandOverMessage>) =>
    onMessage(event.data)
  );
  return { post: (message) => channel.postMessage(message) };
}

const OWNED_AT_UNLOAD_KEY = 'jotwell-database-owned-at-unload';
// Only a reload comes back this soon; a tab reopened later asks like any other.
const RELOAD_WINDOW_MS = 5000;

/** Notes, as the page goes away, whether it held the journal: its reload asks for it back. */
export function rememberOwnershipAtUnload(owns: () => boolean): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('pagehide', () => {
    try {
      if (owns()) sessionStorage.setItem(OWNED_AT_UNLOAD_KEY, String(Date.now()));
    } catch {
      // Without session storage a reload asks like a new tab.
    }
  });
}

/** Whether this page is the reload of one that held the journal a moment ago (asked once). */
export function ownedBeforeReload(): boolean {
  try {
    const at = Number(sessionStorage.getItem(OWNED_AT_UNLOAD_KEY));
    sessionStorage.removeItem(OWNED_AT_UNLOAD_KEY);
    return at > 0 && Date.now() - at < RELOAD_WINDOW_MS;
  } catch {
    return false;
  }
}

/**
 * The installable web app's parts: the service worker that the web build ships (named by a meta tag
 * that only `npm run build:web` writes, so the dev server registers none), the banner's news of a
 * new version, and the browser's storage.
 */
import { logError } from '@/lib/logger';

import type { StorageState } from './webAppTypes';

export type { StorageState };

const SERVICE_WORKER_META = 'jotwell-service-worker';
const BUILD_ID_META = 'jotwell-build';

const TAKE_OVER_WAIT_MS = 10_000;

/**
 * Follows a registration's workers. `onUpdate` runs when a newer version is installed while this
 * page runs an older one; the page reloads only after `apply`, never by itself, so nobody loses
 * what they are typing (and another tab's update does not reload this one).
 */
export function watchForUpdates(
  container: ServiceWorkerContainer,
  reload: () => void,
  onUpdate: () => void
) {
  let reloadAsked = false;
  let reloaded = false;
  const reloadOnce = () => {
    if (reloaded) return;
    reloaded = true;
    reload();
  };
  // The first install takes over a page that had no worker: that is not a new version.
  let controlled = container.controller !== null;

  container.addEventListener('controllerchange', () => {
    if (reloadAsked) reloadOnce();
    else if (controlled) onUpdate();
    controlled = true;
  });

  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const check = () => {
      if (worker.state === 'installed' && container.controller) onUpdate();
    };
    worker.addEventListener('statechange', check);
    check();
  };

  return {
    watch(registration: ServiceWorkerRegistration): void {
      if (registration.waiting && container.controller) onUpdate();
      follow(registration.installing);
      registration.addEventListener('updatefound', () => follow(registration.installing));
    },
    /** Lets the waiting version take over; the page reloads once it has. */
    apply(registration: ServiceWorkerRegistration | undefined): void {
      reloadAsked = true;
      const waiting = registration?.waiting;
      if (!waiting) {
        reloadOnce();
        return;
      }
      // A take-over that never comes (a worker busy or gone) must not leave the page as it is.
      setTimeout(reloadOnce, TAKE_OVER_WAIT_MS);
      // A waiting worker that a newer one replaced meanwhile never takes over: reload anyway.
      waiting.addEventListener('statechange', () => {
        if (waiting.state === 'redundant') reloadOnce();
      });
      try {
        waiting.postMessage({ type: 'SKIP_WAITING' });
      } catch (error) {
        logError('新しいバージョンへの切り替えに失敗しました:', error);
        reloadOnce();
      }
    },
  };
}

let updateReady = false;
const updateListeners = new Set<() => void>();
let watcher: ReturnType<typeof watchForUpdates> | null = null;
let registration: ServiceWorkerRegistration | undefined;

function announceUpdate(): void {
  if (updateReady) return;
  updateReady = true;
  for (const listener of updateListeners) listener();
}

export function subscribeToUpdate(listener: () => void): () => void {
  updateListeners.add(listener);
  return () => {
    updateListeners.delete(listener);
  };
}

export function isUpdateReady(): boolean {
  return updateReady;
}

export function reloadToUpdate(): void {
  try {
    if (watcher) {
      watcher.apply(registration);
      return;
    }
  } catch (error) {
    logError('新しいバージョンへの切り替えに失敗しました:', error);
  }
  window.location.reload();
}

function buildIdIn(root: ParentNode): string | null {
  return root.querySelector(`meta[name="${BUILD_ID_META}"]`)?.getAttribute('content') ?? null;
}

/**
 * Whether another version than this page's is installed (by another tab, or deployed): a part of
 * the app that fails to load then is one that the new version no longer has, not a lost network.
 */
export async function isNewVersionInstalled(): Promise<boolean> {
  if (updateReady) return true;
  const running = buildIdIn(document);
  if (!running) return false;
  try {
    // The installed version's page: the service worker's copy, or the server's.
    const response = await fetch('/', { cache: 'no-store' });
    if (!response.ok) return false;
    const page = new DOMParser().parseFromString(await response.text(), 'text/html');
    const installed = buildIdIn(page);
    return installed !== null && installed !== running;
  } catch {
    return false;
  }
}

/** Registers the build's service worker, once; a build without one (the dev server) has none. */
export function startWebApp(): void {
  const url = document
    .querySelector(`meta[name="${SERVICE_WORKER_META}"]`)
    ?.getAttribute('content');
  if (!url || watcher || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  watcher = watchForUpdates(container, () => window.location.reload(), announceUpdate);
  const current = watcher;
  container
    .register(url)
    .then((registered) => {
      // Undefined when the browser is told to block service workers (the journeys' default).
      if (!registered) return;
      registration = registered;
      current.watch(registered);
      // An app left open for days hears of a new version when it comes back to the front.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible') return;
        // Offline the check fails; the next return to the front tries again.
        registered.update().catch(() => undefined);
      });
    })
    .catch((error) => logError('Service Workerの登録に失敗しました:', error));
}

let keepAsked = false;

/** Asks the browser, once per run, not to evict the journal under storage pressure. */
export async function keepStoredData(): Promise<void> {
  if (keepAsked) return;
  keepAsked = true;
  const storage = navigator.storage;
  if (!storage?.persist || !storage.persisted) return;
  if (await storage.persisted()) return;
  await storage.persist();
}

export async function readStorageState(): Promise<StorageState | null> {
  const storage = navigator.storage;
  if (!storage?.estimate || !storage.persisted) return null;
  const [estimate, kept] = await Promise.all([storage.estimate(), storage.persisted()]);
  return { usedBytes: estimate.usage ?? 0, kept };
}

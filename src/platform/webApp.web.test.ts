/*
 * Drives the update watcher, the storage calls and the service worker registration with fake
 * browser objects. The watcher tests change the state of fake workers by hand and count the calls
 * to `reload` and `onUpdate`. The storage and registration tests swap globals such as `navigator`
 * instead, and put them back after each test. Tests of things done once per run import the module
 * in isolation, because its flags live at module level and would carry over from one test to the
 * next.
 */
import { watchForUpdates } from './webApp.web';

type Fake<T> = EventTarget & Partial<T>;

/**
 * `moveTo` sets the state before it sends the event, because the watcher's listener reads
 * `worker.state` and takes nothing from the event itself.
 */
function fakeWorker(state: ServiceWorkerState) {
  const worker = new EventTarget() as Fake<ServiceWorker> & { state: ServiceWorkerState };
  worker.state = state;
  worker.postMessage = jest.fn();
  const moveTo = (next: ServiceWorkerState) => {
    worker.state = next;
    worker.dispatchEvent(new Event('statechange'));
  };
  return { worker: worker as unknown as ServiceWorker, moveTo };
}

function setUp({ controlled }: { controlled: boolean }) {
  const container = new EventTarget() as Fake<ServiceWorkerContainer>;
  // The controller must be in place before `watchForUpdates` runs: it is read right there to tell
  // a first install from an update.
  Object.assign(container, { controller: controlled ? ({} as ServiceWorker) : null });
  const registration = new EventTarget() as Fake<ServiceWorkerRegistration>;
  Object.assign(registration, { waiting: null, installing: null });
  const reload = jest.fn();
  const onUpdate = jest.fn();
  const watcher = watchForUpdates(container as ServiceWorkerContainer, reload, onUpdate);
  // Acts out a worker taking control of the page, whether it is the first one or a newer version.
  const takeOver = () => {
    Object.assign(container, { controller: {} as ServiceWorker });
    container.dispatchEvent(new Event('controllerchange'));
  };
  // The watcher looks at `registration.installing` when `updatefound` arrives, so the worker is
  // assigned first.
  const found = (worker: ServiceWorker) => {
    Object.assign(registration, { installing: worker });
    registration.dispatchEvent(new Event('updatefound'));
  };
  return {
    registration: registration as ServiceWorkerRegistration,
    watcher,
    reload,
    onUpdate,
    takeOver,
    found,
  };
}

describe('the web build hears of a new version', () => {
  it.each([
    { controlled: true, announced: 1 },
    // A page that no worker controls runs no old version (a first visit, a hard reload).
    { controlled: false, announced: 0 },
  ])(
    'a version already waiting at start is announced when the page is controlled: $controlled',
    ({ controlled, announced }) => {
      const { registration, watcher, onUpdate } = setUp({ controlled });
      Object.assign(registration, { waiting: fakeWorker('installed').worker });
      watcher.watch(registration);
      expect(onUpdate).toHaveBeenCalledTimes(announced);
    }
  );

  it('the first install, which takes over the page, is no new version', () => {
    const { registration, watcher, onUpdate, reload, takeOver } = setUp({ controlled: false });
    const first = fakeWorker('installing');
    Object.assign(registration, { installing: first.worker });
    watcher.watch(registration);
    // At `installed` the container still has no controller, so nothing is announced. The take-over
    // below is quiet too, as the page started without a controller; only a later one would count
    // as an update.
    first.moveTo('installed');
    first.moveTo('activated');
    takeOver();
    expect(onUpdate).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a version installed while the app runs is announced, and nothing reloads by itself', () => {
    const { registration, watcher, onUpdate, reload, found } = setUp({ controlled: true });
    watcher.watch(registration);
    const next = fakeWorker('installing');
    found(next.worker);
    // Following a worker checks its state at once, and `installing` is not yet news.
    expect(onUpdate).not.toHaveBeenCalled();
    next.moveTo('installed');
    expect(onUpdate).toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('when another tab lets the new version take over, this tab is told and keeps running', () => {
    const { registration, watcher, onUpdate, reload, takeOver } = setUp({ controlled: true });
    watcher.watch(registration);
    // `apply` was never called here, so the change of controller goes to `onUpdate` and not to
    // `reload`.
    takeOver();
    expect(onUpdate).toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('Reload lets the waiting version take over and reloads once it has', () => {
    const { registration, watcher, reload, takeOver } = setUp({ controlled: true });
    const waiting = fakeWorker('installed');
    Object.assign(registration, { waiting: waiting.worker });
    watcher.watch(registration);
    watcher.apply(registration);
    expect(waiting.worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // The message only asks the worker to take over. The fake does nothing with it, so the page
    // stays as it is until `takeOver` sends `controllerchange`.
    expect(reload).not.toHaveBeenCalled();
    takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('Reload reloads after a while when the waiting version never takes over, and only once', () => {
    // The fake clock has to be in place before `apply` sets its timer, or advancing it would have
    // no effect.
    jest.useFakeTimers();
    try {
      const { registration, watcher, reload, takeOver } = setUp({ controlled: true });
      Object.assign(registration, { waiting: fakeWorker('installed').worker });
      watcher.apply(registration);
      // The wait is 10,000 ms, so at 9,999 the reload is still one millisecond away.
      jest.advanceTimersByTime(9_999);
      expect(reload).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(reload).toHaveBeenCalledTimes(1);
      // A take-over that comes late does not reload a second time.
      takeOver();
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  // With nothing waiting, `apply` reloads at once. In the second case the reload comes from the
  // worker's move to `redundant`, with no take-over and no need to sit out the timer.
  it.each([
    ['no version waits any more', () => null],
    ['the waiting version is replaced by a newer one', () => fakeWorker('installed')],
  ])('Reload still reloads when %s', (_case, makeWaiting) => {
    const { registration, watcher, reload } = setUp({ controlled: true });
    const waiting = makeWaiting();
    Object.assign(registration, { waiting: waiting?.worker ?? null });
    watcher.apply(registration);
    waiting?.moveTo('redundant');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's storage", () => {
  // The property descriptor is saved, not the value, so that a getter comes back as a getter.
  // Where the environment had no `navigator`, the fake is deleted.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  function withStorage(storage: Partial<StorageManager> | undefined) {
    // Without `configurable`, the next test could neither redefine nor delete the property.
    Object.defineProperty(globalThis, 'navigator', {
      value: { ...globalThis.navigator, storage },
      configurable: true,
    });
  }

  it('reads the bytes used and whether they are kept', async () => {
    withStorage({
      estimate: async () => ({ usage: 1_400_000, quota: 10e9 }),
      persisted: async () => true,
    });
    // `navigator.storage` is read on each call, not at import, so this test needs no isolated copy
    // of the module.
    const { readStorageState } = await import('./webApp.web');
    await expect(readStorageState()).resolves.toEqual({ usedBytes: 1_400_000, kept: true });
  });

  it('reads nothing where the browser has no storage manager', async () => {
    withStorage(undefined);
    const { readStorageState } = await import('./webApp.web');
    await expect(readStorageState()).resolves.toBeNull();
  });

  it.each([
    { kept: false, asks: 1 },
    { kept: true, asks: 0 },
  ])(
    'asks to keep the data once, and only when not kept yet: kept $kept',
    async ({ kept, asks }) => {
      const persist = jest.fn(async () => true);
      withStorage({ persisted: async () => kept, persist });
      // The fresh module starts with its "asked" flag unset, and both calls share that one copy.
      // The second returns on the flag; with `kept` true the first already stops before `persist`.
      await jest.isolateModulesAsync(async () => {
        const { keepStoredData } = await import('./webApp.web');
        await keepStoredData();
        await keepStoredData();
      });
      expect(persist).toHaveBeenCalledTimes(asks);
    }
  );
});

describe('the service worker of the installable build', () => {
  const globals = ['navigator', 'document'] as const;
  // Kept in the same order as `globals`, since the restore below pairs the two by index.
  const originals = globals.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  afterEach(() => {
    globals.forEach((name, at) => {
      if (originals[at]) Object.defineProperty(globalThis, name, originals[at]!);
      else delete (globalThis as Record<string, unknown>)[name];
    });
  });

  /** A page of the build (its meta tag names the worker) in a browser with service workers. */
  function browserPage(workerUrl: string | null) {
    const page = new EventTarget() as EventTarget & { visibilityState: string };
    page.visibilityState = 'visible';
    // Answers any selector with the same tag, so these tests do not check the meta tag's name.
    Object.assign(page, {
      querySelector: () => (workerUrl ? { getAttribute: () => workerUrl } : null),
    });
    const registration = Object.assign(new EventTarget(), {
      waiting: null,
      installing: null,
      update: jest.fn(async () => undefined),
    });
    const container = Object.assign(new EventTarget(), {
      controller: {},
      register: jest.fn(async () => registration),
    });
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    Object.defineProperty(globalThis, 'navigator', {
      value: { serviceWorker: container },
      configurable: true,
    });
    // The state is set first, as the listener reads it from `document` when the event arrives.
    const turn = async (state: 'visible' | 'hidden') => {
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
      await Promise.resolve();
    };
    return { container, registration, turn };
  }

  it('registers the worker once, and checks for a new version each time the app is back in front', async () => {
    const { container, registration, turn } = browserPage('/sw.js');
    await jest.isolateModulesAsync(async () => {
      const { startWebApp } = await import('./webApp.web');
      startWebApp();
      // The second call finds the watcher that the first one set and returns before `register`.
      startWebApp();
      // The `visibilitychange` listener is added only after the promise from `register` resolves.
      // These waits let that happen before the first `turn`, whose event would otherwise go
      // unheard.
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js');
    expect(registration.update).not.toHaveBeenCalled();

    await turn('hidden');
    expect(registration.update).not.toHaveBeenCalled();
    await turn('visible');
    await turn('hidden');
    await turn('visible');
    // Two returns to the front make two checks; going to the back adds none.
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it('registers nothing on a page without the worker (the dev server)', async () => {
    const { container } = browserPage(null);
    await jest.isolateModulesAsync(async () => {
      const { startWebApp } = await import('./webApp.web');
      startWebApp();
    });
    // A fresh module has no watcher yet, so the absent tag alone is what stops the registration.
    expect(container.register).not.toHaveBeenCalled();
  });
});

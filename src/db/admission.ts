/**
 * Whether this app instance may use the database now. A browser tab that has handed the journal to
 * another tab keeps every later call waiting here until the journal is handed back, so no query
 * ever reaches a file that another tab owns.
 */
let admitted = true;
let admittedAgain: { promise: Promise<void>; resolve: () => void } | null = null;

// Calls from their start to their end (reads and writes), so a hand-over can wait for them.
let callsUnderWay = 0;
let idleWaiters: (() => void)[] = [];

/** Resolves once calls are let through; at once while they are. */
export async function whenAdmitted(): Promise<void> {
  while (!admitted) await admittedAgain!.promise;
}

export function isAdmitted(): boolean {
  return admitted;
}

/** Holds every later call until `admitCalls`. */
export function holdCalls(): void {
  if (!admitted) return;
  admitted = false;
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  admittedAgain = { promise, resolve };
}

export function admitCalls(): void {
  if (admitted) return;
  admitted = true;
  admittedAgain?.resolve();
  admittedAgain = null;
}

/** Counts a call as under way until it settles. */
export async function tracked<T>(call: () => Promise<T>): Promise<T> {
  callsUnderWay += 1;
  try {
    return await call();
  } finally {
    callsUnderWay -= 1;
    if (callsUnderWay === 0) {
      const waiters = idleWaiters;
      idleWaiters = [];
      for (const waiter of waiters) waiter();
    }
  }
}

/** Resolves when no call is under way. */
export function whenIdle(): Promise<void> {
  if (callsUnderWay === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

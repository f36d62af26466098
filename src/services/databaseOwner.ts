/**
 * Carries out the hand-over decisions of `stepHandOver`: takes and lets go of the database lock,
 * opens and closes the database, stores what is open before letting go, and talks to the other
 * tabs. On a phone the lock is granted at once and nothing else ever happens.
 */
import { holdDatabaseCalls, lendDatabase, openDB, ownDatabase, prepareDatabase } from '@/db';
import {
  describeOpenFailure,
  stepHandOver,
  type BusyTask,
  type HandOverEffect,
  type HandOverEvent,
  type HandOverMessage,
} from '@/lib/handOver';
import { logError, logInfo } from '@/lib/logger';
import { monotonicNow } from '@/lib/monotonicClock';
import { dialogsLocked, lockDialogs, unlockDialogs } from '@/platform/dialogs';
import {
  openHandOverChannel,
  ownedBeforeReload,
  rememberOwnershipAtUnload,
  requestDatabaseLock,
  type HeldLock,
} from '@/platform/databaseLock';
import { useBackupTasksStore } from '@/store/useBackupTasksStore';
import { useDatabaseOwnerStore } from '@/store/useDatabaseOwnerStore';

// The tab that lets go still has to close its worker's files: the new owner tries again meanwhile.
const IN_USE_RETRY_MS = 100;
const IN_USE_PATIENCE_MS = 3000;
const ANSWER_TIMEOUT_MS = 5000;
// A tab that asked and then vanished never takes the lock: it is let go of after this.
const TAKE_TIMEOUT_MS = 3000;
const SAVE_TIMEOUT_MS = 5000;
const RELOAD_GRACE_MS = 400;
// A reload of the tab that held the journal asks for it back, again while the other tab is still
// opening it (it may have taken it over during the reload).
const RELOAD_ASK_MS = 3000;
const RELOAD_ASK_AGAIN_MS = 250;

const KNOWN_TASKS: readonly string[] = ['backup', 'restore', 'undo', 'markdown', 'import'];

const tabId = Math.random().toString(36).slice(2);
let held: HeldLock | null = null;
let waiting = false;
let started = false;
let channel: ReturnType<typeof openHandOverChannel> | null = null;
/** The ask that this tab, holding the lock, answers; and the ask it made and waits on. */
let answering: { from: string; ask: string } | null = null;
let asking: { ask: string; timer: ReturnType<typeof setTimeout> } | null = null;
let ownedWaiters: (() => void)[] = [];
// Calls reach the file from the moment this instance holds it, before its set-up check ends.
let admitted = false;
let admittedWaiters: (() => void)[] = [];
let askAgainUntil = 0;

const saves = new Set<() => Promise<void>>();

// Whether the journal's views are drawn: they store what they hold as they are taken down.
let journalDrawn = false;
let journalGoneWaiters: (() => void)[] = [];

/** Called as the journal's views are drawn; gives the call for when they are taken down. */
export function journalViewsShown(): () => void {
  journalDrawn = true;
  return () => {
    journalDrawn = false;
    const waiters = journalGoneWaiters;
    journalGoneWaiters = [];
    for (const waiter of waiters) waiter();
  };
}

/** Resolves once the journal's views are taken down (at once when none are drawn). */
function journalViewsGone(): Promise<void> {
  if (!journalDrawn) return Promise.resolve();
  return new Promise((resolve) => journalGoneWaiters.push(resolve));
}

/** Stores what a view holds before the journal goes to another tab; gives the unregistering. */
export function registerHandOverSave(save: () => Promise<void>): () => void {
  saves.add(save);
  return () => {
    saves.delete(save);
  };
}

/**
 * Resolves once this instance holds the database and has opened its file, before the set-up check
 * has ended: a read that needs nothing of the set-up (the first page) goes beside that check.
 */
export function whenDatabaseAdmitted(): Promise<void> {
  if (admitted) return Promise.resolve();
  return new Promise((resolve) => admittedWaiters.push(resolve));
}

/** Lets the database go; nothing more is admitted until this instance opens it again. */
function lend(): Promise<void> {
  setAdmitted(false);
  return lendDatabase();
}

function setAdmitted(value: boolean): void {
  admitted = value;
  if (!value) return;
  const waiters = admittedWaiters;
  admittedWaiters = [];
  for (const waiter of waiters) waiter();
}

/** Resolves once this instance owns the database and has set it up. */
export function whenDatabaseOwned(): Promise<void> {
  if (useDatabaseOwnerStore.getState().status.kind === 'owner') return Promise.resolve();
  return new Promise((resolve) => ownedWaiters.push(resolve));
}

function busyTask(): BusyTask | null {
  const running = useBackupTasksStore.getState().running as string | null;
  if (!running) return null;
  return KNOWN_TASKS.includes(running) ? (running as BusyTask) : 'other';
}

function dispatch(event: HandOverEvent): void {
  const before = useDatabaseOwnerStore.getState();
  const step = stepHandOver(before.status, event);
  const becameOwner = step.status.kind === 'owner' && before.status.kind !== 'owner';
  useDatabaseOwnerStore.setState({
    status: step.status,
    term: becameOwner ? before.term + 1 : before.term,
    interrupted:
      before.interrupted || (step.status.kind !== 'opening' && step.status.kind !== 'owner'),
  });
  if (becameOwner) {
    const waiters = ownedWaiters;
    ownedWaiters = [];
    for (const waiter of waiters) waiter();
  }
  for (const effect of step.effects) run(effect);
}

/** The lock is this tab's: an ask still waiting for its answer has none to wait for. */
function granted(lock: HeldLock): void {
  held = lock;
  if (asking) {
    clearTimeout(asking.timer);
    asking = null;
  }
  dispatch({ type: 'granted' });
}

function onLockLost(lock: HeldLock): () => void {
  return () => {
    if (held !== lock) return;
    held = null;
    dispatch({ type: 'lockLost' });
  };
}

async function lock(mode: 'now' | 'wait' | 'take'): Promise<HeldLock | null | 'unsupported'> {
  let mine: HeldLock | null = null;
  const result = await requestDatabaseLock(mode, () => {
    if (mine) onLockLost(mine)();
  });
  if (result && result !== 'unsupported') mine = result;
  return result;
}

function post(message: HandOverMessage): void {
  channel?.post(message);
}

function run(effect: HandOverEffect): void {
  switch (effect.type) {
    case 'open':
      void openTerm();
      return;
    case 'ask':
      ask();
      return;
    case 'take':
      void take();
      return;
    case 'answerBusy':
      if (answering)
        post({ type: 'busy', to: answering.from, ask: answering.ask, task: effect.task });
      return;
    case 'save':
      void saveOpenWork();
      return;
    case 'release':
      void release();
      return;
    case 'stop':
      dropDialogs();
      lend().catch((error) => logError('データベースを閉じられませんでした:', error));
      return;
    case 'wait':
      void waitForLock();
      return;
  }
}

function isInUse(error: unknown): boolean {
  return describeOpenFailure(error) === 'inUse';
}

async function openTerm(): Promise<void> {
  ownDatabase();
  const since = monotonicNow();
  let failure: { error: unknown } | null = null;
  // The tab that let go may still be closing its files.
  for (;;) {
    try {
      await openDB();
      failure = null;
      break;
    } catch (error) {
      failure = { error };
      if (!isInUse(error) || monotonicNow() - since > IN_USE_PATIENCE_MS) break;
      await new Promise((resolve) => setTimeout(resolve, IN_USE_RETRY_MS));
    }
  }
  if (!failure) {
    // The file is open: a read that needs nothing of the set-up may go beside it from here.
    setAdmitted(true);
    const prepared = await prepareDatabase();
    if (prepared.ok) {
      dispatch({ type: 'opened' });
      return;
    }
    failure = { error: prepared.error };
  } else {
    logError('データベース初期化エラー:', failure.error);
  }
  // Nothing reaches a database that failed to open: later calls wait for "Try again".
  await lend().catch(() => undefined);
  dispatch({ type: 'openFailed', reason: describeOpenFailure(failure.error) });
}

function ask(): void {
  const id = Math.random().toString(36).slice(2);
  if (asking) clearTimeout(asking.timer);
  asking = {
    ask: id,
    timer: setTimeout(() => {
      if (asking?.ask !== id) return;
      asking = null;
      dispatch({ type: 'noAnswer' });
    }, ANSWER_TIMEOUT_MS),
  };
  post({ type: 'ask', from: tabId, ask: id });
}

async function take(): Promise<void> {
  const result = await lock('take');
  if (!result || result === 'unsupported') return;
  granted(result);
}

async function waitForLock(): Promise<void> {
  if (waiting) return;
  waiting = true;
  const result = await lock('wait');
  waiting = false;
  if (!result || result === 'unsupported') return;
  granted(result);
}

async function runSaves(): Promise<void> {
  const pending = [...saves].map((save) =>
    save().catch((error) => logError('引き渡し前の保存に失敗しました:', error))
  );
  await Promise.race([
    Promise.all(pending),
    new Promise((resolve) => setTimeout(resolve, SAVE_TIMEOUT_MS)),
  ]);
}

/** Cancels the dialogs on screen: an answer would act on a journal that goes to another tab. */
function dropDialogs(): void {
  const locked = dialogsLocked();
  lockDialogs();
  if (!locked) unlockDialogs();
}

async function saveOpenWork(): Promise<void> {
  dropDialogs();
  await runSaves();
  dispatch({ type: 'saved' });
}

/**
 * Stores what the views hold and finishes every write before the page goes away (a reload for a
 * new version): the journal's views are taken down, so the editor stores its text as it closes.
 */
export async function storeOpenWork(): Promise<void> {
  if (useDatabaseOwnerStore.getState().status.kind !== 'owner') return;
  await runSaves();
  useDatabaseOwnerStore.setState({ closing: true });
  await journalViewsGone();
  await lend();
}

async function release(): Promise<void> {
  // What the views store as they are taken down (the editor's text) is queued by then.
  await journalViewsGone();
  dropDialogs();
  await lend().catch((error) => logError('データベースを閉じられませんでした:', error));
  const to = answering;
  answering = null;
  const lock = held;
  if (to) post({ type: 'released', to: to.from, ask: to.ask });
  logInfo('データベースを別のタブに渡しました');
  dispatch({ type: 'released' });
  // Kept until the asking tab takes it, so no other waiting tab slips in between.
  setTimeout(() => {
    if (held === lock && lock) {
      held = null;
      lock.release();
    }
  }, TAKE_TIMEOUT_MS);
}

function onMessage(message: HandOverMessage): void {
  switch (message.type) {
    case 'ask':
      // Only the tab that holds the lock answers.
      if (!held) return;
      answering = { from: message.from, ask: message.ask };
      dispatch({ type: 'askedToRelease', busyTask: busyTask() });
      return;
    case 'busy':
    case 'released': {
      if (message.to !== tabId || asking?.ask !== message.ask) return;
      clearTimeout(asking.timer);
      asking = null;
      if (message.type === 'released') {
        dispatch({ type: 'answeredReleased' });
        return;
      }
      const passing = message.task === 'opening' || message.task === 'handingOver';
      if (passing && monotonicNow() < askAgainUntil) {
        setTimeout(() => {
          if (useDatabaseOwnerStore.getState().status.kind === 'asking') ask();
        }, RELOAD_ASK_AGAIN_MS);
        return;
      }
      dispatch({ type: 'answeredBusy', task: message.task });
      return;
    }
  }
}

/** Asks for the database once per run: the start of ownership, or of waiting for it. */
export function startDatabaseOwnership(): void {
  if (started) return;
  started = true;
  // No query may reach the file before the lock says it is this tab's.
  holdDatabaseCalls();
  channel = openHandOverChannel(onMessage);
  rememberOwnershipAtUnload(() => useDatabaseOwnerStore.getState().status.kind === 'owner');
  const reloadOfOwner = ownedBeforeReload();
  void (async () => {
    const result = await lock('now').catch((error: unknown) => {
      logError('データベースのロックを取得できませんでした:', error);
      return 'unsupported' as const;
    });
    if (result === null) {
      // A reload's earlier page lets go of the lock a moment after this one asks: it is waited
      // for briefly before the hand-over screen is shown.
      void waitForLock();
      setTimeout(() => {
        if (held) return;
        dispatch({ type: 'heldElsewhere' });
        // The user reloaded the tab they work in, and another tab took the journal meanwhile: it
        // comes back to this one.
        if (reloadOfOwner) {
          askAgainUntil = monotonicNow() + RELOAD_ASK_MS;
          dispatch({ type: 'usePressed' });
        }
      }, RELOAD_GRACE_MS);
      return;
    }
    if (result !== 'unsupported') held = result;
    dispatch({ type: 'granted' });
  })();
}

/** "Use here" on the hand-over screen. */
export function askForDatabase(): void {
  dispatch({ type: 'usePressed' });
}

/** "Try again" on the failure screen. */
export function retryDatabaseOpen(): void {
  dispatch({ type: 'retryPressed' });
}

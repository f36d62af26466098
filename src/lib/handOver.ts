/**
 * Who holds the journal when the app is open in several browser tabs: the decisions of one tab, as
 * a pure step from its status and an event to its next status and what it must do. A phone runs
 * one instance, which is granted the journal at once and never asked for it.
 */

/** Why the database did not open, in words the failure screen can show. */
export type OpenFailureReason = 'inUse' | 'storage' | 'quota' | 'damaged' | 'unknown';

/** What keeps the owning tab from letting go now. */
export type BusyTask =
  'backup' | 'restore' | 'undo' | 'markdown' | 'import' | 'opening' | 'handingOver' | 'other';

export type HandOverNotice = { busy: BusyTask } | 'noAnswer' | null;

export type HandOverStatus =
  /** Waiting for the lock or opening the database: nothing to show yet. */
  | { kind: 'opening' }
  | { kind: 'owner' }
  /** Letting go for a tab that asked: the journal stays on screen until what it holds is saved. */
  | { kind: 'releasing'; saved: boolean }
  /** Another tab holds the journal; `notice` says why the last ask did not bring it here. */
  | { kind: 'elsewhere'; notice: HandOverNotice }
  /** Asked the owner to let go; waiting for its answer. */
  | { kind: 'asking' }
  | { kind: 'failed'; reason: OpenFailureReason };

export type HandOverEvent =
  /** The lock is this tab's (at start, after an owner closed, or taken after its release). */
  | { type: 'granted' }
  /** At start: another tab holds the lock. */
  | { type: 'heldElsewhere' }
  | { type: 'opened' }
  | { type: 'openFailed'; reason: OpenFailureReason }
  | { type: 'usePressed' }
  | { type: 'retryPressed' }
  /** Another tab asks for the journal; `busyTask` is what runs here now, if anything. */
  | { type: 'askedToRelease'; busyTask: BusyTask | null }
  | { type: 'answeredBusy'; task: BusyTask }
  | { type: 'answeredReleased' }
  | { type: 'noAnswer' }
  /** What the editor and the reply composer held is stored. */
  | { type: 'saved' }
  /** This tab's letting go has finished. */
  | { type: 'released' }
  /** The lock was taken from this tab without its letting go. */
  | { type: 'lockLost' };

export type HandOverEffect =
  /** Open and set up the database. */
  | { type: 'open' }
  /** Ask the owner to let go, and time its answer. */
  | { type: 'ask' }
  /** Take the lock that the owner has let go of. */
  | { type: 'take' }
  | { type: 'answerBusy'; task: BusyTask }
  /** Store what the editor and the reply composer hold. */
  | { type: 'save' }
  /** Finish the writes, close the database, then tell the asking tab. */
  | { type: 'release' }
  /** Close at once: the lock is gone already. */
  | { type: 'stop' }
  /** Queue for the lock, so this tab takes over when the owner closes. */
  | { type: 'wait' };

export interface HandOverStep {
  status: HandOverStatus;
  effects: HandOverEffect[];
}

export const START_STATUS: HandOverStatus = { kind: 'opening' };

const stay = (status: HandOverStatus, ...effects: HandOverEffect[]): HandOverStep => ({
  status,
  effects,
});

const elsewhere = (notice: HandOverNotice = null): HandOverStatus => ({
  kind: 'elsewhere',
  notice,
});

export function stepHandOver(status: HandOverStatus, event: HandOverEvent): HandOverStep {
  switch (status.kind) {
    case 'opening':
      switch (event.type) {
        case 'granted':
          return stay(status, { type: 'open' });
        case 'heldElsewhere':
          return stay(elsewhere(), { type: 'wait' });
        case 'opened':
          return stay({ kind: 'owner' });
        case 'openFailed':
          return stay({ kind: 'failed', reason: event.reason });
        case 'askedToRelease':
          return stay(status, { type: 'answerBusy', task: 'opening' });
        case 'lockLost':
          return stay(elsewhere(), { type: 'stop' }, { type: 'wait' });
        default:
          return stay(status);
      }
    case 'owner':
      switch (event.type) {
        case 'askedToRelease':
          return event.busyTask
            ? stay(status, { type: 'answerBusy', task: event.busyTask })
            : stay({ kind: 'releasing', saved: false }, { type: 'save' });
        case 'lockLost':
          return stay(elsewhere(), { type: 'stop' }, { type: 'wait' });
        default:
          return stay(status);
      }
    case 'releasing':
      switch (event.type) {
        case 'askedToRelease':
          return stay(status, { type: 'answerBusy', task: 'handingOver' });
        case 'saved':
          return status.saved
            ? stay(status)
            : stay({ kind: 'releasing', saved: true }, { type: 'release' });
        case 'released':
          return stay(elsewhere(), { type: 'wait' });
        default:
          return stay(status);
      }
    case 'elsewhere':
      switch (event.type) {
        case 'usePressed':
          return stay({ kind: 'asking' }, { type: 'ask' });
        case 'granted':
          return stay({ kind: 'opening' }, { type: 'open' });
        default:
          return stay(status);
      }
    case 'asking':
      switch (event.type) {
        case 'answeredBusy':
          return stay(elsewhere({ busy: event.task }));
        case 'answeredReleased':
          return stay(status, { type: 'take' });
        case 'noAnswer':
          return stay(elsewhere('noAnswer'));
        case 'granted':
          return stay({ kind: 'opening' }, { type: 'open' });
        default:
          return stay(status);
      }
    case 'failed':
      switch (event.type) {
        case 'retryPressed':
          return stay({ kind: 'opening' }, { type: 'open' });
        // Nothing is open here: another tab may have the lock at once.
        case 'askedToRelease':
          return stay({ kind: 'releasing', saved: true }, { type: 'release' });
        case 'lockLost':
          return stay(elsewhere(), { type: 'wait' });
        default:
          return stay(status);
      }
  }
}

const FAILURE_PATTERNS: readonly (readonly [OpenFailureReason, RegExp])[] = [
  [
    'inUse',
    /NoModificationAllowedError|Access Handles? cannot be created|another open Access Handle/i,
  ],
  ['quota', /QuotaExceededError|quota|SQLITE_FULL|database or disk is full|no space left/i],
  ['damaged', /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database|file is encrypted/i],
  [
    'storage',
    /SecurityError|NotAllowedError|NotFoundError|getDirectory|createSyncAccessHandle|storage|SQLITE_CANTOPEN|unable to open/i,
  ],
];

/** Sorts an open failure by what the user can do about it. */
export function describeOpenFailure(error: unknown): OpenFailureReason {
  const text =
    error instanceof Error ? `${error.name}: ${error.message}` : String(error ?? 'unknown');
  for (const [reason, pattern] of FAILURE_PATTERNS) if (pattern.test(text)) return reason;
  return 'unknown';
}

/** What tabs of one browser say to each other about the journal. */
export type HandOverMessage =
  | { type: 'ask'; from: string; ask: string }
  | { type: 'busy'; to: string; ask: string; task: BusyTask }
  | { type: 'released'; to: string; ask: string };

/*
 * Drives the tab hand-over one step at a time: each case gives a status and an event, and expects
 * the next status and the effects to carry out. No lock, database or second tab is needed, because
 * the step function only returns what should be done. Read in order, cases follow a journal from
 * the owner's save and release to the asking tab's take and open. The last part checks how errors
 * from opening the database are sorted into reasons.
 */
import {
  describeOpenFailure,
  START_STATUS,
  stepHandOver,
  type HandOverEvent,
  type HandOverStatus,
} from './handOver';

const owner: HandOverStatus = { kind: 'owner' };
/**
 * The null notice is what a tab has when it has not asked yet or has just lost or let go of the
 * lock. A busy or missing answer fills it in.
 */
const elsewhere: HandOverStatus = { kind: 'elsewhere', notice: null };
const asking: HandOverStatus = { kind: 'asking' };
/**
 * The two releasing statuses differ only in the flag. It makes the first 'saved' start the release
 * and a repeated one do nothing, so the database is not closed twice.
 */
const saving: HandOverStatus = { kind: 'releasing', saved: false };
const closing: HandOverStatus = { kind: 'releasing', saved: true };
/**
 * The reason is only carried for display: no step out of a failure depends on it, so any value
 * would do here.
 */
const failed: HandOverStatus = { kind: 'failed', reason: 'quota' };

describe('stepHandOver', () => {
  // The explicit tuple type checks each literal against the status and event unions. The last
  // column lists effects in order, written as the type alone or as type:task.
  it.each<[string, HandOverStatus, HandOverEvent, HandOverStatus, string[]]>([
    ['the first tab opens', START_STATUS, { type: 'granted' }, START_STATUS, ['open']],
    [
      'a later tab waits behind the owner',
      START_STATUS,
      { type: 'heldElsewhere' },
      elsewhere,
      ['wait'],
    ],
    ['an open that worked shows the journal', START_STATUS, { type: 'opened' }, owner, []],
    [
      'an open that failed shows why',
      START_STATUS,
      { type: 'openFailed', reason: 'damaged' },
      { kind: 'failed', reason: 'damaged' },
      [],
    ],
    [
      'an ask while opening is told to wait',
      START_STATUS,
      { type: 'askedToRelease', busyTask: null },
      START_STATUS,
      ['answerBusy:opening'],
    ],
    [
      'an idle owner saves first, journal still shown',
      owner,
      { type: 'askedToRelease', busyTask: null },
      saving,
      ['save'],
    ],
    [
      'an owner restoring says busy and keeps the journal',
      owner,
      { type: 'askedToRelease', busyTask: 'restore' },
      owner,
      ['answerBusy:restore'],
    ],
    [
      'an owner backing up says busy',
      owner,
      { type: 'askedToRelease', busyTask: 'backup' },
      owner,
      ['answerBusy:backup'],
    ],
    ['saved, the owner closes the database', saving, { type: 'saved' }, closing, ['release']],
    ['a second saved changes nothing', closing, { type: 'saved' }, closing, []],
    [
      'a second ask while letting go is told to wait',
      saving,
      { type: 'askedToRelease', busyTask: null },
      saving,
      ['answerBusy:handingOver'],
    ],
    [
      'let go, the old owner queues for the lock',
      closing,
      { type: 'released' },
      elsewhere,
      ['wait'],
    ],
    [
      'an owner whose lock was taken closes at once',
      owner,
      { type: 'lockLost' },
      elsewhere,
      ['stop', 'wait'],
    ],
    ['"Use here" asks the owner', elsewhere, { type: 'usePressed' }, asking, ['ask']],
    [
      '"Use here" again after a busy answer',
      { kind: 'elsewhere', notice: { busy: 'restore' } },
      { type: 'usePressed' },
      asking,
      ['ask'],
    ],
    [
      'the owner closed: take over without a prompt',
      elsewhere,
      { type: 'granted' },
      START_STATUS,
      ['open'],
    ],
    [
      'a tab that does not own ignores asks',
      elsewhere,
      { type: 'askedToRelease', busyTask: null },
      elsewhere,
      [],
    ],
    [
      'a busy answer is shown and the user may try again',
      asking,
      { type: 'answeredBusy', task: 'restore' },
      { kind: 'elsewhere', notice: { busy: 'restore' } },
      [],
    ],
    ['a released answer takes the lock', asking, { type: 'answeredReleased' }, asking, ['take']],
    ['the lock taken, the asker opens', asking, { type: 'granted' }, START_STATUS, ['open']],
    [
      'no answer is said so',
      asking,
      { type: 'noAnswer' },
      { kind: 'elsewhere', notice: 'noAnswer' },
      [],
    ],
    ['"Try again" opens again', failed, { type: 'retryPressed' }, START_STATUS, ['open']],
    [
      'a failed tab lets go at once: nothing of it is open',
      failed,
      { type: 'askedToRelease', busyTask: null },
      closing,
      ['release'],
    ],
    ['no journal shows from a failure by any other event', failed, { type: 'opened' }, failed, []],
    [
      'no journal shows from the hand-over screen without the lock',
      elsewhere,
      { type: 'opened' },
      elsewhere,
      [],
    ],
  ])('%s', (_case, status, event, next, effects) => {
    const step = stepHandOver(status, event);
    // The step never changes the status it is given, so the cases can share the constants above.
    expect(step.status).toEqual(next);
    // Flattening keeps the task in the comparison, so answering with the wrong task fails. Order
    // counts too: a tab that lost its lock must stop before it waits.
    expect(
      step.effects.map((effect) =>
        'task' in effect ? `${effect.type}:${effect.task}` : effect.type
      )
    ).toEqual(effects);
  });
});

describe('describeOpenFailure', () => {
  // The first matching pattern wins, so their order matters. The first message also names
  // createSyncAccessHandle, which the storage pattern matches; it comes out as 'inUse' because
  // that pattern is tried earlier. An undefined error is read as the text "unknown", which matches
  // none.
  it.each([
    [
      'another tab holds the files',
      new Error(
        "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file."
      ),
      'inUse',
    ],
    [
      'the quota is used up',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'quota',
    ],
    ['the disk is full', new Error('SQLITE_FULL: database or disk is full'), 'quota'],
    ['a damaged file', new Error('SQLITE_NOTADB: file is not a database'), 'damaged'],
    ['a malformed file', new Error('database disk image is malformed'), 'damaged'],
    ['storage refused', new DOMException('The request was denied.', 'SecurityError'), 'storage'],
    [
      'no origin-private storage',
      new TypeError('navigator.storage.getDirectory is not a function'),
      'storage',
    ],
    ['anything else', new Error('Invalid VFS state'), 'unknown'],
    ['not an error at all', undefined, 'unknown'],
  ])('%s', (_case, error, reason) => {
    expect(describeOpenFailure(error)).toBe(reason);
  });
});

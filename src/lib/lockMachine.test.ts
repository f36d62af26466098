/*
 * Checks the app lock's decisions as plain values: an event goes into `stepLock`, and the tests
 * look at the state and the effects that come out. No effect is carried out here, so where the app
 * would read its store, a test supplies the answer itself as a later event such as `returnRead`.
 * Small builders make the events with fixed defaults, and `run` feeds them through one after
 * another, each starting from the state the last one left. Time comes only from the event fields:
 * `now` for the wall clock and `mono` for the monotonic one, which lets a test move them apart.
 */
import {
  INITIAL_LOCK_STATE,
  returnRouteOf,
  stepLock,
  type LockEffect,
  type LockEvent,
  type LockState,
} from './lockMachine';
import { makePasscodeRecord } from './passcodeRecord';

const MINUTE = 60_000;
/**
 * Built with `Date.UTC` so the instant is the same in every time zone; the month counts from 0, so
 * this is January.
 */
const NOW = Date.UTC(2026, 0, 15, 9, 30);
/**
 * Made once and shared, so a test can compare the passcode in a state with the very value it
 * passed in.
 */
const RECORD = makePasscodeRecord('1234');
/**
 * Matches the counters of `OPEN` and `LOCKED`, so a read carrying it counts as fresh until an
 * event raises `lockChanges` or `graceChanges`.
 */
const STAMP = { lockChanges: 0, graceChanges: 0 };
/** The monotonic clock at the start of a test's run. */
const MONO = 1_000_000;

/** Ready and unlocked, with a passcode. */
const OPEN: LockState = { ...INITIAL_LOCK_STATE, ready: true, passcode: RECORD };
/**
 * Has the values `engage` gives `OPEN`. `lockChanges` is still 0, because `engage` raises only
 * `lockSerial`; a read stamped with `STAMP` is therefore still fresh here.
 */
const LOCKED: LockState = { ...OPEN, locked: true, lockSerial: 1, biometricTurn: true };

/** Runs the events in turn; the effects of all of them, in order. */
function run(state: LockState, ...events: LockEvent[]) {
  let effects: LockEffect[] = [];
  // Overwritten at each event, so `run` returns the outcome of the last event alone, and undefined
  // when that was not a code entry.
  let entry: string | undefined;
  for (const event of events) {
    const next = stepLock(state, event);
    state = next.state;
    effects = [...effects, ...next.effects];
    entry = next.entry;
  }
  return { state, effects, entry };
}

/**
 * Log effects are left out, so a test of the order of effects does not depend on what is logged
 * between them.
 */
const kinds = (effects: LockEffect[]) => effects.filter((e) => e.type !== 'log').map((e) => e.type);
/**
 * Key and value pairs of the store writes, in order. A null value is a deletion and is kept in the
 * list.
 */
const writes = (effects: LockEffect[]) =>
  effects.flatMap((e) => (e.type === 'write' ? [[e.key, e.value]] : []));

/**
 * With no `graceText` the grace counts as 0 minutes, so a stored passcode locks unless a test
 * passes both a grace and an unlock time. `extra` is spread last and can replace any default.
 */
const startRead = (
  stored: string | null,
  graceText: string | null = null,
  unlockText: string | null = null,
  extra: Partial<Extract<LockEvent, { type: 'startRead' }>> = {}
): LockEvent => ({
  type: 'startRead',
  stamp: STAMP,
  stored,
  graceText,
  unlockText,
  attemptsText: null,
  biometric: false,
  now: NOW,
  mono: MONO,
  ...extra,
});

/**
 * By default `now` moves along with `mono`, so both clocks agree on how long a trip took: `mono =
 * MONO + 20_000` gives `now = NOW + 20_000`. A test passes `now` only to make them disagree.
 */
const appState = (
  next: 'active' | 'background' | 'inactive',
  mono = MONO,
  platform: 'ios' | 'android' = 'ios',
  previous: 'active' | 'background' | 'inactive' | null = null,
  now = NOW + (mono - MONO)
): LockEvent => ({ type: 'appState', previous, next, platform, now, mono });
/** The same change as Android reports it. */
const android = (next: 'active' | 'background' | 'inactive', mono = MONO) =>
  appState(next, mono, 'android');

/**
 * The read lands at `NOW` whatever the trip before it did to the clocks, so the grace is judged
 * purely by how far `unlockText` lies from `NOW`.
 */
const returnRead = (graceText: string | null, unlockText: string | null, stored = RECORD) =>
  ({ type: 'returnRead', stamp: STAMP, stored, graceText, unlockText, now: NOW }) as LockEvent;

/** A code entered `mono` ms into the run; the wall clock says `now` (NOW unless moved). */
const code = (
  entry: string,
  mono: number,
  storedAttempts: string | null = null,
  now = NOW
): LockEvent => ({ type: 'codeEntered', entry, storedAttempts, now, mono });

describe('the start read', () => {
  it.each<[string, LockEvent, Partial<LockState>, string[]]>([
    ['no passcode', startRead(null), { locked: false, passcode: null }, ['protectScreen']],
    [
      'a passcode, no grace',
      startRead(RECORD),
      { locked: true, lockSerial: 1, biometricTurn: true },
      ['dropDialogs', 'protectScreen'],
    ],
    [
      'a passcode, 4.99 minutes into a 5-minute grace',
      startRead(RECORD, '5', String(NOW - 4.99 * MINUTE)),
      { locked: false, gracePeriod: 5, lastUnlockTime: NOW - 4.99 * MINUTE },
      ['protectScreen'],
    ],
    [
      'a passcode, 5.01 minutes into 5',
      startRead(RECORD, '5', String(NOW - 5.01 * MINUTE)),
      { locked: true },
      ['dropDialogs', 'protectScreen'],
    ],
    [
      'a last unlock in the future, grace 10',
      startRead(RECORD, '10', String(NOW + MINUTE)),
      { locked: true },
      ['dropDialogs', 'protectScreen'],
    ],
    [
      'a biometric that can be used',
      startRead(RECORD, '5', String(NOW), { biometric: true }),
      { locked: false, biometricUnlock: true },
      ['protectScreen'],
    ],
    [
      'the store failing',
      { type: 'startReadFailed', stamp: STAMP, error: new Error('gone') },
      { locked: false, passcode: null },
      ['protectScreen'],
    ],
  ])('%s', (_case, event, expected, effects) => {
    // Each row starts before `ready`, so `stepLock` adds `protectScreen` even when no passcode is
    // found. It is added after the event's own effects, which puts it behind `dropDialogs`.
    const next = run(INITIAL_LOCK_STATE, event);
    expect(next.state).toMatchObject({ ready: true, ...expected });
    expect(kinds(next.effects)).toEqual(effects);
  });

  it('leaves the lock and the grace as they are when they changed during the read', () => {
    // Setting the passcode raises `lockChanges` to 1 and setting the grace raises `graceChanges`
    // to 1. The read below still carries 0 and 0, as if it had begun before both.
    const changed = run(
      INITIAL_LOCK_STATE,
      { type: 'passcodeSet', record: RECORD },
      {
        type: 'graceSet',
        minutes: 3,
      }
    );
    // Taken at its word, this read would remove the passcode and set the grace to 10. Both parts
    // are stale and dropped, but the read still makes the state ready.
    const next = run(changed.state, startRead(null, '10', null));
    expect(next.state).toMatchObject({
      ready: true,
      passcode: RECORD,
      locked: true,
      gracePeriod: 3,
    });
  });

  it('takes the wrong codes of the store when they are further on', () => {
    const stored = JSON.stringify({ failures: 5, waitLeft: 42_000 });
    // The state knows of 0 failures and the store of 5, so `furtherOf` takes the stored count. Its
    // 42 seconds left become an end time on this run's clock, `MONO + 42_000`.
    const next = run(INITIAL_LOCK_STATE, startRead(RECORD, null, null, { attemptsText: stored }));
    expect(next.state.attempts).toEqual({ failures: 5, waitEndsAt: MONO + 42_000 });
  });
});

describe('a return to the foreground', () => {
  // The grace rule: the grace counts from the last unlock; unreadable values lock.
  it.each<[string, string | null, string | null, boolean]>([
    ['4.99 minutes into a 5-minute grace', '5', String(NOW - 4.99 * MINUTE), false],
    ['exactly 5.00 minutes into 5', '5', String(NOW - 5 * MINUTE), false],
    ['5.01 minutes into 5', '5', String(NOW - 5.01 * MINUTE), true],
    ['grace 0, a second after unlocking', '0', String(NOW - 1000), true],
    ['grace 10 without an unlock time', '10', null, true],
    ['20 minutes after unlocking, grace 10', '10', String(NOW - 20 * MINUTE), true],
    ['an unreadable grace period', 'five', String(NOW - 1000), true],
    ['an unreadable unlock time', '10', 'yesterday', true],
    ['a last unlock in the future (a clock set back), grace 10', '10', String(NOW + MINUTE), true],
    ['no grace stored', null, String(NOW - 1000), true],
  ])('%s', (_case, grace, unlockedAt, locked) => {
    // `previous` is null here, not `inactive`, so the iOS exception for short interruptions does
    // not apply and the return asks for a read.
    const asked = run(OPEN, appState('active'));
    expect(asked.effects).toEqual([{ type: 'readForReturn', stamp: STAMP }]);
    const next = run(asked.state, returnRead(grace, unlockedAt));
    expect(next.state.locked).toBe(locked);
    // The passcode was set before and after, so no `protectScreen` follows; locking adds
    // `dropDialogs` alone.
    expect(kinds(next.effects)).toEqual(locked ? ['dropDialogs'] : []);
    // Both messages of `decideLock` begin with this word, so one is expected whether the app locks
    // or not.
    const log = next.effects.find((e) => e.type === 'log' && e.message.startsWith('猶予時間'));
    expect(log).toBeDefined();
  });

  it('changes nothing when no passcode is stored any more', () => {
    // The cast gets null past the parameter's type, and null does not trigger the `RECORD`
    // default. With nothing stored, the event returns before the grace rule, which would have
    // locked at grace 0.
    const next = run(OPEN, appState('active'), returnRead('0', null, null as never));
    expect(next.state).toMatchObject({ locked: false, passcode: RECORD });
  });

  it.each([
    ['background', true],
    ['inactive', true],
  ] as const)('leaving (%s) covers and reads nothing', (state, covered) => {
    // No wait is running in `OPEN`, so leaving has nothing to store and the effects stay empty.
    const next = run(OPEN, appState(state));
    expect(next.state.covered).toBe(covered);
    expect(next.effects).toEqual([]);
  });

  it('covers nothing without a passcode', () => {
    const next = run({ ...OPEN, passcode: null }, appState('background'));
    expect(next.state.covered).toBe(false);
  });

  it('lifts the cover once the read is back, also when it failed', () => {
    // Coming back does not lift the cover by itself: it stays until the read is answered, so the
    // journal is not shown before the lock is decided. Both answers below start from this same
    // state.
    const away = run(OPEN, appState('background'), appState('active'));
    expect(away.state.covered).toBe(true);
    expect(run(away.state, returnRead('5', String(NOW))).state.covered).toBe(false);
    const failed = run(away.state, { type: 'returnReadFailed', error: new Error('x') });
    expect(failed.state).toMatchObject({ covered: false, locked: false });
    expect(failed.effects).toMatchObject([{ type: 'log', level: 'error' }]);
  });

  it('does not lock again when the read finishes after an unlock', () => {
    const asked = run(LOCKED, appState('active'));
    // The unlock raises `lockChanges` to 1 while the read carries 0. Grace 0 without an unlock
    // time would lock, so only the stamp keeps the user from being locked out again right after
    // entering the code.
    const next = run(asked.state, { type: 'unlock', now: NOW }, returnRead('0', null));
    expect(next.state.locked).toBe(false);
  });
});

describe('screens the app opens itself', () => {
  const opened: LockEvent = { type: 'systemScreenOpened' };
  const closed = (appState: 'active' | 'background' | 'inactive'): LockEvent => ({
    type: 'systemScreenClosed',
    appState,
  });

  it.each<[string, LockEvent[]]>([
    [
      'Android, result before the return',
      [opened, android('background'), closed('background'), android('active')],
    ],
    [
      'Android, result after the return',
      [opened, android('background'), android('active'), closed('active')],
    ],
    [
      'iOS, result before the return',
      [opened, appState('inactive'), closed('inactive'), appState('active')],
    ],
    [
      'iOS, result after the return',
      [opened, appState('inactive'), appState('active'), closed('active')],
    ],
    [
      'two screens at once',
      [
        opened,
        opened,
        android('background'),
        closed('background'),
        android('active'),
        closed('active'),
      ],
    ],
  ])('%s: neither covers nor reads', (_case, events) => {
    // At grace 0 the limit for a trip is the 30-second minimum, and these events all happen at
    // `MONO`, so no row can run past it.
    const next = run({ ...OPEN, gracePeriod: 0 }, ...events);
    expect(next.state).toMatchObject({ covered: false, locked: false });
    // Android's return renews the screenshot protection, and does nothing else.
    expect(kinds(next.effects).filter((kind) => kind !== 'renewScreenProtection')).toEqual([]);
    // The next leaving is the user's own again.
    const after = run(next.state, appState('background'), appState('active'));
    // Shows that the excuse is used up whichever order the result and the return came in: left
    // over, it would hide the user's next real leaving.
    expect(after.state.covered).toBe(true);
    expect(kinds(after.effects)).toEqual(['readForReturn']);
  });

  it('excuses one trip away only, for a screen that never reports its end', () => {
    // No `closed` event comes, so the trip itself has to use up the excuse.
    const trip = run(OPEN, opened, android('background'), android('active'));
    expect(kinds(trip.effects)).toEqual(['renewScreenProtection']);
    const again = run(trip.state, android('background'));
    expect(again.state.covered).toBe(true);
  });
});

describe('codes entered on the lock screen', () => {
  /** Wrong codes one second apart from `from` on the monotonic clock. */
  const wrong = (state: LockState, count: number, from: number) =>
    run(state, ...Array.from({ length: count }, (_, i) => code('0000', from + i * 1000)));
  // Reads the stored counts back out of the writes. Deletions, whose value is null, are skipped.
  const storedWait = (effects: LockEffect[]) =>
    effects.flatMap((e) =>
      e.type === 'write' && e.key === 'passcodeAttempts' && e.value
        ? [JSON.parse(e.value) as { failures: number; waitLeft: number }]
        : []
    );

  it('unlocks on the right code, forgets the wrong ones and stores the unlock time', () => {
    const tried = wrong(LOCKED, 3, MONO);
    const next = run(tried.state, code('1234', MONO + 5000, null, NOW + 5000));
    expect(next.entry).toBe('unlocked');
    expect(next.state).toMatchObject({ locked: false, lastUnlockTime: NOW + 5000 });
    expect(next.state.attempts.failures).toBe(0);
    // The count is deleted from the store as well as from the state; otherwise the next code entry
    // would read it back and `furtherOf` would prefer it.
    expect(writes(next.effects)).toEqual([
      ['passcodeAttempts', null],
      ['lastUnlockTime', String(NOW + 5000)],
    ]);
    expect(kinds(next.effects)).toContain('restoreDialogs');
  });

  it('counts afresh after an unlock: four wrong, the right one, locked again, one wrong waits not', () => {
    const four = wrong(LOCKED, 4, MONO);
    // Were the four failures kept, this wrong code would be the fifth and start a minute's wait.
    const again = run(
      four.state,
      code('1234', MONO + 5000),
      { type: 'lock' },
      code('0000', MONO + 6000)
    );
    expect(again.entry).toBe('wrong');
    expect(again.state.attempts).toEqual({ failures: 1, waitEndsAt: null });
  });

  it.each([
    [4, 0],
    [5, 1],
    [10, 5],
    [15, 15],
    [20, 60],
    [25, 60],
  ])('after %i wrong codes in a row the wait is %i minutes', (count, minutes) => {
    // State and time carry over from one batch to the next, while `last` holds the effects of the
    // latest batch only.
    let state = LOCKED;
    let at = MONO;
    let last: LockEffect[] = [];
    // Each wait is sat out before the next five.
    for (let done = 0; done < count; done += 5) {
      // At most five codes go in per batch, because the fifth starts a wait and entries during a
      // wait are not counted. For 4 this is a single batch of 4, which starts none.
      const step = Math.min(5, count - done);
      ({ state, effects: last } = wrong(state, step, at));
      // Moves to a second past the wait or past the last code, whichever is later. After the first
      // five, the fifth code falls at `MONO + 4000` and its wait ends at `MONO + 64_000`, so the
      // next batch starts at `MONO + 65_000`.
      at = Math.max(at + step * 1000, state.attempts.waitEndsAt ?? 0) + 1000;
    }
    expect(state.attempts.failures).toBe(count);
    // The count is written at the moment the last code is entered, so the stored time left is the
    // whole wait, with nothing gone yet.
    expect(storedWait(last).at(-1)).toEqual({ failures: count, waitLeft: minutes * MINUTE });
  });

  it('looks at no entry during a wait, not even the right one, and stores each wrong one', () => {
    const five = wrong(LOCKED, 5, MONO);
    expect(five.entry).toBe('wrong');
    expect(writes(five.effects)).toHaveLength(5);
    // The fifth code fell at `MONO + 4000`, so 34 seconds are left. The entry is not compared or
    // counted and nothing is written.
    const during = run(five.state, code('1234', MONO + 30_000));
    expect(during).toMatchObject({ entry: 'waiting', state: { locked: true }, effects: [] });
    const after = run(five.state, code('1234', MONO + 4000 + MINUTE));
    expect(after.entry).toBe('unlocked');
  });

  it('counts on from the wrong codes another tab stored', () => {
    const stored = JSON.stringify({ failures: 4, waitLeft: 0 });
    // The state itself knows of no failures. The four from the store make this the fifth, and the
    // wait starts at once.
    const next = run(LOCKED, code('0000', MONO, stored));
    expect(next.state.attempts).toEqual({ failures: 5, waitEndsAt: MONO + MINUTE });
  });

  // The wait counts the time the app has been waiting: the system clock moved changes nothing.
  it.each([
    ['2 minutes ahead', 2 * MINUTE],
    ['a day ahead', 24 * 60 * MINUTE],
    ['an hour back', -60 * MINUTE],
  ])('keeps the wait whole with the system clock set %s', (_case, moved) => {
    const five = wrong(LOCKED, 5, MONO);
    const started = MONO + 4000;
    const tried = run(five.state, code('1234', started + 1000, null, NOW + moved));
    expect(tried.entry).toBe('waiting');
    // The edge of the wait: one millisecond before its end the right code is still turned away,
    // and at exactly its end it is accepted.
    const late = run(five.state, code('1234', started + MINUTE - 1, null, NOW + moved));
    expect(late.entry).toBe('waiting');
    const over = run(five.state, code('1234', started + MINUTE, null, NOW + moved));
    expect(over.entry).toBe('unlocked');
  });

  it('stores the time still to wait every few seconds, when the app leaves, and at its end', () => {
    const five = wrong(LOCKED, 5, MONO);
    const started = MONO + 4000;
    const look = (state: LockState, mono: number) => run(state, { type: 'clockRead', mono });
    // Written with the fifth code; a second later nothing is due yet.
    expect(look(five.state, started + 1000).effects).toEqual([]);
    // Five seconds after the last save a new one is due, and it notes its own time, from which the
    // next interval counts.
    const later = look(five.state, started + 5000);
    expect(storedWait(later.effects)).toEqual([{ failures: 5, waitLeft: MINUTE - 5000 }]);
    // Only 1.5 seconds after that save, so none is due yet; leaving forces one, because the page
    // may be closed next.
    const away = run(later.state, appState('background', started + 6500));
    expect(storedWait(away.effects)).toEqual([{ failures: 5, waitLeft: MINUTE - 6500 }]);
    // Ten milliseconds past the end, the wait is stored as 0 and `waitEndsAt` is cleared. Clearing
    // it is what stops later clock reads from writing again.
    const done = look(away.state, started + MINUTE + 10);
    expect(storedWait(done.effects)).toEqual([{ failures: 5, waitLeft: 0 }]);
    expect(done.state.attempts.waitEndsAt).toBeNull();
    expect(look(done.state, started + MINUTE + 6000).effects).toEqual([]);
  });

  it("goes on after a reload with what was left, on the new run's own clock", () => {
    const stored = JSON.stringify({ failures: 10, waitLeft: 3 * MINUTE });
    // A new run's monotonic clock starts near zero, whatever the old one had reached.
    const reloaded = run(
      INITIAL_LOCK_STATE,
      startRead(RECORD, '0', null, { attemptsText: stored, mono: 50, now: NOW + 10 * MINUTE })
    );
    // The wait ends at 50 + 180,000 on the new clock. The wall clock went on ten minutes over the
    // reload, yet the three minutes are still waited in full: time between runs does not count.
    expect(run(reloaded.state, code('1234', 50 + 3 * MINUTE - 1)).entry).toBe('waiting');
    expect(run(reloaded.state, code('1234', 50 + 3 * MINUTE)).entry).toBe('unlocked');
  });

  it.each<[string, object, number]>([
    [
      'a wait stored by wall-clock times',
      { failures: 5, waitStartedAt: 1, waitUntil: 60_001 },
      MINUTE,
    ],
    ['a wait longer than the longest', { failures: 20, waitLeft: 10 * 60 * MINUTE }, 60 * MINUTE],
    ['nonsense', { failures: 'five', waitLeft: 10 }, 0],
  ])('reads %s conservatively', (_case, stored, left) => {
    const next = run(
      INITIAL_LOCK_STATE,
      startRead(RECORD, null, null, { attemptsText: JSON.stringify(stored) })
    );
    const { waitEndsAt } = next.state.attempts;
    // No wait counts as 0, so one number covers all rows: a full minute for the old form, ten
    // hours cut to one, and nothing for an unreadable count.
    expect(waitEndsAt == null ? 0 : waitEndsAt - MONO).toBe(left);
  });

  it('replaces a bare four-digit value by a record once it unlocks', () => {
    const next = run({ ...LOCKED, passcode: '2468' }, code('2468', MONO));
    // The upgrade comes ahead of the unlock's own effects. The state keeps the bare digits until a
    // `recordUpgraded` event brings the new record.
    expect(next.effects[0]).toEqual({ type: 'upgradeRecord', entry: '2468' });
    expect(run({ ...LOCKED, passcode: '2468' }, code('2469', MONO)).entry).toBe('wrong');
  });
});

describe('locking and the navigator', () => {
  // The defaults describe an ordinary memo screen with a navigator in place, so each row names
  // only what differs.
  const nav = (over: Partial<Extract<LockEvent, { type: 'navigation' }>> = {}): LockEvent => ({
    type: 'navigation',
    lockAlone: false,
    onLockRoute: false,
    href: '/memo/7',
    stackKey: 'stack-1',
    hasRoot: true,
    ...over,
  });

  it.each<[string, LockState, LockEvent, string | null, LockEffect[]]>([
    [
      'locked over a memo',
      LOCKED,
      nav(),
      '/memo/7',
      [{ type: 'showLockScreen', stackKey: 'stack-1' }],
    ],
    ['the lock screen alone already', LOCKED, nav({ lockAlone: true }), null, []],
    ['unlocked', OPEN, nav(), null, []],
    ['not ready', { ...LOCKED, ready: false }, nav(), null, []],
    [
      'no navigator yet',
      LOCKED,
      nav({ stackKey: undefined, hasRoot: false }),
      '/memo/7',
      [{ type: 'showLockScreen', stackKey: undefined }],
    ],
    [
      'on the lock route with others under it',
      LOCKED,
      nav({ onLockRoute: true }),
      null,
      [{ type: 'showLockScreen', stackKey: 'stack-1' }],
    ],
  ])('%s', (_case, state, event, route, effects) => {
    // A missing `stackKey` blocks the lock screen only when `hasRoot` is true. On the lock route
    // itself no return route is kept, since going back there after an unlock would be pointless.
    const next = run(state, event);
    expect(next.state.returnRoute).toBe(route);
    expect(next.effects).toEqual(effects);
  });

  it('keeps the first route it replaced until the lock screen takes it', () => {
    // The second navigation finds a return route already kept and leaves it, so the user gets back
    // to the memo and not to a later screen.
    const next = run(LOCKED, nav(), nav({ href: '/settings' }));
    expect(next.state.returnRoute).toBe('/memo/7');
    expect(run(next.state, { type: 'returnRouteTaken' }).state.returnRoute).toBeNull();
  });

  it.each([
    [null, '/'],
    ['/passcode-lock', '/'],
    ['/new', '/'],
    ['/new?date=2026-01-15', '/'],
    ['/new?memoId=3', '/new?memoId=3'],
    ['/memo/7?from=search', '/memo/7?from=search'],
  ])('returns from %s to %s', (route, to) => {
    // The query decides for `/new`: without a `memoId` it goes to "/", with one the route comes
    // back whole, query included.
    expect(returnRouteOf({ ...OPEN, returnRoute: route })).toBe(to);
  });

  it.each<[string, LockState, LockEvent, Partial<LockState>, string[]]>([
    [
      'lock with a passcode',
      OPEN,
      { type: 'lock' },
      { locked: true, lockSerial: 1, biometricTurn: true },
      ['dropDialogs'],
    ],
    ['lock without one', { ...OPEN, passcode: null }, { type: 'lock' }, { locked: false }, []],
    [
      'a passcode set',
      { ...OPEN, passcode: null },
      { type: 'passcodeSet', record: RECORD },
      { locked: true, passcode: RECORD },
      ['dropDialogs', 'protectScreen'],
    ],
    [
      'the passcode removed',
      { ...LOCKED, returnRoute: '/memo/7', biometricUnlock: true },
      { type: 'passcodeRemoved' },
      { locked: false, passcode: null, returnRoute: null, biometricUnlock: false },
      ['restoreDialogs', 'write', 'protectScreen'],
    ],
    [
      'an unlock',
      { ...LOCKED, covered: true },
      { type: 'unlock', now: NOW },
      { locked: false, covered: false, lastUnlockTime: NOW },
      ['restoreDialogs', 'write', 'write'],
    ],
    [
      'the biometric turn taken',
      LOCKED,
      { type: 'biometricTurnTaken' },
      { biometricTurn: false, locked: true },
      [],
    ],
    [
      'the biometric on without a passcode',
      { ...OPEN, passcode: null },
      { type: 'biometricSet', on: true },
      { biometricUnlock: false },
      [],
    ],
    ['the biometric on', OPEN, { type: 'biometricSet', on: true }, { biometricUnlock: true }, []],
  ])('%s', (_case, state, event, expected, effects) => {
    const next = run(state, event);
    expect(next.state).toMatchObject(expected);
    // `protectScreen` comes last, and only in the rows where a passcode appears or disappears. The
    // two writes of an unlock are the deleted count and the new unlock time.
    expect(kinds(next.effects)).toEqual(effects);
  });

  it('makes a read begun before a lock change stale', () => {
    const asked = run(OPEN, appState('active'));
    // `locked` is false both before and after this pair, so the flag alone could not show that
    // anything happened; `lockChanges` has gone from 0 to 2.
    const next = run(
      asked.state,
      { type: 'lock' },
      { type: 'unlock', now: NOW },
      returnRead('0', null)
    );
    expect(next.state.locked).toBe(false);
  });
});

describe('what counts as leaving the app on a phone', () => {
  const opened: LockEvent = { type: 'systemScreenOpened' };
  const closed = (appState: 'active' | 'background'): LockEvent => ({
    type: 'systemScreenClosed',
    appState,
  });
  // Takes `previous` as a required argument, since on iOS a return from `inactive` is judged
  // differently from one from `background`.
  const ios = (next: 'active' | 'background' | 'inactive', previous: typeof next, mono = MONO) =>
    appState(next, mono, 'ios', previous);
  const SECOND = 1000;

  it.each<[string, number, LockEvent[], boolean]>([
    // iOS decides on a return from the background only; Android has no "inactive".
    [
      'iOS, Control Center pulled down and up',
      0,
      [ios('inactive', 'active'), ios('active', 'inactive')],
      false,
    ],
    [
      'iOS, Home and back',
      0,
      [ios('inactive', 'active'), ios('background', 'inactive'), ios('active', 'background')],
      true,
    ],
    ['Android, Home and back', 0, [android('background'), android('active')], true],
    // A screen the app opened excuses a short trip; the user walking away from it is not excused.
    [
      'iOS, Home from inside the photo picker',
      10,
      [
        opened,
        ios('inactive', 'active'),
        ios('background', 'inactive'),
        ios('active', 'background', MONO + 5 * SECOND),
      ],
      true,
    ],
    [
      'iOS, a share sheet over the app',
      0,
      [
        opened,
        ios('inactive', 'active'),
        ios('active', 'inactive', MONO + 40 * SECOND),
        closed('active'),
      ],
      false,
    ],
    [
      'Android, a photo picked in 20 seconds, grace 0',
      0,
      [opened, android('background'), closed('background'), android('active', MONO + 20 * SECOND)],
      false,
    ],
    [
      'Android, 40 seconds in the picker, grace 0',
      0,
      [opened, android('background'), android('active', MONO + 40 * SECOND), closed('active')],
      true,
    ],
    [
      'Android, 4 minutes in the camera, grace 5',
      5,
      [opened, android('background'), android('active', MONO + 4 * MINUTE), closed('active')],
      false,
    ],
    [
      'Android, Home in the picker, the launcher hours later',
      5,
      [opened, android('background'), android('active', MONO + 3 * 60 * MINUTE), closed('active')],
      true,
    ],
  ])('%s (grace %i)', (_case, grace, events, reads) => {
    // The limit for a trip is the longer of 30 seconds and the grace: 20 seconds pass at grace 0
    // and 40 do not, while at grace 5 the limit is 300 seconds, so 4 minutes pass and 3 hours do
    // not.
    const next = run({ ...OPEN, gracePeriod: grace }, ...events);
    expect(kinds(next.effects).includes('readForReturn')).toBe(reads);
    // Until the read decides, the journal stays covered; without one it is shown again at once.
    expect(next.state.covered).toBe(reads);
  });

  it('shows the cover while iOS is inactive, the switcher open or not', () => {
    expect(run(OPEN, ios('inactive', 'active')).state.covered).toBe(true);
  });

  it.each<[string, number, number]>([
    [
      'the phone asleep: the monotonic clock stood still, the wall clock went on',
      MONO,
      NOW + 2 * 60 * MINUTE,
    ],
    ['the wall clock set back while away', MONO + 5 * SECOND, NOW - 60 * MINUTE],
  ])('counts a trip as long by the clock that saw more of it: %s', (_case, mono, now) => {
    // The two clocks are given separately here. Each row has one clock that, taken alone, would
    // put the trip within the 30-second limit, yet the return must still ask for a read.
    const next = run(
      { ...OPEN, gracePeriod: 0 },
      opened,
      android('background'),
      appState('active', mono, 'android', 'background', now)
    );
    expect(kinds(next.effects)).toContain('readForReturn');
  });

  it('excuses nothing more of a screen once its trip turned out too long', () => {
    // The return has lapsed, so it asks for a read and this state is covered already; the next
    // leaving comes a second later, before any answer.
    const long = run(OPEN, opened, android('background'), android('active', MONO + 60 * SECOND));
    const after = run(long.state, android('background', MONO + 61 * SECOND));
    expect(after.state.covered).toBe(true);
  });

  it.each<[string, LockState, LockEvent, string[]]>([
    // Renewed first, before the read that may lock.
    [
      'Android, back with a passcode',
      OPEN,
      android('active'),
      ['renewScreenProtection', 'readForReturn'],
    ],
    [
      'Android, back from a screen it opened',
      run(OPEN, opened, android('background')).state,
      android('active'),
      ['renewScreenProtection'],
    ],
    [
      'Android, back without a passcode',
      { ...OPEN, passcode: null },
      android('active'),
      ['readForReturn'],
    ],
    [
      'iOS, whose protection outlives its windows',
      OPEN,
      ios('active', 'background'),
      ['readForReturn'],
    ],
  ])('keeps the screenshot protection on every window: %s', (_case, state, event, effects) => {
    // Compares the whole order, so a renewal placed after the read would fail. Without a passcode
    // there is no protection to renew, yet the read is still asked for.
    expect(kinds(run(state, event).effects)).toEqual(effects);
  });
});

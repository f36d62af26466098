// Holds the lock's state where the next event sees it at once, draws it through React, runs effects.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  INITIAL_LOCK_STATE,
  stepLock,
  type LockEffect,
  type LockEvent,
  type LockState,
  type Transition,
} from '@/lib/lockMachine';

// Not drawn: a change of these alone needs no render (system screens open outside React's updates).
const UNDRAWN = new Set<keyof LockState>([
  'systemScreens',
  'returnRoute',
  'biometricTurn',
  'lockChanges',
  'graceChanges',
]);

export type LockDispatch = (event: LockEvent) => Transition & { done: Promise<unknown> };

export type LockRunner = (effect: LockEffect, dispatch: LockDispatch) => Promise<void> | void;

export function useLockMachine(run: LockRunner) {
  const machine = useRef<LockState>(INITIAL_LOCK_STATE);
  const [state, setState] = useState<LockState>(INITIAL_LOCK_STATE);
  const runRef = useRef(run);
  useEffect(() => {
    runRef.current = run;
  });
  const dispatch = useMemo(() => {
    const step: LockDispatch = (event) => {
      const before = machine.current;
      const transition = stepLock(before, event);
      machine.current = transition.state;
      const drawn = (Object.keys(before) as (keyof LockState)[]).some(
        (key) => !UNDRAWN.has(key) && before[key] !== transition.state[key]
      );
      if (drawn) setState(transition.state);
      const done = Promise.all(transition.effects.map((effect) => runRef.current(effect, step)));
      return { ...transition, done };
    };
    return step;
  }, []);
  const read = useCallback(() => machine.current, []);
  return { state, read, dispatch };
}

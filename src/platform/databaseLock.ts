/**
 * One process holds the database on a phone: there is no other instance to hand it to, so the
 * journal is this instance's at once and nobody asks for it.
 */
import type { HandOverMessage } from '@/lib/handOver';

import type { HeldLock, LockMode } from './databaseLockTypes';

export type { HeldLock, LockMode };

/** 'unsupported': the instance is the only one and owns the database outright. */
export async function requestDatabaseLock(
  _mode: LockMode,
  _onLost: () => void
): Promise<HeldLock | null | 'unsupported'> {
  return 'unsupported';
}

export function openHandOverChannel(_onMessage: (message: HandOverMessage) => void): {
  post: (message: HandOverMessage) => void;
} {
  return { post: () => undefined };
}

/** A phone's app is not reloaded beside another instance: nothing to remember. */
export function rememberOwnershipAtUnload(_owns: () => boolean): void {}

export function ownedBeforeReload(): boolean {
  return false;
}

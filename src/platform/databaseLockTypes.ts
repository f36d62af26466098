/** The lock on the database, held until `release` (or taken by another tab: then `onLost`). */
export interface HeldLock {
  release: () => void;
}

/**
 * 'now': only if free (null when another tab holds it); 'wait': queue until it is free; 'take':
 * at once, from a holder that has let go of the file.
 */
export type LockMode = 'now' | 'wait' | 'take';

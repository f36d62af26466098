import { create } from 'zustand';

import { START_STATUS, type HandOverStatus } from '@/lib/handOver';

export interface DatabaseOwnerState {
  status: HandOverStatus;
  /** Counts the times this instance has come to own the database: each one starts the journal. */
  term: number;
  /** Once true, the instance has shown more than the journal (another tab had it, or it failed). */
  interrupted: boolean;
  /** The page is about to reload: the journal's views are taken down and store what they hold. */
  closing: boolean;
}

/** Whether this instance owns the journal now, or another tab does, or it failed to open. */
export const useDatabaseOwnerStore = create<DatabaseOwnerState>()(() => ({
  status: START_STATUS,
  term: 0,
  interrupted: false,
  closing: false,
}));

import { create } from 'zustand';

/** A written backup or Markdown export that has not been handed to the share sheet or download. */
export interface ReadyArchive {
  kind: 'backup' | 'markdown';
  uri: string;
  /** When it was written, in milliseconds since 1970. */
  at: number;
}

interface ReadyArchiveState {
  ready: ReadyArchive | null;
  /** Keeps a result until it is taken: a dialog the lock dropped must not lose it. */
  offer: (archive: ReadyArchive) => void;
  /** Hands the result out once; null when there is none (or it was taken already). */
  take: () => ReadyArchive | null;
  /** Another run starts: the result before it is no longer offered. */
  forget: () => void;
}

export const useReadyArchiveStore = create<ReadyArchiveState>()((set, get) => ({
  ready: null,
  offer: (archive) => set({ ready: archive }),
  take: () => {
    const { ready } = get();
    if (ready) set({ ready: null });
    return ready;
  },
  forget: () => set({ ready: null }),
}));

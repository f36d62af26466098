/** How a share ended: handed to a share target, copied instead, or closed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/**
 * Lets the system's back close an overlay while it is open. On phones the overlay's own
 * back handling (a Modal's onRequestClose) does it already, so nothing is needed here.
 */
export function useBackCloses(_open: boolean, _close: () => void): void {}

/** Keeps the window out of screenshots and the app switcher while on; a browser has no such switch. */
export async function protectScreen(_on: boolean): Promise<void> {}

/** Puts the protection on a window made anew since it was switched on; nothing to do here. */
export async function renewScreenProtection(): Promise<void> {}

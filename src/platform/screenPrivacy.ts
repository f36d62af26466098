/** Keeps the window out of screenshots and the app switcher while on; a browser has no such switch. */
export async function protectScreen(_on: boolean): Promise<void> {}

/** The browser's store never moves, and its addresses are stored as they are: nothing to rewrite. */
export async function settleStoredImageReferences(): Promise<void> {}

/**
 * The engine under the database connection. On a phone it lives in the app's own process, and a
 * closed connection lets go of the file by itself: nothing to stop.
 */
export async function stopDatabaseEngine(): Promise<void> {}

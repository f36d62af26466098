/**
 * The types the restore's document picker offers. iOS files a ZIP under its one uniform type (a
 * wider list would offer every file), and the browser filters by the file's ending.
 */
export const ARCHIVE_PICK_TYPES: string[] = ['application/zip'];

/**
 * The types the restore's document picker offers. Android labels a ZIP as the app that saved it
 * chose: a download is often "application/x-zip-compressed" or "application/octet-stream", which
 * "application/zip" alone would grey out. The restore checks the content whatever the label.
 */
export const ARCHIVE_PICK_TYPES: string[] = [
  'application/zip',
  'application/x-zip-compressed',
  'application/octet-stream',
];

/** Names and rules of the backup archive that its writer and its reader share. */

export const JSON_ENTRIES = [
  'memos.json',
  'tags.json',
  'memo_replies.json',
  'memo_tags.json',
] as const;
export type JsonEntryName = (typeof JSON_ENTRIES)[number];

export const IMAGES_FOLDER = 'images/';
export const BACKUP_FILE = 'backup.zip';
export const RESTORED_IMAGES_FOLDER = 'restored_images';

/** The extension of a URI's last segment from its last "." on; ".jpg" when it has none. */
export function imageExtension(uri: string): string {
  const lastSegment = uri.slice(uri.lastIndexOf('/') + 1);
  const dot = lastSegment.lastIndexOf('.');
  return dot === -1 ? '.jpg' : lastSegment.slice(dot);
}

export function imageEntryName(memoId: number, position: number, uri: string): string {
  return `memo_${memoId}_image_${position}${imageExtension(uri)}`;
}

/**
 * The file name an entry under "images/" is restored as, or null when its path could leave the
 * folder or mean something else to a file system (a "..", a trailing separator, a drive letter,
 * a backslash, a control character, an empty name).
 */
export function restoredImageName(entryName: string): string | null {
  if (!entryName.startsWith(IMAGES_FOLDER)) return null;
  const segments = entryName.slice(IMAGES_FOLDER.length).split('/');
  const name = segments[segments.length - 1];
  const unsafe = segments.some(
    (segment) =>
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('\\') ||
      segment.includes(':') ||
      /[\u0000-\u001f\u007f]/.test(segment)
  );
  return unsafe ? null : name;
}

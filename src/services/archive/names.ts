// Names and rules of the backup archive that its writer and its reader share.

export const JSON_ENTRIES = [
  'memos.json',
  'tags.json',
  'memo_replies.json',
  'memo_tags.json',
] as const;
export type JsonEntryName = (typeof JSON_ENTRIES)[number];

export const IMAGES_FOLDER = 'images/';
export const BACKUP_FILE = 'backup.zip';
/** The data as it was before the last restore, written by the same writer; kept until undone. */
export const SAFETY_COPY_FILE = 'before-restore.zip';
/** Where the rows of the last restore end, kept beside its copy: what was written since is told. */
export const SAFETY_COPY_MARK_FILE = 'before-restore.json';
/** Where an archive is written until it is complete. */
export const partialFile = (file: string) => `${file}.partial`;
export const RESTORED_IMAGES_FOLDER = 'restored_images';
/** Written by a restore before its photos move; there only while a restore is unsettled. */
export const RESTORE_JOURNAL_FILE = 'restore_journal.json';

/** The extension of a URI's last segment from its last "." on; ".jpg" when it has none. */
export function imageExtension(uri: string): string {
  const lastSegment = uri.slice(uri.lastIndexOf('/') + 1);
  const dot = lastSegment.lastIndexOf('.');
  return dot === -1 ? '.jpg' : lastSegment.slice(dot);
}

export function imageEntryName(memoId: number, position: number, uri: string): string {
  return `memo_${memoId}_image_${position}${imageExtension(uri)}`;
}

export function replyImageEntryName(replyId: number, position: number, uri: string): string {
  return `reply_${replyId}_image_${position}${imageExtension(uri)}`;
}

// Folders a computer adds beside the one it compressed (resource forks), never part of a backup.
const SIDE_FOLDERS = ['__MACOSX/'];

/**
 * The folder that every entry sits in, when a computer compressed a folder holding the backup
 * rather than its contents ("backup/memos.json", …); "" when the entries sit at the root or in
 * more than one folder.
 */
export function sharedTopFolder(names: readonly string[]): string {
  const own = names.filter((name) => !SIDE_FOLDERS.some((side) => name.startsWith(side)));
  const slash = own[0]?.indexOf('/') ?? -1;
  if (slash <= 0) return '';
  const folder = own[0].slice(0, slash + 1);
  return own.every((name) => name.startsWith(folder)) ? folder : '';
}

/**
 * The segments of an entry's path, or null when the path could leave a folder or mean something
 * else to a file system (a "..", a trailing separator, a drive letter, a backslash, a control
 * character, an empty segment). Every reader of entry names goes through it before a name
 * becomes a file.
 */
export function safeEntrySegments(path: string): string[] | null {
  const segments = path.split('/');
  const unsafe = segments.some(
    (segment) =>
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('\\') ||
      segment.includes(':') ||
      /[\u0000-\u001f\u007f]/.test(segment)
  );
  return unsafe ? null : segments;
}

/** Whether an entry's name is safe as a path: a folder entry's one trailing "/" aside. */
export function isSafeEntryName(name: string): boolean {
  return safeEntrySegments(name.endsWith('/') ? name.slice(0, -1) : name) !== null;
}

/** The file name an entry under "images/" is restored as, or null when its path is not safe. */
export function restoredImageName(entryName: string): string | null {
  if (!entryName.startsWith(IMAGES_FOLDER)) return null;
  const segments = safeEntrySegments(entryName.slice(IMAGES_FOLDER.length));
  return segments === null ? null : segments[segments.length - 1];
}

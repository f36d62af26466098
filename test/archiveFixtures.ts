// Archives for the backup and restore tests: made by another writer, stored as picked files, and the state they restore.
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

import { getAllMemosFromLocalDB } from '@/db';
import * as files from '@/platform/files';
import { documentUri, getInfo, readBytes, writeBytes } from '@/platform/files';
import { restoreBackupArchive } from '@/services/archive/restoreApply';

import { resetAvailableDiskSpace } from './fileSystemBackend';
import { rawRows, withEmptyDatabase } from './memoFixtures';

/** An empty database per test, the restore's step lines kept out of the output, the free space reset. */
export function setUpArchiveTests() {
  withEmptyDatabase();
  // The restore's step lines are for the device log; they would only bury the test output here.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(resetAvailableDiskSpace);
}

export const bytes = (text: string) => strToU8(text);

export async function photo(name: string, content = name): Promise<string> {
  return writeBytes(`photos/${name}`, bytes(content));
}

export async function entriesOf(uri: string): Promise<Record<string, Uint8Array>> {
  return unzipSync(await readBytes(uri));
}

let archiveCount = 0;
/** An archive made by another writer (fflate's one-shot zip, deflated), stored as a picked file. */
export async function archiveOf(entries: Record<string, unknown>): Promise<string> {
  const zippable: Zippable = {};
  for (const [name, value] of Object.entries(entries)) {
    if (value === undefined) continue;
    zippable[name] =
      value instanceof Uint8Array || (Array.isArray(value) && value[0] instanceof Uint8Array)
        ? (value as Zippable[string])
        : bytes(typeof value === 'string' ? value : JSON.stringify(value));
  }
  archiveCount += 1;
  return writeBytes(`picked/archive${archiveCount}.zip`, zipSync(zippable, { level: 9 }));
}

export function backupEntries(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    'memos.json': [],
    'tags.json': [],
    'memo_replies.json': [],
    'memo_tags.json': [],
    ...overrides,
  };
}

/** The address a restore gives the photo of this entry name: in a folder of its own. */
/** What a memo stores for a restored photo: its path in the documents folder, as for new photos. */
export const restoredUri = (name: string) =>
  expect.stringMatching(
    new RegExp(`^restored_images/restore-[a-z0-9]+/${name.replace(/[.]/g, '\\.')}$`)
  ) as unknown as string;
/** The folders that restores have written, by name. */
export const restoreFolders = async () => (await files.listFolderNames('restored_images')).sort();
export const exists = async (path: string) => (await getInfo(documentUri(path))).exists;

/** The text of a file, named by its URI or by what a memo stores for it. */
export async function fileText(reference: string): Promise<string | null> {
  const uri = files.resolveStoredImage(reference) ?? reference;
  const info = await getInfo(uri);
  return info.exists ? strFromU8(await readBytes(uri)) : null;
}

/** Every row of the four tables, for comparing before and after. */
export async function tableRows() {
  return {
    memos: await rawRows('SELECT * FROM memos ORDER BY id'),
    tags: await rawRows('SELECT * FROM tags ORDER BY id'),
    replies: await rawRows('SELECT * FROM memo_replies ORDER BY id'),
    links: await rawRows('SELECT * FROM memo_tags ORDER BY memo_id, tag_id'),
  };
}

/** A memo whose photo an earlier restore wrote, so a later failed restore must keep both. */
export async function restoredState() {
  const uri = await archiveOf(
    backupEntries({
      'memos.json': [{ id: 7, text: 'kept', images: ['file:///old/a.jpg'], tags: ['t'] }],
      'tags.json': [{ id: 1, name: 't', count: 1 }],
      'memo_tags.json': [{ memo_id: 7, tag_id: 1 }],
      'memo_replies.json': [{ id: 1, parent_memo_id: 7, text: 'reply', images: [] }],
      'images/memo_7_image_0.jpg': 'old photo',
    })
  );
  await restoreBackupArchive(uri);
  const [memo] = await getAllMemosFromLocalDB();
  const photoUri = memo.images[0] as string;
  return {
    rows: await tableRows(),
    photoUri,
    photo: await fileText(photoUri),
    folders: await restoreFolders(),
  };
}

/** The photo of the restored state is there as it was, and no other restore left photos. */
export async function expectPhotosAsBefore(before: Awaited<ReturnType<typeof restoredState>>) {
  expect(before.photo).toBe('old photo');
  expect(await fileText(before.photoUri)).toBe(before.photo);
  expect(await restoreFolders()).toEqual(before.folders);
}

/** An archive that would replace the restored state's photo with another one. */
export function replacingArchive(): Promise<string> {
  return archiveOf(
    backupEntries({
      'memos.json': [
        { id: 7, text: 'new', images: ['file:///x/a.jpg', 'file:///x/b.jpg'] },
        { id: 8, text: 'other' },
      ],
      'tags.json': [{ id: 3, name: 'n', count: 1 }],
      'memo_tags.json': [{ memo_id: 7, tag_id: 3 }],
      'memo_replies.json': [{ id: 4, parent_memo_id: 8, text: 'r' }],
      'images/memo_7_image_0.jpg': 'new photo',
      'images/memo_7_image_1.jpg': 'second new photo',
    })
  );
}

// Writes the journal into a ZIP archive, photo by photo: the backup, and the copy kept before a restore.
import {
  getAllMemoRepliesFromLocalDB,
  getAllMemosFromLocalDB,
  getAllMemoTagsFromLocalDB,
  getAllTagsFromLocalDB,
  initializeDatabase,
  type ImageReference,
  type Memo,
  type MemoReply,
  type MemoTagLink,
  type TagWithCount,
} from '@/db';
import { logError, logWarn } from '@/lib/logger';
import {
  getInfo,
  openFileWriter,
  openOutgoingFileWriter,
  readChunks,
  resolveStoredImage,
  type FileWriter,
} from '@/platform/files';

import { FILES_AT_ONCE, PHOTO_CHUNK_BYTES } from './messagesAndLimits';
import {
  BACKUP_FILE,
  IMAGES_FOLDER,
  imageEntryName,
  partialFile,
  replyImageEntryName,
} from './names';
import { noProgress, type ProgressListener } from './progress';
import { recoverInterruptedRestore } from './restoredImages';
import { ZipFileStream } from './zipStream';

/**
 * Opens an image for the archive. A file that is missing or cannot even be opened is skipped (null);
 * once its first bytes are in the archive, a failure can no longer be left out and ends the backup.
 */
export async function openImage(
  uri: unknown
): Promise<{ first: Uint8Array | null; rest: AsyncIterator<Uint8Array> } | null> {
  // A stored path, or an address from before the app's container moved, names a file here now.
  const file = resolveStoredImage(uri);
  if (file === null) return null;
  const info = await getInfo(file);
  if (!info.exists || info.isDirectory) return null;
  const rest = readChunks(file, PHOTO_CHUNK_BYTES)[Symbol.asyncIterator]();
  const first = await rest.next();
  return { first: first.done ? null : first.value, rest };
}

/** One record's photos and the entry name each gets. */
interface ImageOwner {
  images: ImageReference[];
  entryName: (position: number, uri: string) => string;
}

async function addImages(
  archive: ZipFileStream,
  owners: ImageOwner[],
  onProgress: ProgressListener
): Promise<void> {
  // Only files are archived; a picture that ships with the app stays a reference in the records.
  const isFile = (uri: ImageReference): uri is string => typeof uri === 'string';
  const files = owners.flatMap((owner) =>
    owner.images.flatMap((uri, position) =>
      isFile(uri) ? [{ uri, name: IMAGES_FOLDER + owner.entryName(position, uri) }] : []
    )
  );
  const total = files.length;
  const open = (uri: string) =>
    openImage(uri).catch((error) => {
      logWarn(`Failed to backup image ${uri}:`, error);
      return null;
    });
  // The next few photos are opened (and their first chunk read) while one is written: the
  // store's round trips overlap.
  const ahead: ReturnType<typeof open>[] = [];
  let opened = 0;
  let done = 0;
  try {
    for (const { name } of files) {
      while (opened < files.length && ahead.length < FILES_AT_ONCE) {
        ahead.push(open(files[opened++].uri));
      }
      const image = await ahead.shift()!;
      if (!image) continue;
      await archive.addStored(name, image.first, image.rest);
      done += 1;
      const progress = Math.floor(60 + (done / total) * 20);
      onProgress(
        done % 5 === 0 || done === total
          ? { progress, step: 'processingImages', done, total }
          : { progress }
      );
    }
  } finally {
    // Photos opened ahead of a failure let their files go.
    for (const pending of ahead) {
      void pending.then((image) => image?.rest.return?.(undefined)).catch(() => undefined);
    }
  }
}

// The archive's records list their keys in a fixed order, whatever order the rows come in.
const memoRecord = (memo: Memo) => ({
  id: memo.id,
  text: memo.text,
  images: memo.images,
  tags: memo.tags,
  emoji: memo.emoji,
  is_pinned: memo.is_pinned,
  is_favorite: memo.is_favorite,
  created_at: memo.created_at,
  updated_at: memo.updated_at,
  // Only where the user set tags or emoji by hand; older readers ignore the key.
  ...(memo.set_by_user ? { set_by_user: memo.set_by_user } : {}),
  // Only on imported memos: where they came from, so an import of the same file adds nothing.
  ...(memo.source_id ? { source_id: memo.source_id } : {}),
});
const tagRecord = (tag: TagWithCount) => ({ id: tag.id, name: tag.name, count: tag.count });
const replyRecord = (reply: MemoReply) => ({
  id: reply.id,
  parent_memo_id: reply.parent_memo_id,
  text: reply.text,
  images: reply.images,
  created_at: reply.created_at,
});
const linkRecord = (link: MemoTagLink) => ({ memo_id: link.memo_id, tag_id: link.tag_id });

/** The photos of memos and then of replies, in the order of their records. */
function imageOwners(memos: Memo[], replies: MemoReply[]): ImageOwner[] {
  return [
    ...memos.map((memo) => ({
      images: memo.images,
      entryName: (position: number, uri: string) => imageEntryName(memo.id, position, uri),
    })),
    ...replies.map((reply) => ({
      images: reply.images,
      entryName: (position: number, uri: string) => replyImageEntryName(reply.id, position, uri),
    })),
  ];
}

/**
 * Writes every memo, tag, reply, tag link and (unless `photos` is false) photo through `writer`,
 * photo by photo and chunk by chunk, and closes it; gives what its close gives. A failure aborts
 * the writer, so nothing half written stays.
 */
export async function writeArchiveInto(
  writer: FileWriter,
  onProgress: ProgressListener,
  photos = true
): Promise<string> {
  try {
    onProgress({ progress: 10, step: 'fetchingData' });
    const memos = await getAllMemosFromLocalDB();
    onProgress({ progress: 20, step: 'fetchingTags' });
    const tags = await getAllTagsFromLocalDB();
    onProgress({ progress: 30, step: 'fetchingReplies' });
    const replies = await getAllMemoRepliesFromLocalDB();
    onProgress({ progress: 40, step: 'fetchingLinks' });
    const links = await getAllMemoTagsFromLocalDB();

    onProgress({ progress: 50, step: 'creatingArchive' });
    const archive = new ZipFileStream(writer);
    await archive.addJsonList('memos.json', memos, memoRecord);
    await archive.addJsonList('tags.json', tags, tagRecord);
    await archive.addJsonList('memo_replies.json', replies, replyRecord);
    await archive.addJsonList('memo_tags.json', links, linkRecord);
    await archive.addFolder(IMAGES_FOLDER);

    if (photos) {
      onProgress({ progress: 60, step: 'processingImages' });
      await addImages(archive, imageOwners(memos, replies), onProgress);
    }

    onProgress({ progress: 80, step: 'generating' });
    await archive.end();
    onProgress({ progress: 90, step: 'saving' });
    return await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * Writes every memo, tag, reply, tag link and (unless `photos` is false) photo into `file` in the
 * document directory through "{file}.partial"; gives the complete archive's URI there. Nothing at
 * `file` changes; the caller moves it in.
 */
export async function writeArchive(
  file: string,
  onProgress: ProgressListener,
  photos = true
): Promise<string> {
  const writer = await openFileWriter(partialFile(file));
  return writeArchiveInto(writer, onProgress, photos);
}

/** Readies the journal for a backup: its tables, and the photos of a restore cut short. */
async function prepareBackup(): Promise<void> {
  await initializeDatabase();
  // The photos must be the ones the rows refer to before they are archived.
  await recoverInterruptedRestore().catch((error) =>
    logError('Failed to settle an interrupted restore:', error)
  );
}

/** Writes a whole backup through `writer` (a file outside the app's own, say); gives its close. */
export async function writeBackupArchiveInto(
  writer: FileWriter,
  onProgress: ProgressListener = noProgress
): Promise<string> {
  onProgress({ progress: 0, step: 'initializing' });
  try {
    await prepareBackup();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
  return writeArchiveInto(writer, onProgress);
}

/**
 * Writes every memo, tag, reply, tag link and photo into "backup.zip" among the files the app
 * hands out (on a phone its cache, out of the device's own backups); gives the archive's URI. An
 * earlier backup is replaced only once the new one is complete.
 */
export async function writeBackupArchive(
  onProgress: ProgressListener = noProgress
): Promise<string> {
  onProgress({ progress: 0, step: 'initializing' });
  await prepareBackup();
  const uri = await writeArchiveInto(await openOutgoingFileWriter(BACKUP_FILE), onProgress);
  onProgress({ progress: 100, step: 'completed' });
  return uri;
}

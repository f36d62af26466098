import { DecodeUTF8, UnzipInflate, UnzipPassThrough } from 'fflate';

import {
  countStoredMemos,
  getAllMemoRepliesFromLocalDB,
  getAllMemosFromLocalDB,
  getAllMemoTagsFromLocalDB,
  getAllTagsFromLocalDB,
  initializeDatabase,
  openDB,
  replaceAllBackupData,
  type ImageReference,
  type Memo,
  type MemoReply,
  type MemoTagLink,
  type RestoreWriter,
  type TagWithCount,
} from '@/db';
import { formatDateString, nowTimestamp } from '@/lib/dates';
import { eachConcurrently } from '@/lib/eachConcurrently';
import { logError, logInfo, logWarn } from '@/lib/logger';
import {
  availableSpace,
  deleteDirectory,
  deleteFile,
  documentUri,
  getInfo,
  moveFile,
  openFileWriter,
  readChunks,
  resolveStoredImage,
} from '@/platform/files';

import {
  BACKUP_FILE,
  IMAGES_FOLDER,
  imageEntryName,
  JSON_ENTRIES,
  partialFile,
  replyImageEntryName,
  restoredImageName,
  SAFETY_COPY_FILE,
  sharedTopFolder,
  type JsonEntryName,
} from './backupArchive';
import { checkBackupContents, type BackupContents } from './backupRecords';
import {
  FILES_AT_ONCE,
  openRestoreFolder,
  recoverInterruptedRestore,
  restoreFoldersInUse,
  STAGING_FOLDER,
  whileRestoring,
  type InsertedMemo,
  type RestoreFolder,
} from './restoredImages';
import { ZipFileStream } from './zipStream';
import {
  crc32,
  EntryHeaderReader,
  MAX_LOCAL_HEADER_BYTES,
  readZipDirectory,
  ZipFormatError,
  type ZipEntry,
} from './zipDirectory';

export type BackupStep =
  | 'initializing'
  | 'fetchingData'
  | 'fetchingTags'
  | 'fetchingReplies'
  | 'fetchingLinks'
  | 'creatingArchive'
  | 'processingImages'
  | 'generating'
  | 'saving'
  | 'completed'
  | 'selecting'
  | 'readingFile'
  | 'savingCurrentData'
  | 'restoringImages'
  | 'restoringMemos';

/** A progress report: the percentage, and the step when it changes (with counts for images). */
export interface BackupProgress {
  progress: number;
  step?: BackupStep;
  done?: number;
  total?: number;
}

export type ProgressListener = (progress: BackupProgress) => void;

export const MISSING_JSON_MESSAGE = 'バックアップファイルに必要なJSONファイルが含まれていません。';
export const NOT_A_ZIP_MESSAGE = 'バックアップファイルが壊れているか、ZIPファイルではありません。';
export const TOO_LARGE_MESSAGE = 'バックアップファイルの展開後のサイズが上限を超えています。';
export const NO_SPACE_MESSAGE = '空き容量が不足しているため復元できません。';
export const UNSUPPORTED_COMPRESSION_MESSAGE =
  'バックアップファイルに対応していない圧縮形式のファイルが含まれています。';
export const DATABASE_INIT_MESSAGE = 'データベースの初期化に失敗しました';

export interface RestoreLimits {
  /** Bytes one image entry may inflate to. */
  imageBytes: number;
  /** Bytes the four JSON entries may inflate to together. */
  jsonBytes: number;
}

export const DEFAULT_RESTORE_LIMITS: RestoreLimits = {
  imageBytes: 1024 ** 3,
  jsonBytes: 256 * 1024 ** 2,
};

const INFLATE_PUSH_BYTES = 64 * 1024;
// A local header's fixed part and a typical extra field (time stamps, ZIP64 sizes).
const LOCAL_HEADER_GUESS_BYTES = 30 + 256;
// Small pieces of a photo are collected young, so reading a library leaves little garbage behind.
const PHOTO_CHUNK_BYTES = 128 * 1024;
// Room kept free for the database and the system while restoring.
const SPACE_RESERVE_BYTES = 16 * 1024 ** 2;

const noProgress: ProgressListener = () => undefined;
const LOOKS_AT_ONCE = 16;
// A restore reports its inserts this often: a few times a second on a phone.
const MEMOS_PER_REPORT = 250;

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
 * Writes every memo, tag, reply, tag link and (unless `photos` is false) photo into `file` in the
 * document directory, photo by photo and chunk by chunk, through "{file}.partial"; gives the
 * complete archive's URI there. Nothing at `file` changes; the caller moves it in.
 */
async function writeArchive(
  file: string,
  onProgress: ProgressListener,
  photos = true
): Promise<string> {
  onProgress({ progress: 10, step: 'fetchingData' });
  const memos = await getAllMemosFromLocalDB();
  onProgress({ progress: 20, step: 'fetchingTags' });
  const tags = await getAllTagsFromLocalDB();
  onProgress({ progress: 30, step: 'fetchingReplies' });
  const replies = await getAllMemoRepliesFromLocalDB();
  onProgress({ progress: 40, step: 'fetchingLinks' });
  const links = await getAllMemoTagsFromLocalDB();

  onProgress({ progress: 50, step: 'creatingArchive' });
  const writer = await openFileWriter(partialFile(file));
  try {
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
 * Writes every memo, tag, reply, tag link and photo into "backup.zip" in the document
 * directory; gives the archive's URI. An earlier backup is replaced only once the new one is
 * complete.
 */
export async function writeBackupArchive(
  onProgress: ProgressListener = noProgress
): Promise<string> {
  onProgress({ progress: 0, step: 'initializing' });
  await initializeDatabase();
  // The photos must be the ones the rows refer to before they are archived.
  await recoverInterruptedRestore().catch((error) =>
    logError('Failed to settle an interrupted restore:', error)
  );
  await writeArchive(BACKUP_FILE, onProgress);
  const uri = await moveFile(partialFile(BACKUP_FILE), BACKUP_FILE);
  onProgress({ progress: 100, step: 'completed' });
  return uri;
}

/** The entries a restore reads, sorted out and checked against the bounds before any is inflated. */
interface ArchivePlan {
  json: Map<JsonEntryName, ZipEntry>;
  /** Restored file name → entry; a later entry of the same name replaces an earlier one. */
  images: Map<string, ZipEntry>;
}

async function planArchive(uri: string, limits: RestoreLimits): Promise<ArchivePlan> {
  const info = await getInfo(uri);
  if (!info.exists || info.isDirectory || info.size === undefined) {
    throw new Error(NOT_A_ZIP_MESSAGE);
  }
  let entries: ZipEntry[];
  try {
    entries = await readZipDirectory(uri, info.size);
  } catch (error) {
    if (error instanceof ZipFormatError) throw new Error(NOT_A_ZIP_MESSAGE);
    throw error;
  }
  const atRoot = (JSON_ENTRIES as readonly string[]).every((name) =>
    entries.some((entry) => entry.name === name)
  );
  // A backup folder compressed as a whole reads as if that folder were the archive.
  const root = atRoot ? '' : sharedTopFolder(entries.map((entry) => entry.name));
  const json = new Map<JsonEntryName, ZipEntry>();
  const images = new Map<string, ZipEntry>();
  for (const entry of entries) {
    if (!entry.name.startsWith(root)) continue;
    const path = entry.name.slice(root.length);
    if ((JSON_ENTRIES as readonly string[]).includes(path)) {
      json.set(path as JsonEntryName, entry);
    } else if (path.startsWith(IMAGES_FOLDER) && path !== IMAGES_FOLDER) {
      const name = restoredImageName(path);
      if (name === null) logWarn(`Skipping unsafe image entry name: ${JSON.stringify(entry.name)}`);
      else images.set(name, entry);
    }
  }
  if (json.size < JSON_ENTRIES.length) throw new Error(MISSING_JSON_MESSAGE);

  const needed = [...json.values(), ...images.values()];
  if (
    needed.some((entry) => entry.encrypted || (entry.compression !== 0 && entry.compression !== 8))
  ) {
    throw new Error(UNSUPPORTED_COMPRESSION_MESSAGE);
  }
  const jsonBytes = [...json.values()].reduce((sum, entry) => sum + entry.size, 0);
  if (
    jsonBytes > limits.jsonBytes ||
    [...images.values()].some((e) => e.size > limits.imageBytes)
  ) {
    throw new Error(TOO_LARGE_MESSAGE);
  }
  const plan = { json, images };
  await checkSpace(plan);
  return plan;
}

/** Refuses an archive whose photos would not fit in what the device has free now. */
async function checkSpace(plan: ArchivePlan): Promise<void> {
  const imageBytes = [...plan.images.values()].reduce((sum, entry) => sum + entry.size, 0);
  const free = await availableSpace();
  if (free !== null && imageBytes > free - SPACE_RESERVE_BYTES) throw new Error(NO_SPACE_MESSAGE);
}

/**
 * Inflates one entry piece by piece into `sink`. The entry must give exactly the bytes and the
 * CRC that the directory lists, and never more than `limit` bytes, whatever its header claims.
 */
async function inflateEntry(
  uri: string,
  entry: ZipEntry,
  limit: number,
  sink: (bytes: Uint8Array) => Promise<void> | void
): Promise<void> {
  const decoder = entry.compression === 8 ? new UnzipInflate() : new UnzipPassThrough();
  // Only a deflated slice can expand; a small one bounds what one push can put in memory.
  const pushBytes = entry.compression === 8 ? INFLATE_PUSH_BYTES : Infinity;
  const pending: Uint8Array[] = [];
  let failure: Error | null = null;
  let produced = 0;
  let crc = 0;
  decoder.ondata = (error, data) => {
    if (error) {
      failure ??= new Error(NOT_A_ZIP_MESSAGE);
      return;
    }
    produced += data.length;
    // Past its listed size an entry lies about itself: stop before it can fill memory or disk.
    if (produced > limit) failure ??= new Error(TOO_LARGE_MESSAGE);
    else if (produced > entry.size) failure ??= new Error(NOT_A_ZIP_MESSAGE);
    else if (data.length > 0) pending.push(data);
  };
  const push = async (chunk: Uint8Array, final: boolean) => {
    try {
      decoder.push(chunk, final);
    } catch {
      failure ??= new Error(NOT_A_ZIP_MESSAGE);
    }
    if (failure) throw failure;
    while (pending.length > 0) {
      const bytes = pending.shift()!;
      crc = crc32(crc, bytes);
      await sink(bytes);
    }
  };

  // Read from the local header on: its name and extra field come first, then the data. The
  // directory's name length and a little room for the extra field usually cover the header in
  // one read; a longer header is read on in a second.
  const header = new EntryHeaderReader();
  let left = entry.compressedSize;
  let position = entry.headerOffset;
  let end = position + LOCAL_HEADER_GUESS_BYTES + entry.nameLength + entry.compressedSize;
  while (left > 0) {
    let read = 0;
    for await (const chunk of readChunks(uri, undefined, position, end)) {
      read += chunk.length;
      let data: Uint8Array | null;
      try {
        data = header.take(chunk);
      } catch (error) {
        if (error instanceof ZipFormatError) throw new Error(NOT_A_ZIP_MESSAGE);
        throw error;
      }
      if (!data) continue;
      data = data.subarray(0, left);
      left -= data.length;
      for (let offset = 0; offset < data.length; offset += pushBytes) {
        await push(data.subarray(offset, offset + pushBytes), false);
      }
      if (left === 0) break;
    }
    if (read === 0) break; // the file ends early
    position += read;
    end = position + MAX_LOCAL_HEADER_BYTES + left;
  }
  await push(new Uint8Array(0), true);
  if (left !== 0 || produced !== entry.size || crc !== entry.crc) {
    throw new Error(NOT_A_ZIP_MESSAGE);
  }
}

/**
 * Inflates and parses the four JSON entries one after another, so that only one entry's text is
 * in memory at a time; `onRead` gets the share of their bytes read so far. A text that does not
 * parse fails with the parser's message.
 */
async function readJsonEntries(
  uri: string,
  plan: ArchivePlan,
  limits: RestoreLimits,
  onRead: (share: number) => void
): Promise<Map<JsonEntryName, unknown>> {
  const parsed = new Map<JsonEntryName, unknown>();
  const total = [...plan.json.values()].reduce((sum, entry) => sum + entry.size, 0);
  let read = 0;
  for (const [name, entry] of plan.json) {
    const texts: string[] = [];
    // Decoded as it is inflated: the entry's bytes are never joined into one array.
    const decoder = new DecodeUTF8((text) => texts.push(text));
    await inflateEntry(uri, entry, limits.jsonBytes, (bytes) => {
      decoder.push(bytes);
      read += bytes.length;
      if (total > 0) onRead(read / total);
    });
    decoder.push(new Uint8Array(0), true);
    parsed.set(name, JSON.parse(texts.join('').replace(/^\uFEFF/, '')) as unknown);
  }
  return parsed;
}

/** Writes every image of the plan into the restore's own folder; nothing the app shows changes. */
async function writeRestoredImages(
  uri: string,
  plan: ArchivePlan,
  limits: RestoreLimits,
  folder: RestoreFolder,
  onWritten: (done: number, total: number) => void
): Promise<Set<string>> {
  const staged = new Set<string>();
  await eachConcurrently(plan.images, FILES_AT_ONCE, async ([name, entry]) => {
    const writer = await openFileWriter(folder.pathOf(name));
    try {
      await inflateEntry(uri, entry, limits.imageBytes, (bytes) => writer.write(bytes));
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    staged.add(name);
    onWritten(staged.size, plan.images.size);
  });
  return staged;
}

/** Checks the four parsed JSON entries. */
function parseContents(parsed: Map<JsonEntryName, unknown>): BackupContents {
  if (JSON_ENTRIES.some((name) => !parsed.has(name))) throw new Error(MISSING_JSON_MESSAGE);
  return checkBackupContents(
    Object.fromEntries(JSON_ENTRIES.map((name) => [name, parsed.get(name)])) as Record<
      JsonEntryName,
      unknown
    >
  );
}

/** Adds the archive's rows to the emptied tables; runs inside the restore's transaction. */
async function insertContents(
  writer: RestoreWriter,
  contents: BackupContents,
  restored: (name: string) => string | null,
  onMemos: (done: number, total: number) => void
): Promise<InsertedMemo | null> {
  logInfo('[Restore Step] Restoring tags');
  for (const tag of contents.tags) {
    try {
      await writer.insertTag(tag.name);
    } catch (error) {
      // Only a name that is there already may stand in; any other failure ends the restore.
      if ((await writer.findTagId(tag.name)) === null) throw error;
      logWarn(`Tag "${tag.name}" already exists or failed to insert:`, error);
    }
  }

  logInfo('[Restore Step] Restoring memos');
  const memoIds = new Map<number, number>();
  let lastMemo: InsertedMemo | null = null;
  // Replies and tag links count on after the memos, so the figure keeps moving through them.
  const total = contents.memos.length + contents.replies.length + contents.links.length;
  let done = 0;
  type Reply = Parameters<RestoreWriter['insertReplies']>[0][number];
  type Link = Parameters<RestoreWriter['insertMemoTagLinks']>[0][number];
  const replies: Reply[] = [];
  const links: Link[] = [];
  // Replies and links are inserted many at once, always before the figure counts them.
  const flush = async () => {
    if (replies.length > 0) await writer.insertReplies(replies.splice(0));
    if (links.length > 0) await writer.insertMemoTagLinks(links.splice(0));
  };
  const counted = async () => {
    done += 1;
    if (done % MEMOS_PER_REPORT === 0 || done === total) {
      await flush();
      onMemos(done, total);
    }
  };
  type Batch = { oldId: number; memo: Parameters<RestoreWriter['insertMemos']>[0][number] }[];
  let batch: Batch = [];
  // Memos go in many at a time, each batch before the figure counts it.
  const insertBatch = async () => {
    if (batch.length === 0) return;
    const pending = batch;
    batch = [];
    const ids = await writer.insertMemos(pending.map(({ memo }) => memo));
    pending.forEach(({ oldId, memo }, index) => {
      memoIds.set(oldId, ids[index]);
      lastMemo = { id: ids[index], created_at: memo.created_at!, text: memo.text ?? null };
    });
    for (let counting = 0; counting < pending.length; counting += 1) await counted();
  };
  for (const memo of contents.memos) {
    const images = memo.images.map((image, position) => {
      if (typeof image !== 'string') return image;
      return restored(imageEntryName(memo.id, position, image)) ?? image;
    });
    batch.push({
      oldId: memo.id,
      memo: {
        text: memo.text ?? null,
        images: images as string[],
        tags: memo.tags ?? [],
        emoji: memo.emoji ?? null,
        is_pinned: Boolean(memo.is_pinned),
        is_favorite: Boolean(memo.is_favorite),
        created_at: memo.created_at ?? nowTimestamp(),
        updated_at: memo.updated_at,
        set_by_user: memo.set_by_user ?? undefined,
      },
    });
    if (batch.length === MEMOS_PER_REPORT) await insertBatch();
  }
  await insertBatch();

  logInfo('[Restore Step] Restoring replies');
  for (const reply of contents.replies) {
    await counted();
    const parent = memoIds.get(reply.parent_memo_id);
    if (parent === undefined) {
      logWarn(`Parent memo for reply ${reply.id} not found in new DB, skipping.`);
      continue;
    }
    const images = (reply.images ?? []).map((image, position) => {
      if (typeof image !== 'string') return image;
      return restored(replyImageEntryName(reply.id, position, image)) ?? image;
    });
    replies.push({
      parent_memo_id: parent,
      text: reply.text ?? null,
      images: images as string[],
      created_at: reply.created_at,
    });
  }
  await flush();

  logInfo('[Restore Step] Restoring tag links');
  const tagIds = await writer.tagIdsByName();
  const tagNames = new Map<number, string>();
  for (const tag of contents.tags) if (!tagNames.has(tag.id)) tagNames.set(tag.id, tag.name);
  const linked = new Set<string>();
  for (const link of contents.links) {
    await counted();
    const name = tagNames.get(link.tag_id);
    const memoId = memoIds.get(link.memo_id);
    const tagId = name === undefined ? undefined : tagIds.get(name);
    if (memoId === undefined || tagId === undefined) {
      logWarn(
        `Skipping memo_tag link: memoId ${link.memo_id} or tagName for tagId ${link.tag_id} not found or not mapped.`
      );
      continue;
    }
    // Two tag records of one name make the same link twice; it is there once.
    const key = `${memoId}:${tagId}`;
    if (linked.has(key)) {
      logWarn(`Skipping doubled memo_tag link: memoId ${link.memo_id}, tagId ${link.tag_id}.`);
      continue;
    }
    linked.add(key);
    // Any failure here ends the restore: the links are part of what it promised to bring back.
    links.push({ memoId, tagId });
  }
  await flush();
  return lastMemo;
}

/** What an archive holds, next to what is stored now: the figures of the review before a restore. */
export interface BackupSummary {
  memos: number;
  replies: number;
  photos: number;
  /** The local days of the first and the last memo, or null when no memo has a readable time. */
  firstDay: string | null;
  lastDay: string | null;
  storedMemos: number;
}

/** An archive that was read and checked, ready to replace the data. */
export interface PreparedRestore {
  uri: string;
  summary: BackupSummary;
  plan: ArchivePlan;
  contents: BackupContents;
  limits: RestoreLimits;
}

/**
 * The photos an archive brings: its image entries, and the photos its records point at that are
 * not in it but are here (as in the copy kept before a restore, which holds no photos).
 */
async function countPhotos(contents: BackupContents, plan: ArchivePlan): Promise<number> {
  const elsewhere: string[] = [];
  const look = (
    images: unknown[] | undefined,
    entryName: (position: number, uri: string) => string
  ) =>
    (images ?? []).forEach((image, position) => {
      if (typeof image !== 'string' || plan.images.has(entryName(position, image))) return;
      const file = resolveStoredImage(image);
      if (file !== null) elsewhere.push(file);
    });
  for (const memo of contents.memos) {
    look(memo.images, (position, uri) => imageEntryName(memo.id, position, uri));
  }
  for (const reply of contents.replies) {
    look(reply.images, (position, uri) => replyImageEntryName(reply.id, position, uri));
  }
  let present = 0;
  // Only a look at each file: many at once keep the store's round trips overlapping.
  await eachConcurrently(elsewhere, LOOKS_AT_ONCE, async (file) => {
    const info = await getInfo(file);
    if (info.exists && !info.isDirectory) present += 1;
  });
  return plan.images.size + present;
}

function summarise(contents: BackupContents, photos: number, storedMemos: number): BackupSummary {
  const times = contents.memos
    .map((memo) => (memo.created_at === undefined ? NaN : Date.parse(memo.created_at)))
    .filter((time) => Number.isFinite(time));
  const day = (time: number) => formatDateString(new Date(time));
  return {
    memos: contents.memos.length,
    replies: contents.replies.length,
    photos,
    firstDay: times.length > 0 ? day(Math.min(...times)) : null,
    lastDay: times.length > 0 ? day(Math.max(...times)) : null,
    storedMemos,
  };
}

/**
 * Reads the archive at `uri` as far as the review needs: its central directory and its four
 * JSON entries, checked. Nothing stored changes. While the JSON is read, the progress rises from
 * 20 to 25.
 */
export async function readBackupArchive(
  uri: string,
  onProgress: ProgressListener = noProgress,
  limits: RestoreLimits = DEFAULT_RESTORE_LIMITS
): Promise<PreparedRestore> {
  logInfo('[Restore Step] Reading archive: start');
  const plan = await planArchive(uri, limits);
  let shown = 20;
  const parsed = await readJsonEntries(uri, plan, limits, (share) => {
    const progress = Math.min(25, 20 + Math.floor(share * 5));
    if (progress > shown) onProgress({ progress: (shown = progress) });
  });
  const contents = parseContents(parsed);
  const summary = summarise(contents, await countPhotos(contents, plan), await countStoredMemos());
  logInfo('[Restore Step] Reading archive: end');
  return { uri, summary, plan, contents, limits };
}

const isNoSpaceError = (error: unknown) =>
  error instanceof Error &&
  (error.name === 'QuotaExceededError' || /ENOSPC|no space|disk full|quota/i.test(error.message));

/**
 * Writes the records as they are now into "before-restore.zip.partial" with the backup's writer;
 * a full disk ends the restore here, before anything changed, with its own message. The photos
 * stay where the records point: no restore replaces or removes a photo that they point at.
 */
async function writeSafetyCopy(onProgress: ProgressListener): Promise<void> {
  logInfo('[Restore Step] Saving the current data: start');
  onProgress({ progress: 25, step: 'savingCurrentData' });
  try {
    await writeArchive(
      SAFETY_COPY_FILE,
      ({ progress }) => onProgress({ progress: Math.floor(25 + progress / 20) }),
      false
    );
  } catch (error) {
    const free = await availableSpace().catch(() => null);
    if (isNoSpaceError(error) || (free !== null && free < SPACE_RESERVE_BYTES)) {
      logError('Restore stopped: no room for the current data:', error);
      throw new Error(NO_SPACE_MESSAGE);
    }
    throw error;
  }
  logInfo('[Restore Step] Saving the current data: end');
}

export interface ApplyOptions {
  /** Keep the data as it is now in "before-restore.zip" first, so the restore can be undone. */
  safetyCopy: boolean;
}

/**
 * Replaces all data with a prepared archive. The current records are first written to the safety
 * copy (when asked) and the photos into a folder of this restore's own; the tables are then
 * emptied and refilled in one transaction, so a failure anywhere leaves the data and the photos
 * as they were. The safety copy replaces the earlier one only once everything but the commit is
 * done.
 */
export function applyBackupArchive(
  prepared: PreparedRestore,
  options: ApplyOptions,
  onProgress: ProgressListener = noProgress
): Promise<void> {
  const { uri, plan, contents, limits } = prepared;
  return whileRestoring(async () => {
    await recoverInterruptedRestore();
    // Left by a restore of an earlier version.
    await deleteDirectory(STAGING_FOLDER);
    let folder: RestoreFolder | null = null;
    let committed = false;
    try {
      // The copy points at the photos of now: their folders stay as long as it is kept.
      const keep = options.safetyCopy ? await restoreFoldersInUse() : [];
      if (options.safetyCopy) {
        await initializeDatabase();
        await writeSafetyCopy(onProgress);
        await checkSpace(plan);
      }
      // Photos are written from 30 to 85, the rows inserted to 97, committed at 98 and settled
      // at 99: the figure moves with every photo, every few hundred rows and the commit.
      const counted =
        (step: BackupStep, from: number, span: number) => (done: number, total: number) =>
          onProgress({ progress: Math.floor(from + (done / total) * span), step, done, total });
      onProgress({ progress: 30, step: 'restoringImages' });
      logInfo('[Restore Step] Writing images');
      const restoreFolder = await openRestoreFolder(keep);
      folder = restoreFolder;
      const written = await writeRestoredImages(
        uri,
        plan,
        limits,
        restoreFolder,
        counted('restoringImages', 30, 55)
      );
      onProgress({ progress: 85, step: 'restoringMemos' });

      await initializeDatabase();
      try {
        await openDB();
      } catch (error) {
        logError('Restore database open failed:', error);
        throw new Error(DATABASE_INIT_MESSAGE);
      }

      await replaceAllBackupData(async (writer) => {
        const lastMemo = await insertContents(
          writer,
          contents,
          (name) => (written.has(name) ? documentUri(restoreFolder.pathOf(name)) : null),
          counted('restoringMemos', 85, 12)
        );
        logInfo('[Restore Step] Committing');
        onProgress({ progress: 98 });
        await restoreFolder.noteLastMemo(lastMemo);
        // Last before the commit: should the commit still fail, the copy only holds the data
        // that is then still there, and an undo changes nothing.
        if (options.safetyCopy) await moveFile(partialFile(SAFETY_COPY_FILE), SAFETY_COPY_FILE);
      });
      committed = true;
      logInfo('[Restore Step] Committed');
      await restoreFolder
        .committed()
        .catch((error) => logWarn('Failed to remove photos no memo points at:', error));
      onProgress({ progress: 99 });
    } catch (error) {
      // A clean-up that fails leaves the journal, so the next restore or start finishes it.
      if (folder && !committed) {
        await folder
          .abandoned()
          .catch((cleanup) => logWarn('Failed to remove the photos of a failed restore:', cleanup));
      }
      throw error;
    } finally {
      await deleteFile(partialFile(SAFETY_COPY_FILE)).catch(() => undefined);
    }
  });
}

/** Replaces all data with the archive at `uri`, keeping the data of now for an undo. */
export async function restoreBackupArchive(
  uri: string,
  onProgress: ProgressListener = noProgress,
  limits: RestoreLimits = DEFAULT_RESTORE_LIMITS
): Promise<void> {
  const prepared = await readBackupArchive(uri, onProgress, limits);
  await applyBackupArchive(prepared, { safetyCopy: true }, onProgress);
}

/** The URI of the data from before the last restore, while it is kept. */
export async function safetyCopyUri(): Promise<string | null> {
  const uri = documentUri(SAFETY_COPY_FILE);
  const info = await getInfo(uri);
  return info.exists && !info.isDirectory ? uri : null;
}

/** Brings back the data from before the last restore (read by `readBackupArchive`), then lets the copy go. */
export async function undoLastRestore(
  prepared: PreparedRestore,
  onProgress: ProgressListener = noProgress
): Promise<void> {
  await applyBackupArchive(prepared, { safetyCopy: false }, onProgress);
  await deleteFile(SAFETY_COPY_FILE).catch((error) =>
    logWarn('Failed to remove the data from before the restore:', error)
  );
}

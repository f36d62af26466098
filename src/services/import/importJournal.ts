// Reads a picked file into a plan for its review, then adds it to the journal all at once.
import {
  addToJournal,
  getAllTagsFromLocalDB,
  initializeDatabase,
  storedMemoKeys,
  storedSourceIds,
  type NewMemo,
  type RestoreWriter,
  type SetByUserField,
} from '@/db';
import { eachConcurrently } from '@/lib/eachConcurrently';
import { nowTimestamp } from '@/lib/dates';
import { logInfo, logWarn } from '@/lib/logger';
import {
  availableSpace,
  documentUri,
  listFolderNames,
  storedImageReference,
  writeBytes,
} from '@/platform/files';
import {
  FILES_AT_ONCE,
  MEMOS_PER_REPORT,
  SPACE_RESERVE_BYTES,
} from '@/services/archive/messagesAndLimits';
import { RESTORED_IMAGES_FOLDER } from '@/services/archive/names';
import {
  openRestoreFolder,
  recoverInterruptedRestore,
  whileRestoring,
  type RestoreFolder,
} from '@/services/archive/restoredImages';

import { DEFAULT_IMPORT_LIMITS, readImport, type ImportLimits } from './detect';
import { openImportSource } from './importSource';
import {
  dropPendingImport,
  settlePendingImport,
  whileApplying,
  writePendingImport,
  type LastImportRecord,
} from './lastImport';
import { planImport, type ImportPlan } from './plan';
import {
  ImportError,
  type ImportedMemo,
  type ImportProgressListener,
  type ImportSource,
  type SourceEntry,
} from './types';

/** A file read and matched against the journal, waiting for the review's answer. */
export interface PreparedImport {
  plan: ImportPlan;
  source: ImportSource;
  limits: ImportLimits;
}

const noProgress: ImportProgressListener = () => undefined;

/**
 * Reads what was picked at `uri` (named `name`, changed at `modified`) and matches it against the journal. Nothing
 * stored changes. The caller closes the prepared import's source (applied or not).
 */
export async function prepareImport(
  uri: string,
  name: string,
  onProgress: ImportProgressListener = noProgress,
  limits: ImportLimits = DEFAULT_IMPORT_LIMITS,
  modified: Date | null = null
): Promise<PreparedImport> {
  logInfo('[Import] Reading the file');
  const source = await openImportSource(uri, name, modified);
  try {
    const parsed = await readImport(source, onProgress, limits);
    await initializeDatabase();
    const [sourceIds, memoKeys, tags] = await Promise.all([
      storedSourceIds(parsed.memos.map((memo) => memo.source_id)),
      storedMemoKeys([...new Set(parsed.memos.map((memo) => memo.created_at))]),
      getAllTagsFromLocalDB(),
    ]);
    const plan = planImport(parsed, { sourceIds, memoKeys, tagNames: tags.map((t) => t.name) });
    const photos = photoEntries(plan.memos);
    if ([...photos.keys()].some((entry) => entry.size > limits.photoBytes)) {
      throw new ImportError('tooLarge');
    }
    return { plan, source, limits };
  } catch (error) {
    source.close();
    throw error;
  }
}

/** Each photo entry the memos to add use, once, with the file name it is written as. */
function photoEntries(memos: ImportedMemo[]): Map<SourceEntry, string> {
  const names = new Map<SourceEntry, string>();
  const add = (entry: SourceEntry) => {
    if (names.has(entry)) return;
    const extension = /\.[A-Za-z0-9]{1,10}$/.exec(entry.name)?.[0].toLowerCase() ?? '.jpg';
    names.set(entry, `photo_${names.size}${extension}`);
  };
  for (const memo of memos) {
    for (const photo of memo.photos) add(photo.entry);
    for (const reply of memo.replies) for (const photo of reply.photos) add(photo.entry);
  }
  return names;
}

async function writePhotos(
  prepared: PreparedImport,
  folder: RestoreFolder,
  onProgress: ImportProgressListener
): Promise<Map<SourceEntry, string>> {
  const entries = photoEntries(prepared.plan.memos);
  const bytesNeeded = [...entries.keys()].reduce((sum, entry) => sum + entry.size, 0);
  const free = await availableSpace();
  if (free !== null && bytesNeeded > free - SPACE_RESERVE_BYTES) throw new ImportError('noSpace');
  const written = new Map<SourceEntry, string>();
  const total = entries.size;
  let done = 0;
  await eachConcurrently(entries, FILES_AT_ONCE, async ([entry, name]) => {
    const bytes = await prepared.source.read(entry, prepared.limits.photoBytes);
    if (bytes.length > 0) {
      await writeBytes(folder.pathOf(name), bytes);
      // Stored as new photos are: a path in the documents folder, which survives a moved container.
      written.set(entry, storedImageReference(documentUri(folder.pathOf(name))));
    }
    done += 1;
    onProgress({ progress: 10 + Math.floor((done / total) * 60), step: 'photos', done, total });
  });
  return written;
}

const setByUser = (memo: ImportedMemo): SetByUserField[] => [
  ...(memo.tagsSetByUser ? (['tags'] as const) : []),
  ...(memo.emojiSetByUser ? (['emoji'] as const) : []),
];

/** Inserts the plan's tags, memos, replies and links; gives the record of what it added. */
async function insertPlan(
  writer: RestoreWriter,
  plan: ImportPlan,
  photoUri: (entry: SourceEntry) => string | undefined,
  onProgress: ImportProgressListener
): Promise<Omit<LastImportRecord, 'folder' | 'importedAt' | 'repliesAbove'>> {
  for (const name of plan.newTags) {
    if ((await writer.findTagId(name)) === null) await writer.insertTag(name);
  }
  const tagIds = await writer.tagIdsByName();
  const total = plan.memos.length;
  let firstId = 0;
  let lastId = 0;
  for (let at = 0; at < total; at += MEMOS_PER_REPORT) {
    const batch = plan.memos.slice(at, at + MEMOS_PER_REPORT);
    const rows: NewMemo[] = batch.map((memo) => ({
      text: memo.text,
      images: memo.photos.flatMap(({ entry }) => photoUri(entry) ?? []),
      tags: memo.tags,
      emoji: memo.emoji,
      is_pinned: memo.is_pinned,
      is_favorite: memo.is_favorite,
      created_at: memo.created_at,
      updated_at: memo.updated_at,
      set_by_user: setByUser(memo),
      source_id: memo.source_id,
    }));
    const ids = await writer.insertMemos(rows);
    if (at === 0) firstId = ids[0];
    lastId = ids[ids.length - 1];
    const replies = batch.flatMap((memo, index) =>
      memo.replies.map((reply) => ({
        parent_memo_id: ids[index],
        text: reply.text,
        images: reply.photos.flatMap(({ entry }) => photoUri(entry) ?? []),
        created_at: reply.created_at,
      }))
    );
    if (replies.length > 0) await writer.insertReplies(replies);
    const links = batch.flatMap((memo, index) =>
      memo.tags.flatMap((name) => {
        const tagId = tagIds.get(name);
        return tagId === undefined ? [] : [{ memoId: ids[index], tagId }];
      })
    );
    if (links.length > 0) await writer.insertMemoTagLinks(links);
    const done = Math.min(at + MEMOS_PER_REPORT, total);
    onProgress({ progress: 70 + Math.floor((done / total) * 28), step: 'memos', done, total });
  }
  return {
    firstId,
    lastId,
    lastSourceId: plan.memos[total - 1].source_id,
    newTags: plan.newTags,
  };
}

/**
 * Adds a prepared import beside what is stored: its photos into a folder of its own, then every
 * row in one transaction. A failure (or a crash: the restore's settling at start covers it)
 * leaves the journal as it was, the folder gone. Gives how many memos were added.
 */
export function applyImport(
  prepared: PreparedImport,
  onProgress: ImportProgressListener = noProgress
): Promise<number> {
  const { plan } = prepared;
  if (plan.memos.length === 0) return Promise.resolve(0);
  return whileRestoring(() => whileApplying(() => applyPlan(prepared, onProgress)));
}

async function applyPlan(
  prepared: PreparedImport,
  onProgress: ImportProgressListener
): Promise<number> {
  const { plan } = prepared;
  await recoverInterruptedRestore();
  await initializeDatabase();
  // Every folder there now stays: the copy kept for a restore's undo may point at any of them.
  const keep = (await listFolderNames(RESTORED_IMAGES_FOLDER)).map(
    (name) => `${RESTORED_IMAGES_FOLDER}/${name}`
  );
  let folder: RestoreFolder | null = null;
  let committed = false;
  try {
    onProgress({ progress: 10, step: 'photos', done: 0, total: 0 });
    const importFolder = await openRestoreFolder(keep);
    folder = importFolder;
    const written = await writePhotos(prepared, importFolder, onProgress);
    logInfo('[Import] Adding the memos');
    await addToJournal(async (writer) => {
      // Replies above the highest id now came later: to a memo of this import, an edit of it.
      const repliesAbove = (await writer.lastIds()).reply;
      const added = await insertPlan(writer, plan, (entry) => written.get(entry), onProgress);
      const last = plan.memos[plan.memos.length - 1];
      await writePendingImport({
        ...added,
        importedAt: nowTimestamp(),
        repliesAbove,
        folder: importFolder.pathOf('').replace(/\/$/, ''),
      });
      await importFolder.noteLastMemo({
        id: added.lastId,
        created_at: last.created_at,
        text: last.text,
      });
    });
    committed = true;
    logInfo('[Import] Committed');
    await settlePendingImport().catch((error) =>
      logWarn('Failed to keep the record of the import:', error)
    );
    await importFolder
      .committed()
      .catch((error) => logWarn('Failed to settle the import folder:', error));
    onProgress({ progress: 100, step: 'completed' });
    return plan.memos.length;
  } catch (error) {
    if (!committed) {
      // A folder that failed to open may have been journalled already: settling removes it.
      await (folder ? folder.abandoned() : recoverInterruptedRestore()).catch((cleanup) =>
        logWarn('Failed to remove the photos of a failed import:', cleanup)
      );
      await dropPendingImport();
    }
    throw error;
  }
}

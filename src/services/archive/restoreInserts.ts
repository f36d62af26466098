// Adds an archive's records to the emptied tables inside the restore's transaction, mapping old ids to new.
import { type RestoreWriter } from '@/db';
import { nowTimestamp } from '@/lib/dates';
import { logInfo, logWarn } from '@/lib/logger';

import { MEMOS_PER_REPORT } from './messagesAndLimits';
import { imageEntryName, replyImageEntryName } from './names';
import type { BackupContents } from './records';
import type { InsertedMemo } from './restoredImages';

/** Adds the archive's rows to the emptied tables; runs inside the restore's transaction. */
export async function insertContents(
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
        source_id: memo.source_id ?? null,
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

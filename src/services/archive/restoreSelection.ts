// Decides which records and photos of a checked archive a restore writes, and what it leaves out.
import { logWarn } from '@/lib/logger';

import { imageEntryName, replyImageEntryName } from './names';
import type { BackupContents } from './records';

/** What an archive holds that a restore leaves out, by kind. */
export interface LeftOut {
  /** Records whose id an earlier record of the same list already has: the first one is kept. */
  repeatedMemos: number;
  repeatedReplies: number;
  repeatedTags: number;
  /** Replies whose memo is not in the archive. */
  orphanReplies: number;
  /** Image entries that no kept memo or reply points at. */
  orphanPhotos: number;
}

export interface RestoreSelection {
  contents: BackupContents;
  /** The restored file names of the image entries that the kept records point at. */
  images: Set<string>;
  leftOut: LeftOut;
}

/** The first record of each id, and how many later ones repeated an id. */
function firstOfEachId<T extends { id: number }>(records: T[]): [T[], number] {
  const seen = new Set<number>();
  const kept = records.filter((record) => {
    if (seen.has(record.id)) return false;
    seen.add(record.id);
    return true;
  });
  return [kept.length === records.length ? records : kept, records.length - kept.length];
}

/**
 * The records a restore writes: of the records that share an id, the first one (a second memo of
 * an id would take the first one's photos and links); replies only with their memo; photos only
 * where a kept record points at them. `imageNames` are the archive's image entries by restored
 * file name.
 */
export function selectRestorable(
  contents: BackupContents,
  imageNames: Iterable<string>
): RestoreSelection {
  const [memos, repeatedMemos] = firstOfEachId(contents.memos);
  const [tags, repeatedTags] = firstOfEachId(contents.tags);
  const [uniqueReplies, repeatedReplies] = firstOfEachId(contents.replies);
  const memoIds = new Set(memos.map((memo) => memo.id));
  const replies = uniqueReplies.filter((reply) => {
    if (memoIds.has(reply.parent_memo_id)) return true;
    logWarn(`Parent memo for reply ${reply.id} not found in new DB, skipping.`);
    return false;
  });

  const available = new Set(imageNames);
  const images = new Set<string>();
  const keepPhotos = (
    list: unknown[] | undefined,
    entryName: (position: number, uri: string) => string
  ) =>
    (list ?? []).forEach((image, position) => {
      if (typeof image !== 'string') return;
      const name = entryName(position, image);
      if (available.has(name)) images.add(name);
    });
  for (const memo of memos) keepPhotos(memo.images, (n, uri) => imageEntryName(memo.id, n, uri));
  for (const reply of replies)
    keepPhotos(reply.images, (n, uri) => replyImageEntryName(reply.id, n, uri));

  const leftOut: LeftOut = {
    repeatedMemos,
    repeatedReplies,
    repeatedTags,
    orphanReplies: uniqueReplies.length - replies.length,
    orphanPhotos: available.size - images.size,
  };
  if (repeatedMemos + repeatedReplies + repeatedTags + leftOut.orphanPhotos > 0) {
    logWarn(
      `Left out of the restore: ${repeatedMemos} memos, ${repeatedReplies} replies and ${repeatedTags} tags of a repeated id, ${leftOut.orphanPhotos} photos no record points at.`
    );
  }
  return {
    contents: {
      memos,
      tags,
      replies: replies.length === contents.replies.length ? contents.replies : replies,
      links: contents.links,
    },
    images,
    leftOut,
  };
}

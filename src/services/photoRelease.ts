// Removes the photo files of deleted memos and replies once nothing points at them any more.
import { strFromU8, strToU8 } from 'fflate';

import { imageListsMentioning, type ImageReference } from '@/db';
import { logError } from '@/lib/logger';
import {
  deleteFile,
  documentUri,
  getInfo,
  readBytes,
  storedImagePath,
  writeBytes,
} from '@/platform/files';
import { safetyCopyUri } from '@/services/archive/safetyCopy';

/** Photos waiting for the copy kept for the undo to go: it may still bring their memos back. */
const PENDING_FILE = 'photos_to_release.json';

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Whether any stored memo or reply still points at the file at `path`. */
async function stillUsed(path: string): Promise<boolean> {
  for (const stored of await imageListsMentioning(fileNameOf(path))) {
    let list: unknown;
    try {
      list = JSON.parse(stored);
    } catch {
      // A list that cannot be read might name the file: keep it rather than guess.
      return true;
    }
    if (Array.isArray(list) && list.some((reference) => storedImagePath(reference) === path)) {
      return true;
    }
  }
  return false;
}

async function readPending(): Promise<string[]> {
  const uri = documentUri(PENDING_FILE);
  if (!(await getInfo(uri)).exists) return [];
  try {
    const list: unknown = JSON.parse(strFromU8(await readBytes(uri)));
    return Array.isArray(list) ? list.filter((path) => typeof path === 'string') : [];
  } catch {
    return [];
  }
}

async function deleteUnused(paths: Iterable<string>): Promise<void> {
  for (const path of paths) {
    if (await stillUsed(path)) continue;
    await deleteFile(path).catch((error) => logError('写真ファイルの削除に失敗しました:', error));
  }
}

let chain: Promise<unknown> = Promise.resolve();

/** One at a time, so two deletions never write the waiting list over each other. */
function serially(task: () => Promise<void>): Promise<void> {
  const run = chain.then(task, task);
  chain = run.catch(() => undefined);
  return run;
}

/**
 * Called after memos or replies were deleted with the photos they had: each file that no row
 * points at is removed, or, while the copy kept for the undo exists, once that copy goes.
 */
export function releasePhotos(references: readonly ImageReference[]): Promise<void> {
  const paths = new Set<string>();
  for (const reference of references) {
    const path = storedImagePath(reference);
    if (path !== null) paths.add(path);
  }
  if (paths.size === 0) return Promise.resolve();
  return serially(async () => {
    if (await safetyCopyUri()) {
      const pending = new Set([...(await readPending()), ...paths]);
      await writeBytes(PENDING_FILE, strToU8(JSON.stringify([...pending])));
      return;
    }
    await deleteUnused(paths);
  });
}

/** Once the copy kept for the undo is gone: the photos that waited for it are removed if unused. */
export function releasePendingPhotos(): Promise<void> {
  return serially(async () => {
    if (await safetyCopyUri()) return;
    const pending = await readPending();
    if (pending.length === 0) return;
    await deleteUnused(pending);
    await deleteFile(PENDING_FILE);
  });
}

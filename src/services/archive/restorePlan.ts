// Decides which entries of an archive a restore reads and refuses, before anything is inflated, what it cannot take.
import { logWarn } from '@/lib/logger';
import { availableSpace } from '@/platform/files';

import {
  MISSING_JSON_MESSAGE,
  NO_SPACE_MESSAGE,
  SPACE_RESERVE_BYTES,
  TOO_LARGE_MESSAGE,
  UNSAFE_NAMES_MESSAGE,
  UNSUPPORTED_COMPRESSION_MESSAGE,
  type RestoreLimits,
} from './messagesAndLimits';
import {
  IMAGES_FOLDER,
  isSafeEntryName,
  JSON_ENTRIES,
  restoredImageName,
  sharedTopFolder,
  type JsonEntryName,
} from './names';
import type { ArchiveReader, ZipEntry } from './reader';

/** The entries a restore reads, sorted out and checked against the bounds before any is inflated. */
export interface ArchivePlan {
  json: Map<JsonEntryName, ZipEntry>;
  /** Restored file name → entry; a later entry of the same name replaces an earlier one. */
  images: Map<string, ZipEntry>;
}

/** Sorts the opened archive's entries into the four JSON lists and the photos, and checks them. */
export async function planArchive(
  archive: ArchiveReader,
  limits: RestoreLimits
): Promise<ArchivePlan> {
  const { entries } = archive;
  // A name that could leave a folder is no backup's own: the whole archive is refused, not a part.
  const unsafe = entries.find((entry) => !isSafeEntryName(entry.name));
  if (unsafe) {
    logWarn(`Refusing an archive with an unsafe entry name: ${JSON.stringify(unsafe.name)}`);
    throw new Error(UNSAFE_NAMES_MESSAGE);
  }
  const atRoot = (JSON_ENTRIES as readonly string[]).every(
    (name) => archive.entry(name) !== undefined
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
      // Every name is safe by now, so each one under "images/" has a file name.
      const name = restoredImageName(path);
      if (name !== null) images.set(name, entry);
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
export async function checkSpace(plan: ArchivePlan): Promise<void> {
  const imageBytes = [...plan.images.values()].reduce((sum, entry) => sum + entry.size, 0);
  const free = await availableSpace();
  if (free !== null && imageBytes > free - SPACE_RESERVE_BYTES) throw new Error(NO_SPACE_MESSAGE);
}

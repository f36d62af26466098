import { useEffect, useState } from 'react';

import { logWarn } from '@/lib/logger';

import { documentUri, isDocumentUri, readBlob, resolveStoredImage, writeBytes } from './files.web';

/**
 * Tiles draw a small copy of a photo, kept in a "thumbnails" folder beside it: a browser decodes
 * what it is given, so a 1200×900 photo in a 180-point tile costs the whole picture. The copy is
 * made when a photo is attached, else on first sight (photos from a restore, older ones), and
 * made again when the photo is newer than it. Object URLs outlive the tiles that use them, so a
 * flick back and forth reads and decodes nothing twice.
 */
const SCHEME = 'opfs:///';
const THUMBNAIL_FOLDER = 'thumbnails';
const SHORT_SIDE = 480;
const QUALITY = 0.8;
/** How many unused thumbnails keep their object URL for the next tile that shows them. */
const KEPT_UNUSED = 400;
/** How many thumbnails are made at the same time (each decodes a whole photo). */
const MAKING_AT_ONCE = 1;
/**
 * A missing thumbnail is made only for a tile still there this long: a list keeps tiles some
 * screens around the visible ones, and a flick passes them by in well under a second.
 */
const SETTLE_MS = 1000;

/** Where the thumbnail of a stored photo is kept, or null for a URI outside the app's files. */
export function thumbnailPath(uri: string): string | null {
  if (!isDocumentUri(uri)) return null;
  const names = uri
    .slice(SCHEME.length)
    .split('/')
    .map((name) => decodeURIComponent(name));
  if (names.includes(THUMBNAIL_FOLDER)) return null;
  return [...names.slice(0, -1), THUMBNAIL_FOLDER, names[names.length - 1]].join('/');
}

let making = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  if (making >= MAKING_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  making += 1;
  try {
    return await job();
  } finally {
    making -= 1;
    waiting.shift()?.();
  }
}

/** Decodes the photo off the page's thread and writes a JPEG whose shorter side is SHORT_SIDE. */
async function makeThumbnail(photo: Blob, path: string): Promise<Blob> {
  const full = await createImageBitmap(photo);
  try {
    const scale = Math.min(1, SHORT_SIDE / Math.min(full.width, full.height));
    const width = Math.max(1, Math.round(full.width * scale));
    const height = Math.max(1, Math.round(full.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for a thumbnail');
    context.imageSmoothingQuality = 'high';
    context.drawImage(full, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
    await writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return blob;
  } finally {
    full.close();
  }
}

/** Makes the thumbnail of a photo just stored; a failure only means it is made on first sight. */
export async function prepareThumbnail(reference: string): Promise<void> {
  const uri = resolveStoredImage(reference);
  const path = uri ? thumbnailPath(uri) : null;
  if (!uri || !path) return;
  try {
    await inTurn(async () => makeThumbnail(await readBlob(uri), path));
  } catch (error) {
    logWarn('サムネイルを作成できませんでした:', error);
  }
}

interface Entry {
  uri: string;
  url: string | null;
  /** The photo's modification time when `url` was made. */
  photoTime: number;
  /** The change count `url` was last checked against. */
  checked: number;
  loading: boolean;
  listeners: Set<(url: string) => void>;
}

const entries = new Map<string, Entry>();
// Entries no tile uses, oldest first (a Set keeps insertion order).
const unused = new Set<Entry>();

function forgetUnused() {
  for (const entry of unused) {
    if (unused.size <= KEPT_UNUSED) break;
    unused.delete(entry);
    entries.delete(entry.uri);
    if (entry.url) URL.revokeObjectURL(entry.url);
  }
}

async function fileOrNull(uri: string): Promise<File | null> {
  try {
    return (await readBlob(uri)) as File;
  } catch {
    return null;
  }
}

async function load(entry: Entry, checked: number): Promise<void> {
  entry.loading = true;
  try {
    const photo = (await readBlob(entry.uri)) as File;
    if (entry.url && entry.photoTime === photo.lastModified) {
      entry.checked = checked;
      return;
    }
    const path = thumbnailPath(entry.uri)!;
    const kept = await fileOrNull(documentUri(path));
    let picture: Blob | null =
      kept && kept.size > 0 && kept.lastModified >= photo.lastModified ? kept : null;
    if (!picture) {
      // Decoding whole photos for tiles that scroll straight past would only cost frames.
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      if (entry.listeners.size === 0) return;
      picture = await inTurn(async () =>
        entry.listeners.size === 0 ? null : makeThumbnail(photo, path)
      ).catch((error) => {
        logWarn('サムネイルを作成できませんでした:', error);
        return photo;
      });
      if (!picture) return;
    }
    if (entries.get(entry.uri) !== entry) return;
    if (entry.url) URL.revokeObjectURL(entry.url);
    entry.url = URL.createObjectURL(picture);
    entry.photoTime = photo.lastModified;
    entry.checked = checked;
    for (const listener of entry.listeners) listener(entry.url);
  } catch (error) {
    logWarn('画像ファイルを読み込めませんでした:', error);
  } finally {
    entry.loading = false;
  }
}

function acquire(uri: string, checked: number, listener: (url: string) => void): () => void {
  let entry = entries.get(uri);
  if (!entry) {
    entry = { uri, url: null, photoTime: 0, checked: -1, loading: false, listeners: new Set() };
    entries.set(uri, entry);
  }
  const held = entry;
  unused.delete(held);
  held.listeners.add(listener);
  if (held.url) listener(held.url);
  // After any change of the memos (a restore among them) the photo is looked at once again.
  if (!held.loading && (held.url === null || held.checked !== checked)) void load(held, checked);
  return () => {
    held.listeners.delete(listener);
    if (held.listeners.size === 0) {
      unused.add(held);
      forgetUnused();
    }
  };
}

/**
 * What a tile shows for a stored photo reference: the object URL of its thumbnail (or of the photo itself
 * when no thumbnail can be made), null while it is being read and for any other URI. `changes`
 * is the count of memo changes the app has seen; a new count has the photo checked again.
 */
export function useThumbnailUri(uri: string | null | undefined, changes: number): string | null {
  const stored = resolveStoredImage(uri);
  const [shown, setShown] = useState<{ uri: string; url: string } | null>(null);

  useEffect(() => {
    if (!stored) return;
    return acquire(stored, changes, (url) =>
      setShown((current) =>
        current?.uri === stored && current.url === url ? current : { uri: stored, url }
      )
    );
  }, [stored, changes]);

  if (!stored) return null;
  // A tile drawn again for a photo already in hand shows it at once, without a blank frame.
  return shown?.uri === stored ? shown.url : (entries.get(stored)?.url ?? null);
}

import { writableFileWriter } from './bufferedWritable.web';
import { documentPathSegments, type FileInfo, type FileWriter } from './fileTypes';

export type { FileInfo, FileWriter } from './fileTypes';

/**
 * The browser keeps the app's files in its origin-private file system, under a folder of their
 * own (the database keeps its files there too). Blob URLs die with the page, so every file the
 * app stores is named by a URI of this scheme, which outlives a reload.
 */
const SCHEME = 'opfs:///';
const DOCUMENTS_FOLDER = 'documents';
const DEFAULT_CHUNK_SIZE = 512 * 1024;

let documentsRoot: Promise<FileSystemDirectoryHandle> | null = null;

function getDocumentsRoot(): Promise<FileSystemDirectoryHandle> {
  if (!documentsRoot) {
    documentsRoot = navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(DOCUMENTS_FOLDER, { create: true }));
    // A failed start (no secure context, storage refused) may succeed on a later call.
    documentsRoot.catch(() => {
      documentsRoot = null;
    });
  }
  return documentsRoot;
}

export function isDocumentUri(uri: unknown): uri is string {
  return typeof uri === 'string' && uri.startsWith(SCHEME);
}

/** What a memo stores for a photo file: in the browser its address in the store, as it is. */
export function storedImageReference(uri: string): string {
  return uri;
}

/**
 * The address to read a stored image reference from: a file of the store as it is, and a path of
 * the documents folder (as a phone stores it) as that file of the store. Null for anything else.
 */
export function resolveStoredImage(reference: unknown): string | null {
  if (isDocumentUri(reference)) return reference;
  if (typeof reference !== 'string' || reference === '' || /^[a-z][a-z0-9+.-]*:/i.test(reference)) {
    return null;
  }
  try {
    return documentUri(reference);
  } catch {
    return null;
  }
}

/** The path in the documents folder of the file a stored image reference names; null for any other. */
export function storedImagePath(reference: unknown): string | null {
  const uri = resolveStoredImage(reference);
  if (uri === null) return null;
  try {
    return documentPathOf(uri);
  } catch {
    return null;
  }
}

/** Object and data URLs live in this page only; nothing else outside the store is read. */
function isPageUrl(uri: string): boolean {
  return uri.startsWith('blob:') || uri.startsWith('data:');
}

function segmentsOfUri(uri: string): string[] {
  const names = uri
    .slice(SCHEME.length)
    .split('/')
    .map((name) => decodeURIComponent(name));
  return documentPathSegments(names.join('/'));
}

/** The path in the document directory that a stored URI names. */
export function documentPathOf(uri: string): string {
  return segmentsOfUri(uri).join('/');
}

/** The URI under which a path of the document directory is stored and read. */
export function documentUri(path: string): string {
  return SCHEME + documentPathSegments(path).map(encodeURIComponent).join('/');
}

// A folder's handle stays good while the folder is there: each path is walked once, not once for
// every file in it (each step is a round trip to the browser's storage).
const folderHandles = new Map<string, Promise<FileSystemDirectoryHandle>>();

async function directoryOf(
  segments: string[],
  create: boolean
): Promise<FileSystemDirectoryHandle> {
  let directory = await getDocumentsRoot();
  for (let depth = 1; depth <= segments.length; depth++) {
    const key = segments.slice(0, depth).join('/');
    let handle = folderHandles.get(key);
    if (!handle) {
      const found = directory.getDirectoryHandle(segments[depth - 1], { create });
      handle = found;
      folderHandles.set(key, found);
      // Only a folder that is there is kept: a missing one is looked for again next time.
      found.catch(() => {
        if (folderHandles.get(key) === found) folderHandles.delete(key);
      });
    }
    directory = await handle;
  }
  return directory;
}

/** Forgets the handles of a removed folder and of every folder in it. */
function forgetFolders(segments: string[]): void {
  const path = segments.join('/');
  for (const key of [...folderHandles.keys()]) {
    if (key === path || key.startsWith(`${path}/`)) folderHandles.delete(key);
  }
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function documentBlob(uri: string): Promise<File> {
  const segments = segmentsOfUri(uri);
  const parent = await directoryOf(segments.slice(0, -1), false);
  const handle = await parent.getFileHandle(segments[segments.length - 1]);
  return handle.getFile();
}

/** The file behind a stored or page URI, as a Blob the page can show or read. */
export async function readBlob(uri: string): Promise<Blob> {
  if (isDocumentUri(uri)) return documentBlob(uri);
  if (typeof uri === 'string' && isPageUrl(uri)) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Cannot read ${uri}: ${response.status}`);
    return response.blob();
  }
  throw new Error(`Refused file URI: ${String(uri)}`);
}

export async function getInfo(uri: string): Promise<FileInfo> {
  if (isDocumentUri(uri)) {
    let segments: string[];
    try {
      segments = segmentsOfUri(uri);
    } catch {
      return { exists: false, isDirectory: false };
    }
    try {
      const parent = await directoryOf(segments.slice(0, -1), false);
      const name = segments[segments.length - 1];
      try {
        const file = await (await parent.getFileHandle(name)).getFile();
        return { exists: true, isDirectory: false, size: file.size };
      } catch (error) {
        if ((error as { name?: unknown })?.name !== 'TypeMismatchError') throw error;
        await parent.getDirectoryHandle(name);
        return { exists: true, isDirectory: true };
      }
    } catch (error) {
      if (isMissing(error)) return { exists: false, isDirectory: false };
      throw error;
    }
  }
  if (typeof uri === 'string' && isPageUrl(uri)) {
    try {
      // A picked archive is looked at and then read: it is fetched (copied) once for both.
      const blob = await readBlobForPieces(uri);
      return { exists: true, isDirectory: false, size: blob.size };
    } catch {
      // A revoked object URL, or one from before a reload.
      return { exists: false, isDirectory: false };
    }
  }
  return { exists: false, isDirectory: false };
}

export async function readBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await readBlob(uri)).arrayBuffer());
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Bounded pieces keep String.fromCharCode under the engine's argument limit.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export async function readBase64(uri: string): Promise<string> {
  return bytesToBase64(await readBytes(uri));
}

let lastPageBlob: { uri: string; blob: Blob } | null = null;

/**
 * The Blob behind a URI that is read piece after piece (an archive, entry by entry). Fetching an
 * object URL again may copy the whole file each time, so the last one fetched is kept; its
 * contents cannot change while the URL lives.
 */
async function readBlobForPieces(uri: string): Promise<Blob> {
  if (isDocumentUri(uri) || !isPageUrl(uri)) return readBlob(uri);
  if (lastPageBlob?.uri !== uri) lastPageBlob = { uri, blob: await readBlob(uri) };
  return lastPageBlob.blob;
}

/** Reads a file (or its bytes from `start` up to `end`) piece by piece, so a large one never sits in memory whole. */
export async function* readChunks(
  uri: string,
  chunkSize: number = DEFAULT_CHUNK_SIZE,
  start = 0,
  end = Infinity
): AsyncGenerator<Uint8Array> {
  const blob = await readBlobForPieces(uri);
  const stop = Math.min(end, blob.size);
  for (let at = start; at < stop; at += chunkSize) {
    yield new Uint8Array(await blob.slice(at, Math.min(at + chunkSize, stop)).arrayBuffer());
  }
}

async function writeBlobPart(path: string, data: Blob | Uint8Array): Promise<string> {
  const segments = documentPathSegments(path);
  const parent = await directoryOf(segments.slice(0, -1), true);
  const handle = await parent.getFileHandle(segments[segments.length - 1], { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(data as Blob | Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    // An unclosed stream leaves the old contents; abort so nothing half-written lands.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  return documentUri(path);
}

/** Writes (or replaces) a file of the document directory, making its folders; gives its URI. */
export function writeBytes(path: string, bytes: Uint8Array): Promise<string> {
  return writeBlobPart(path, bytes);
}

export function writeBase64(path: string, base64: string): Promise<string> {
  return writeBlobPart(path, base64ToBytes(base64));
}

/** Deletes a file of the document directory; a missing one is no error. */
export async function deleteFile(path: string): Promise<void> {
  const segments = documentPathSegments(path);
  try {
    const parent = await directoryOf(segments.slice(0, -1), false);
    await parent.removeEntry(segments[segments.length - 1]);
  } catch (error) {
    if (!isMissing(error)) throw error;
  } finally {
    // An empty folder goes the same way.
    forgetFolders(segments);
  }
}

/** Makes a directory of the document directory with any missing parents; gives its URI. */
export async function makeDirectory(path: string): Promise<string> {
  await directoryOf(documentPathSegments(path), true);
  return documentUri(path);
}

/**
 * Copies a file the page has just made (an object URL) to `path` in the document directory,
 * replacing any file there, and lets the object URL go; gives the new URI.
 */
export async function keepFile(sourceUri: string, path: string): Promise<string> {
  const blob = await readBlob(sourceUri);
  const uri = await writeBlobPart(path, blob);
  if (sourceUri.startsWith('blob:')) URL.revokeObjectURL(sourceUri);
  return uri;
}

/** Lets go of a picked file's object URL (and the Blob kept for reading it) once it has been used. */
export async function discardPickedCopy(uri: string): Promise<void> {
  if (lastPageBlob?.uri === uri) lastPageBlob = null;
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** Reads `length` bytes from `start` (fewer at the end of the file). */
export async function readRange(uri: string, start: number, length: number): Promise<Uint8Array> {
  const blob = await readBlobForPieces(uri);
  return new Uint8Array(await blob.slice(start, start + length).arrayBuffer());
}

/** Writes a new file of the document directory piece by piece, replacing any file there. */
export async function openFileWriter(path: string): Promise<FileWriter> {
  const segments = documentPathSegments(path);
  const parent = await directoryOf(segments.slice(0, -1), true);
  const name = segments[segments.length - 1];
  const handle = await parent.getFileHandle(name, { create: true });
  const writable = await handle.createWritable({ keepExistingData: false });
  return writableFileWriter(writable, {
    done: async () => documentUri(path),
    discard: () => parent.removeEntry(name),
  });
}

/**
 * Writes a file that the app only hands out (an archive to download) under "{name}.partial", put
 * in place of an earlier one on `close`; the download removes it once the browser holds it.
 */
export async function openOutgoingFileWriter(name: string): Promise<FileWriter> {
  const partial = `${name}.partial`;
  const writer = await openFileWriter(partial);
  return {
    write: (bytes) => writer.write(bytes),
    abort: () => writer.abort(),
    async close() {
      await writer.close();
      return moveFile(partial, name);
    },
  };
}

/** Deletes a file that the app wrote to hand out; any other file is left alone. */
export async function discardOutgoingFile(uri: string): Promise<void> {
  if (isDocumentUri(uri)) await deleteFile(documentPathOf(uri));
}

async function removeMissingOk(parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  await parent.removeEntry(name).catch((error) => {
    if (!isMissing(error)) throw error;
  });
}

type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/** Moves a file of the document directory to another path there, replacing any file there. */
export async function moveFile(fromPath: string, toPath: string): Promise<string> {
  const from = documentPathSegments(fromPath);
  const to = documentPathSegments(toPath);
  const sourceParent = await directoryOf(from.slice(0, -1), false);
  const source = (await sourceParent.getFileHandle(from[from.length - 1])) as MovableHandle;
  const targetParent = await directoryOf(to.slice(0, -1), true);
  const targetName = to[to.length - 1];
  if (typeof source.move === 'function') {
    // Chromium's move replaces a file of the target's name; an engine that refuses to is helped.
    await source.move(targetParent, targetName).catch(async (error) => {
      if (isMissing(error)) throw error;
      await removeMissingOk(targetParent, targetName);
      await source.move!(targetParent, targetName);
    });
  } else {
    await removeMissingOk(targetParent, targetName);
    // Browsers without handle moves: copy, then remove the source.
    await writeBlobPart(toPath, await source.getFile());
    await sourceParent.removeEntry(from[from.length - 1]);
  }
  return documentUri(toPath);
}

/** Deletes a directory of the document directory with everything in it; a missing one is no error. */
export async function deleteDirectory(path: string): Promise<void> {
  const segments = documentPathSegments(path);
  try {
    const parent = await directoryOf(segments.slice(0, -1), false);
    await parent.removeEntry(segments[segments.length - 1], { recursive: true });
  } catch (error) {
    if (!isMissing(error)) throw error;
  } finally {
    // After the removal: a handle looked up while it ran may name the removed folder.
    forgetFolders(segments);
  }
}

/** The names of the entries of one kind in a directory of the document directory. */
async function listNames(path: string, kind: FileSystemHandleKind): Promise<string[]> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await directoryOf(documentPathSegments(path), false);
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
  const names: string[] = [];
  // @ts-expect-error: the DOM typings of this TypeScript lack the async iterator of a folder.
  for await (const handle of directory.values() as AsyncIterable<FileSystemHandle>) {
    if (handle.kind === kind) names.push(handle.name);
  }
  return names;
}

/** The names of the files in a directory of the document directory; none when it is missing. */
export function listFileNames(path: string): Promise<string[]> {
  return listNames(path, 'file');
}

/** The names of the folders in a directory of the document directory; none when it is missing. */
export function listFolderNames(path: string): Promise<string[]> {
  return listNames(path, 'directory');
}

/** The bytes the app may still write, or null when the platform cannot tell. */
export async function availableSpace(): Promise<number | null> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  } catch {
    return null;
  }
}

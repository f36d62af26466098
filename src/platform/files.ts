import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { getFreeDiskStorageAsync } from 'expo-file-system/legacy';

import { documentPathSegments, type FileInfo, type FileWriter } from './fileTypes';

export type { FileInfo, FileWriter } from './fileTypes';

const DEFAULT_CHUNK_SIZE = 512 * 1024;

let roots: { document: Directory; sandbox: string[] } | null = null;

// The app's folders never move while it runs; building their URIs again on every call is costly.
function appRoots() {
  if (!roots) {
    const document = Paths.document;
    roots = {
      document,
      sandbox: [document.uri, Paths.cache.uri].map((root) =>
        root.endsWith('/') ? root : `${root}/`
      ),
    };
  }
  return roots;
}

function documentFile(path: string): File {
  return new File(appRoots().document, ...documentPathSegments(path));
}

function ensureParentDirectory(path: string): void {
  const segments = documentPathSegments(path);
  if (segments.length < 2) return;
  new Directory(appRoots().document, ...segments.slice(0, -1)).create({
    intermediates: true,
    idempotent: true,
  });
}

function decodedPath(uri: string): string | null {
  try {
    return decodeURIComponent(uri);
  } catch {
    return null;
  }
}

/**
 * Stored URIs come back from archives too; only files inside the app's own sandbox (its
 * documents, and the cache where the pickers and the re-encoder put their output) are read.
 */
export function isAppFileUri(uri: unknown): uri is string {
  if (typeof uri !== 'string') return false;
  const decoded = decodedPath(uri);
  if (decoded === null || decoded.split('/').some((name) => name === '..' || name === '.')) {
    return false;
  }
  return appRoots().sandbox.some((root) => uri.startsWith(root));
}

// iOS gives the app a new container (another UUID) on an update, a switch between TestFlight and
// the App Store, or a move to a new phone, and moves the files but not the addresses stored earlier.
const CONTAINER_DOCUMENTS =
  /^file:\/\/(?:\/private)?\/.*\/Data\/Application\/[^/]+\/Documents\/(.+)$/;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The path in the documents folder that an absolute file address names, now or before a move. */
function documentPathOf(uri: string): string | null {
  const root = appRoots().sandbox[0];
  const tail = uri.startsWith(root) ? uri.slice(root.length) : CONTAINER_DOCUMENTS.exec(uri)?.[1];
  if (!tail) return null;
  const path = decodedPath(tail.split(/[?#]/)[0]);
  if (path === null) return null;
  try {
    return documentPathSegments(path).join('/');
  } catch {
    return null;
  }
}

/**
 * What a memo stores for a photo file: its path in the documents folder, which outlives a move
 * of the app's container. Any other address is kept as it is.
 */
export function storedImageReference(uri: string): string {
  return documentPathOf(uri) ?? uri;
}

/** The path in the documents folder of the file a stored image reference names; null for any other. */
export function storedImagePath(reference: unknown): string | null {
  if (typeof reference !== 'string' || reference === '') return null;
  if (SCHEME.test(reference)) return documentPathOf(reference);
  try {
    return documentPathSegments(reference).join('/');
  } catch {
    return null;
  }
}

/**
 * The address to read a stored image reference from: a path of the documents folder, or an old
 * address under any container's documents, as the same file of the documents folder now; a file of
 * the app's cache as it is. Null for anything else (another app's file, a web address).
 */
export function resolveStoredImage(reference: unknown): string | null {
  if (typeof reference !== 'string' || reference === '') return null;
  if (!SCHEME.test(reference)) {
    try {
      return documentUri(reference);
    } catch {
      return null;
    }
  }
  const path = documentPathOf(reference);
  if (path !== null) return documentUri(path);
  return isAppFileUri(reference) ? reference : null;
}

function sandboxFile(uri: string): File {
  if (!isAppFileUri(uri)) throw new Error(`Refused file URI: ${uri}`);
  return new File(uri);
}

/** The documents folder's own address, ending in "/" (it changes when iOS moves the app). */
export function documentsFolderUri(): string {
  return appRoots().sandbox[0];
}

/** The URI under which a path of the document directory is stored and read. */
export function documentUri(path: string): string {
  return documentFile(path).uri;
}

export async function getInfo(uri: string): Promise<FileInfo> {
  if (!isAppFileUri(uri)) return { exists: false, isDirectory: false };
  const { exists, isDirectory } = Paths.info(uri);
  if (!exists) return { exists: false, isDirectory: false };
  if (isDirectory) return { exists: true, isDirectory: true };
  const { size } = new File(uri).info();
  return { exists: true, isDirectory: false, size: size ?? undefined };
}

export async function readBytes(uri: string): Promise<Uint8Array> {
  return sandboxFile(uri).bytes();
}

export async function readBase64(uri: string): Promise<string> {
  return sandboxFile(uri).base64();
}

/** Reads a file (or its bytes from `start` up to `end`) piece by piece, so a large one never sits in memory whole. */
export async function* readChunks(
  uri: string,
  chunkSize: number = DEFAULT_CHUNK_SIZE,
  start = 0,
  end = Infinity
): AsyncGenerator<Uint8Array> {
  const handle = sandboxFile(uri).open(FileMode.ReadOnly);
  try {
    if (start > 0) handle.offset = start;
    for (let left = end - start; left > 0;) {
      const chunk = handle.readBytes(Math.min(chunkSize, left));
      if (chunk.length === 0) return;
      left -= chunk.length;
      yield chunk;
    }
  } finally {
    handle.close();
  }
}

/** Writes (or replaces) a file of the document directory, making its folders; gives its URI. */
export async function writeBytes(path: string, bytes: Uint8Array): Promise<string> {
  const file = documentFile(path);
  file.create({ intermediates: true, overwrite: true });
  file.write(bytes);
  return file.uri;
}

export async function writeBase64(path: string, base64: string): Promise<string> {
  const file = documentFile(path);
  file.create({ intermediates: true, overwrite: true });
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

/** Deletes a file of the document directory; a missing one is no error. */
export async function deleteFile(path: string): Promise<void> {
  const file = documentFile(path);
  if (file.exists) file.delete();
}

/** Makes a directory of the document directory with any missing parents; gives its URI. */
export async function makeDirectory(path: string): Promise<string> {
  const directory = new Directory(appRoots().document, ...documentPathSegments(path));
  directory.create({ intermediates: true, idempotent: true });
  return directory.uri;
}

/**
 * Moves a file the app has just made (say in the cache, which the system may empty) to `path`
 * in the document directory, replacing any file there; gives the new URI. The source is gone.
 */
export async function keepFile(sourceUri: string, path: string): Promise<string> {
  const source = sandboxFile(sourceUri);
  const destination = documentFile(path);
  ensureParentDirectory(path);
  await source.move(destination, { overwrite: true });
  return destination.uri;
}

/**
 * Deletes the copy that a picker made in the app's cache (a photo, a picked archive) once it has
 * been used, so that a large file is not kept twice. Anything outside the cache stays.
 */
export async function discardPickedCopy(uri: string): Promise<void> {
  if (!isAppFileUri(uri) || !uri.startsWith(appRoots().sandbox[1])) return;
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** Reads `length` bytes from `start` (fewer at the end of the file). */
export async function readRange(uri: string, start: number, length: number): Promise<Uint8Array> {
  const handle = sandboxFile(uri).open(FileMode.ReadOnly);
  try {
    handle.offset = start;
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}

/** Writes `file` piece by piece, replacing any file there; `finish` gives the URI to hand back. */
function fileWriter(file: File, finish: () => Promise<string>): FileWriter {
  file.create({ intermediates: true, overwrite: true });
  const handle = file.open(FileMode.WriteOnly);
  let open = true;
  const closeHandle = () => {
    if (open) handle.close();
    open = false;
  };
  return {
    async write(bytes) {
      handle.writeBytes(bytes);
    },
    async close() {
      closeHandle();
      return finish();
    },
    async abort() {
      closeHandle();
      if (file.exists) file.delete();
    },
  };
}

/** Writes a new file of the document directory piece by piece, replacing any file there. */
export async function openFileWriter(path: string): Promise<FileWriter> {
  const file = documentFile(path);
  return fileWriter(file, async () => file.uri);
}

/**
 * Writes a file that the app only hands out (an archive for the share sheet) into its cache, which
 * no device backup copies and the system may clear: under "{name}.partial" until `close` puts it
 * in place of an earlier one.
 */
export async function openOutgoingFileWriter(name: string): Promise<FileWriter> {
  const [single, ...more] = documentPathSegments(name);
  if (more.length > 0) throw new Error(`Refused file name: ${JSON.stringify(name)}`);
  const partial = new File(Paths.cache, `${single}.partial`);
  return fileWriter(partial, async () => {
    const target = new File(Paths.cache, single);
    if (target.exists) target.delete();
    await partial.move(target);
    return target.uri;
  });
}

/** Deletes a file that the app wrote into its cache to hand out; any other file is left alone. */
export const discardOutgoingFile = (uri: string): Promise<void> => discardPickedCopy(uri);

/** Moves a file of the document directory to another path there, replacing any file there. */
export async function moveFile(fromPath: string, toPath: string): Promise<string> {
  const source = documentFile(fromPath);
  const destination = documentFile(toPath);
  ensureParentDirectory(toPath);
  if (destination.exists) destination.delete();
  await source.move(destination);
  return destination.uri;
}

/** Deletes a directory of the document directory with everything in it; a missing one is no error. */
export async function deleteDirectory(path: string): Promise<void> {
  const directory = new Directory(appRoots().document, ...documentPathSegments(path));
  if (directory.exists) directory.delete();
}

/** The entries of a directory of the document directory; none when it is missing. */
function listEntries(path: string): (File | Directory)[] {
  const directory = new Directory(appRoots().document, ...documentPathSegments(path));
  return directory.exists ? directory.list() : [];
}

/** The names of the files in a directory of the document directory; none when it is missing. */
export async function listFileNames(path: string): Promise<string[]> {
  return listEntries(path)
    .filter((entry) => entry instanceof File)
    .map((entry) => entry.name);
}

/** The names of the folders in a directory of the document directory; none when it is missing. */
export async function listFolderNames(path: string): Promise<string[]> {
  return listEntries(path)
    .filter((entry) => entry instanceof Directory)
    .map((entry) => entry.name);
}

const asBytes = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/**
 * The bytes the app may still write, or null when the platform cannot tell. On iOS that is the
 * volume's room "for important usage", which counts what the system frees on demand, as Settings
 * does; the plain free size leaves it out and would refuse a restore that fits.
 */
export async function availableSpace(): Promise<number | null> {
  const important = asBytes(await getFreeDiskStorageAsync().catch(() => null));
  return important ?? asBytes(Paths.availableDiskSpace);
}

/**
 * expo-file-system's native module on Node's file system, in a fresh folder per test file, so
 * that expo-file-system's own JS layer (File, Directory, Paths) runs unchanged on real files.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

// A benchmark's child process works on the files its parent made.
const root =
  process.env.BENCH_FILES_ROOT ?? fs.mkdtempSync(path.join(os.tmpdir(), 'inklet-files-'));
const documentRoot = path.join(root, 'document');
const cacheRoot = path.join(root, 'cache');
// Both folders are made when the module loads, before anything can use the URIs built from them.
// `recursive` also lets a child process that was given an existing root pass through without an
// error.
fs.mkdirSync(documentRoot, { recursive: true });
fs.mkdirSync(cacheRoot, { recursive: true });

function toUri(fsPath: string, isDirectory = false): string {
  const encoded = fsPath.split(path.sep).map(encodeURIComponent).join('/');
  return `file://${encoded}${isDirectory && !encoded.endsWith('/') ? '/' : ''}`;
}

/**
 * Turns a URI back into an absolute path. The query or fragment is cut off before decoding, so a
 * `#` that `toUri` escaped as `%23` stays part of the name. Another scheme throws, and so does a
 * malformed percent escape.
 */
function toPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Unsupported URI: ${uri}`);
  const decoded = decodeURIComponent(uri.slice('file://'.length).split(/[?#]/)[0]);
  const resolved = path.resolve(decoded);
  return resolved.length > 1 && resolved.endsWith('/') ? resolved.slice(0, -1) : resolved;
}

/**
 * Gives null for every failed stat, so callers can't tell a missing path from an unreadable one.
 * Links are followed.
 */
function statOf(fsPath: string): fs.Stats | null {
  try {
    return fs.statSync(fsPath);
  } catch {
    return null;
  }
}

function uriOf(target: unknown): string {
  return typeof target === 'string' ? target : (target as { uri: string }).uri;
}

/** Where a move or copy lands: into a directory keeps the name, onto a file takes its path. */
function destinationPath(source: string, target: unknown): string {
  const destination = toPath(uriOf(target));
  const stat = statOf(destination);
  // With `/d/a.txt` as source, an existing folder `/d/sub` gives `/d/sub/a.txt`. If nothing exists
  // at `/d/sub`, that path itself becomes the new name.
  return stat?.isDirectory() ? path.join(destination, path.basename(source)) : destination;
}

/**
 * `encoding` matters only for text, and anything but `base64` means UTF-8. Bytes are copied as
 * they are.
 */
function bytesOf(content: string | Uint8Array, options?: { encoding?: string }): Buffer {
  if (typeof content !== 'string') return Buffer.from(content);
  return Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8');
}

/** The readable and writable handle that `File.open` gives. */
class FileHandle {
  private fd: number | null;
  /**
   * Where the next read or write starts, in bytes from the start of the file. It moves on by the
   * count really transferred and is null once the handle is closed.
   */
  offset: number | null = 0;

  constructor(fsPath: string, mode: string) {
    // An unknown mode, and the default `rw` of `File.open`, falls to `r+`, which needs an existing
    // file and keeps its content. `w` empties the file as it opens.
    const flags = mode === 'r' ? 'r' : mode === 'w' ? 'w' : mode === 'a' ? 'a' : 'r+';
    this.fd = fs.openSync(fsPath, flags);
    if (mode === 'a') this.offset = fs.fstatSync(this.fd).size;
  }

  /**
   * Reads and writes take the descriptor from here, so they throw on a closed handle, while `size`
   * answers null instead.
   */
  private get open(): number {
    if (this.fd === null) throw new Error('File handle is closed');
    return this.fd;
  }

  get size(): number | null {
    return this.fd === null ? null : fs.fstatSync(this.fd).size;
  }

  readBytes(length: number): Uint8Array {
    const buffer = Buffer.alloc(length);
    const read = fs.readSync(this.open, buffer, 0, length, this.offset ?? 0);
    this.offset = (this.offset ?? 0) + read;
    // Near the end of the file the result is shorter than asked. With 10 bytes in the file and the
    // offset at 8, `readBytes(4)` gives 2 bytes and leaves the offset at 10; the next call gives
    // an empty array.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, read);
  }

  writeBytes(bytes: Uint8Array): void {
    const written = fs.writeSync(this.open, bytes, 0, bytes.length, this.offset ?? 0);
    this.offset = (this.offset ?? 0) + written;
  }

  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    // Forgetting the descriptor makes a second `close` do nothing. Closing the same number twice
    // could hit another file that the system has since given it to.
    this.fd = null;
    this.offset = null;
  }
}

/** What files and folders share: a file URI inside this test file's folder. */
class FileSystemEntry {
  uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  /**
   * Worked out from `uri` on each access, so a move or rename only has to update `uri` for later
   * calls to follow the file.
   */
  protected get fsPath(): string {
    return toPath(this.uri);
  }

  /**
   * Only the conversion is checked, by letting its errors through; the disk isn't touched.
   */
  validatePath(): void {
    toPath(this.uri);
  }
}

class FileSystemFile extends FileSystemEntry {
  /**
   * A directory at this path counts as no file, and the checks in `delete` and `open` rely on
   * that.
   */
  get exists(): boolean {
    return statOf(this.fsPath)?.isFile() ?? false;
  }

  /**
   * A missing file also gives 0, so `exists` is what tells it from an empty one.
   */
  get size(): number {
    return statOf(this.fsPath)?.size ?? 0;
  }

  get type(): string {
    return '';
  }

  info() {
    const stat = statOf(this.fsPath);
    if (!stat?.isFile()) return { exists: false, uri: this.uri };
    return {
      exists: true,
      uri: this.uri,
      size: stat.size,
      modificationTime: stat.mtimeMs,
      creationTime: stat.birthtimeMs,
    };
  }

  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    const target = this.fsPath;
    // Has to come before the write, which fails when the parent folder is missing.
    if (options.intermediates) fs.mkdirSync(path.dirname(target), { recursive: true });
    const stat = statOf(target);
    if (stat && !options.overwrite) throw new Error(`File already exists: ${this.uri}`);
    // `overwrite` replaces a file with an empty one, but it doesn't extend to a directory.
    if (stat?.isDirectory()) throw new Error(`A directory exists at ${this.uri}`);
    fs.writeFileSync(target, new Uint8Array(0));
  }

  write(content: string | Uint8Array, options?: { encoding?: string }): void {
    // Replaces the whole content and makes the file if needed, though not its parent folder.
    fs.writeFileSync(this.fsPath, bytesOf(content, options));
  }

  async text(): Promise<string> {
    return this.textSync();
  }

  textSync(): string {
    return fs.readFileSync(this.fsPath, 'utf8');
  }

  async base64(): Promise<string> {
    return this.base64Sync();
  }

  base64Sync(): string {
    return fs.readFileSync(this.fsPath).toString('base64');
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  bytesSync(): Uint8Array {
    // Copies into a plain `Uint8Array`, because a Node `Buffer` behaves differently in places: its
    // `slice` shares memory instead of copying.
    return new Uint8Array(fs.readFileSync(this.fsPath));
  }

  delete(): void {
    if (!this.exists) throw new Error(`File does not exist: ${this.uri}`);
    fs.rmSync(this.fsPath);
  }

  open(mode = 'rw'): FileHandle {
    // Checked first because the `w` and `a` modes would otherwise create the missing file.
    if (!this.exists) throw new Error(`File does not exist: ${this.uri}`);
    return new FileHandle(this.fsPath, mode);
  }

  copySync(target: unknown, options: { overwrite?: boolean } = {}): void {
    const destination = destinationPath(this.fsPath, target);
    if (statOf(destination) && !options.overwrite) throw new Error('Destination exists');
    fs.copyFileSync(this.fsPath, destination);
  }

  async copy(target: unknown, options?: { overwrite?: boolean }): Promise<void> {
    this.copySync(target, options);
  }

  moveSync(target: unknown, options: { overwrite?: boolean } = {}): void {
    const destination = destinationPath(this.fsPath, target);
    // The rename would silently replace a file already there, so the check has to precede it. It
    // looks at the final path, after a target folder has had the file's name added.
    if (statOf(destination) && !options.overwrite) throw new Error('Destination exists');
    fs.renameSync(this.fsPath, destination);
    this.uri = toUri(destination);
  }

  async move(target: unknown, options?: { overwrite?: boolean }): Promise<void> {
    this.moveSync(target, options);
  }

  rename(name: string): void {
    const destination = path.join(path.dirname(this.fsPath), name);
    fs.renameSync(this.fsPath, destination);
    this.uri = toUri(destination);
  }
}

class FileSystemDirectory extends FileSystemEntry {
  get exists(): boolean {
    return statOf(this.fsPath)?.isDirectory() ?? false;
  }

  /**
   * An existing folder gives 0 whatever it holds, and a missing one gives null.
   */
  get size(): number | null {
    return this.exists ? 0 : null;
  }

  info() {
    return {
      exists: this.exists,
      uri: this.uri,
      files: this.exists ? fs.readdirSync(this.fsPath) : [],
    };
  }

  create(
    options: { intermediates?: boolean; overwrite?: boolean; idempotent?: boolean } = {}
  ): void {
    const stat = statOf(this.fsPath);
    if (stat) {
      // `idempotent` is looked at before `overwrite`, so with both set an existing folder keeps
      // its content.
      if (stat.isDirectory() && options.idempotent) return;
      if (!options.overwrite) throw new Error(`Path already exists: ${this.uri}`);
      // Removes the whole tree, or a plain file that occupies the path.
      fs.rmSync(this.fsPath, { recursive: true, force: true });
    }
    // Without `intermediates`, a missing parent folder makes this throw.
    fs.mkdirSync(this.fsPath, { recursive: options.intermediates ?? false });
  }

  delete(): void {
    if (!this.exists) throw new Error(`Directory does not exist: ${this.uri}`);
    fs.rmSync(this.fsPath, { recursive: true, force: true });
  }

  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    return fs.readdirSync(this.fsPath, { withFileTypes: true }).map((entry) => ({
      isDirectory: entry.isDirectory(),
      uri: toUri(path.join(this.fsPath, entry.name), entry.isDirectory()),
    }));
  }

  moveSync(target: unknown): void {
    const destination = destinationPath(this.fsPath, target);
    fs.renameSync(this.fsPath, destination);
    // The flag keeps the trailing slash that directory URIs carry here.
    this.uri = toUri(destination, true);
  }

  async move(target: unknown): Promise<void> {
    this.moveSync(target);
  }
}

let availableDiskSpace = Number.MAX_SAFE_INTEGER;
let purgeableSpace = 0;

/**
 * Pretends the device has only this many free bytes (until `resetAvailableDiskSpace`), and as
 * iOS does, `purgeable` more that the system frees when an app needs it (caches, offloaded files).
 */
export function setAvailableDiskSpace(bytes: number, purgeable = 0): void {
  availableDiskSpace = bytes;
  purgeableSpace = purgeable;
}

export function resetAvailableDiskSpace(): void {
  availableDiskSpace = Number.MAX_SAFE_INTEGER;
  purgeableSpace = 0;
}

/** The legacy module's answer: on iOS the room "available for important usage". */
export async function getFreeDiskStorageAsync(): Promise<number> {
  // After `setAvailableDiskSpace(100, 50)` this gives 150, while the module's `availableDiskSpace`
  // property gives 100. The cap keeps the sum an exactly representable integer.
  return Math.min(Number.MAX_SAFE_INTEGER, availableDiskSpace + purgeableSpace);
}

const ExpoFileSystem = {
  FileSystemFile,
  FileSystemDirectory,
  documentDirectory: toUri(documentRoot, true),
  cacheDirectory: toUri(cacheRoot, true),
  bundleDirectory: toUri(path.join(root, 'bundle'), true),
  // A getter, so that each read sees the value set last; a plain field would keep the number from
  // module load.
  get availableDiskSpace() {
    return availableDiskSpace;
  },
  get totalDiskSpace() {
    return Number.MAX_SAFE_INTEGER;
  },
  // `isDirectory` is null, not false, when nothing exists at the URI.
  info(uri: string) {
    const stat = statOf(toPath(uri));
    return { exists: stat !== null, isDirectory: stat ? stat.isDirectory() : null };
  },
  addListener() {
    return { remove() {} };
  },
};

/** The folder that stands for the app's document directory in this test file. */
export function testDocumentDirectory(): string {
  return documentRoot;
}

/** The folder that stands for the app's cache directory in this test file. */
export function testCacheDirectory(): string {
  return cacheRoot;
}

/**
 * Deletes the root with everything in it, which is the parent process's folder when
 * `BENCH_FILES_ROOT` is set.
 */
export function removeTestFiles(): void {
  fs.rmSync(root, { recursive: true, force: true });
}

export default ExpoFileSystem;

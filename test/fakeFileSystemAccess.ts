/**
 * A folder of the File System Access API in memory, as `showDirectoryPicker` gives one: files
 * written through writables that land only on close, handle moves, and a permission the test sets
 * (and that `requestPermission` turns into the answer the user is to give).
 */
export class FakeDirectoryHandle {
  readonly kind = 'directory';
  /**
   * The folder's content by file name; file handles read and write this same map, so tests can
   * inspect or fill it directly.
   */
  readonly files = new Map<string, Uint8Array>();
  permission: PermissionState = 'granted';
  /** What the user answers when asked again. */
  answer: PermissionState = 'granted';
  removed = false;
  /**
   * Counts every request, also those that leave the permission as it was.
   */
  permissionRequests = 0;

  constructor(readonly name: string) {}

  /**
   * Fails with the DOM error names, since callers tell the cases apart by name. A removed folder
   * is reported as such whatever its permission.
   */
  private check(): void {
    if (this.removed) throw Object.assign(new Error('gone'), { name: 'NotFoundError' });
    if (this.permission !== 'granted') {
      throw Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });
    }
  }

  async queryPermission(): Promise<PermissionState> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionState> {
    this.permissionRequests += 1;
    // Only 'prompt' leads to the user's answer; 'granted' and 'denied' stay as they are.
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }

  async *keys(): AsyncGenerator<string> {
    // In a generator this runs at the first step of the loop, not when keys() is called.
    this.check();
    // Loops over a copy of the names, so entries may be removed or added meanwhile.
    yield* [...this.files.keys()];
  }

  async *values(): AsyncGenerator<{ kind: 'file'; name: string }> {
    this.check();
    for (const name of [...this.files.keys()]) yield { kind: 'file', name };
  }

  async removeEntry(name: string): Promise<void> {
    this.check();
    if (!this.files.delete(name)) {
      throw Object.assign(new Error(name), { name: 'NotFoundError' });
    }
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    this.check();
    if (!this.files.has(name)) {
      if (!options.create) throw Object.assign(new Error(name), { name: 'NotFoundError' });
      // The empty file exists from here on, before anything is written; an existing file keeps its
      // bytes.
      this.files.set(name, new Uint8Array(0));
    }
    return new FakeFileHandle(this, name);
  }
}

class FakeFileHandle {
  readonly kind = 'file';

  constructor(
    private readonly folder: FakeDirectoryHandle,
    public name: string
  ) {}

  async getFile(): Promise<Blob> {
    const bytes = this.folder.files.get(this.name);
    if (!bytes) throw Object.assign(new Error(this.name), { name: 'NotFoundError' });
    return new Blob([bytes as Uint8Array<ArrayBuffer>]);
  }

  async move(name: string): Promise<void> {
    const bytes = this.folder.files.get(this.name);
    if (!bytes) throw Object.assign(new Error(this.name), { name: 'NotFoundError' });
    // Deleting before setting keeps the file when it is moved to its own name. A file already
    // under the new name is replaced.
    this.folder.files.delete(this.name);
    this.folder.files.set(name, bytes);
    this.name = name;
  }

  async createWritable() {
    const pieces: Uint8Array[] = [];
    const folder = this.folder;
    // An arrow function, because `this` inside the methods below is the writable. The name is read
    // at close, so a move made before then is followed.
    const name = () => this.name;
    return {
      async write(data: Uint8Array | Blob) {
        // Copied, so the caller may reuse its buffer after the write.
        pieces.push(data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice());
      },
      async close() {
        const size = pieces.reduce((sum, piece) => sum + piece.length, 0);
        const bytes = new Uint8Array(size);
        // Pieces of 3 and 2 bytes make an array of 5, placed at offsets 0 and 3.
        let at = 0;
        for (const piece of pieces) {
          bytes.set(piece, at);
          at += piece.length;
        }
        // Replaces the whole content; nothing of the earlier bytes is kept.
        folder.files.set(name(), bytes);
      },
      async abort() {
        // Drops the collected pieces and leaves the stored file untouched.
        pieces.length = 0;
      },
    };
  }
}

/** The browser's keeping of the chosen folder's handle (IndexedDB there), in memory. */
export function memoryFolderHandleStore() {
  // Holds at most one handle, under a fixed key; each call of the outer function starts with an
  // empty map of its own.
  const kept = new Map<string, unknown>();
  return {
    loadFolderHandle: async () => kept.get('folder') ?? null,
    saveFolderHandle: async (handle: unknown) => void kept.set('folder', handle),
    clearFolderHandle: async () => void kept.delete('folder'),
  };
}

/*
 * Runs the browser file functions against an in-memory folder tree installed as navigator.storage.
 * Folder operations, and opening or saving a file, first check whether the owning folder was
 * removed and fail with NotFoundError if so. The tests remove a folder and write into it again,
 * which succeeds only if the new write goes through newly obtained handles. Both tests share one
 * root, so they work in different top-level folders.
 */
import { strFromU8, strToU8 } from 'fflate';

import {
  deleteDirectory,
  deleteFile,
  documentUri,
  getInfo,
  listFileNames,
  readBytes,
  writeBytes,
} from './files.web';

/**
 * A small origin-private file system: like the browser's, a handle of a folder that was removed
 * stays a handle, and whatever is done through it fails as not found.
 */
const notFound = () => Object.assign(new Error('gone'), { name: 'NotFoundError' });

class FakeFile {
  readonly kind = 'file';
  bytes = new Uint8Array(0);
  constructor(
    readonly name: string,
    private readonly parent: FakeFolder
  ) {}
  async getFile() {
    this.parent.check();
    return new Blob([this.bytes]);
  }
  async createWritable() {
    this.parent.check();
    const parts: Uint8Array<ArrayBuffer>[] = [];
    return {
      write: async (data: Uint8Array) => {
        // The copy lets the caller reuse its buffer; nothing reaches the file until close joins
        // the parts.
        parts.push(data.slice());
      },
      close: async () => {
        // Checked again because the folder may have been removed since the writable was opened.
        this.parent.check();
        this.bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
      },
      abort: async () => undefined,
    };
  }
}

class FakeFolder {
  readonly kind = 'directory';
  removed = false;
  readonly entries = new Map<string, FakeFile | FakeFolder>();
  constructor(readonly name: string) {}
  check() {
    if (this.removed) throw notFound();
  }
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    this.check();
    let entry = this.entries.get(name);
    // Only a missing name is created; an existing entry of the other kind is kept and ends in
    // TypeMismatchError.
    if (!entry && options?.create) this.entries.set(name, (entry = new FakeFolder(name)));
    if (!entry) throw notFound();
    if (!(entry instanceof FakeFolder))
      throw Object.assign(new Error(), { name: 'TypeMismatchError' });
    return entry;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    this.check();
    let entry = this.entries.get(name);
    if (!entry && options?.create) this.entries.set(name, (entry = new FakeFile(name, this)));
    if (!entry) throw notFound();
    if (!(entry instanceof FakeFile))
      throw Object.assign(new Error(), { name: 'TypeMismatchError' });
    return entry;
  }
  async removeEntry(name: string) {
    this.check();
    const entry = this.entries.get(name);
    if (!entry) throw notFound();
    // Nested folders are marked too, so a thumbnails handle kept from before its parent was
    // removed also fails. Files need no mark, since they ask their parent.
    const markRemoved = (folder: FakeFolder) => {
      folder.removed = true;
      for (const inner of folder.entries.values())
        if (inner instanceof FakeFolder) markRemoved(inner);
    };
    if (entry instanceof FakeFolder) markRemoved(entry);
    this.entries.delete(name);
  }
  async *values() {
    this.check();
    yield* this.entries.values();
  }
}

const root = new FakeFolder('');
// Imports run before this line, so the fake serves only lookups of navigator.storage made later,
// when the functions are called.
Object.defineProperty(globalThis, 'navigator', {
  value: { ...globalThis.navigator, storage: { getDirectory: async () => root } },
  configurable: true,
});

const text = async (path: string) => strFromU8(await readBytes(documentUri(path)));

describe('the folders of the browser store', () => {
  it('writes into a folder again after it was removed, through no handle of the removed one', async () => {
    await writeBytes('restored_images/restore-a/thumbnails/1.jpg', strToU8('old thumbnail'));
    await writeBytes('restored_images/restore-a/1.jpg', strToU8('old'));

    await deleteDirectory('restored_images/restore-a');
    await writeBytes('restored_images/restore-a/thumbnails/2.jpg', strToU8('new thumbnail'));
    await writeBytes('restored_images/restore-a/2.jpg', strToU8('new'));

    expect(await text('restored_images/restore-a/2.jpg')).toBe('new');
    expect(await text('restored_images/restore-a/thumbnails/2.jpg')).toBe('new thumbnail');
    // Neither the old 1.jpg nor the thumbnails folder may appear here.
    expect(await listFileNames('restored_images/restore-a')).toEqual(['2.jpg']);
    expect(await getInfo(documentUri('restored_images/restore-a/1.jpg'))).toMatchObject({
      exists: false,
    });
  });

  it('finds an emptied folder removed as a file gone, and makes it anew on the next write', async () => {
    await writeBytes('picked/a.zip', strToU8('zip'));
    await deleteFile('picked/a.zip');
    // deleteFile is given a folder here: the fake removeEntry takes either kind and marks the
    // folder removed, so a handle kept from the first write no longer works.
    await deleteFile('picked');
    expect(await getInfo(documentUri('picked'))).toMatchObject({ exists: false });

    await writeBytes('picked/b.zip', strToU8('again'));

    expect(await text('picked/b.zip')).toBe('again');
  });
});

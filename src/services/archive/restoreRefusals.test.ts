// A restore that refuses an archive or fails part way leaves the data and the photos as they were.
import { zipSync } from 'fflate';
import { openDB } from '@/db';
import * as files from '@/platform/files';
import { documentUri, readBytes, writeBytes } from '@/platform/files';

import {
  bytes,
  entriesOf,
  archiveOf,
  backupEntries,
  restoreFolders,
  fileText,
  tableRows,
  restoredState,
  expectPhotosAsBefore,
  replacingArchive,
  setUpArchiveTests,
} from '../../../test/archiveFixtures';
import { setAvailableDiskSpace } from '../../../test/fileSystemBackend';
import { spyOnLogs } from '../../../test/memoFixtures';

import {
  MISSING_JSON_MESSAGE,
  NO_SPACE_MESSAGE,
  NOT_A_ZIP_MESSAGE,
  TOO_LARGE_MESSAGE,
} from './messagesAndLimits';
import { restoreBackupArchive } from './restoreApply';
import { recoverInterruptedRestore } from './restoredImages';

// Runs `restoreBackupArchive` against archives it must refuse, against faults injected at single
// steps, and against interruptions that also block its own clean-up. Each refusal or fault test
// takes a snapshot first, builds its archive, lets the restore fail, and compares the stored rows,
// mostly the photos too, with the snapshot. Faults are spies on the real connection and the real
// file functions, so they go in after the archive is built and come off before the state is read
// back. The interruption tests then call `recoverInterruptedRestore` and check which side of the
// commit it settles on.
setUpArchiveTests();

describe('restoreBackupArchive', () => {
  const refusals: [string, () => Promise<string>, string][] = [
    [
      'without memo_tags.json',
      () => archiveOf(backupEntries({ 'memo_tags.json': undefined })),
      MISSING_JSON_MESSAGE,
    ],
    [
      'with JSON that does not parse',
      () => archiveOf(backupEntries({ 'tags.json': '[{"id": 1,' })),
      'JSON',
    ],
    [
      'with records out of shape',
      () => archiveOf(backupEntries({ 'memos.json': [{ text: 'no id' }] })),
      'memos.json',
    ],
    [
      'that is no ZIP file',
      () => writeBytes('picked/text.zip', bytes('just text')),
      NOT_A_ZIP_MESSAGE,
    ],
    [
      'that is cut off',
      async () => {
        const whole = await readBytes(await replacingArchive());
        // A ZIP file keeps its central directory at the end, so keeping the first 60 % (600 of
        // 1000 bytes, say) loses it while the start still looks like an archive.
        return writeBytes('picked/cut.zip', whole.subarray(0, Math.floor(whole.length * 0.6)));
      },
      NOT_A_ZIP_MESSAGE,
    ],
    [
      'whose photo is damaged',
      async () => {
        const entries = await entriesOf(await replacingArchive());
        // Level 0 stores the entries uncompressed, so the photo's text stands in the archive byte
        // for byte and `indexOf` can find it.
        const whole = zipSync(entries, { level: 0 });
        const at = Buffer.from(whole).indexOf('second new photo');
        // Flips every bit of the photo's first byte ('s', 0x73, becomes 0x8c). Names, sizes and
        // directory stay intact, so the damage shows only when the photo's content is checked
        // against its stored checksum.
        whole[at] ^= 0xff;
        return writeBytes('picked/damaged.zip', whole);
      },
      NOT_A_ZIP_MESSAGE,
    ],
  ];

  // Each row is the title's ending, a function that makes the archive, and the expected message.
  // The function runs inside the test, after the snapshot, and not while the table is built.
  it.each(refusals)(
    'refuses an archive %s and leaves data and photos as they were',
    async (_, make, message) => {
      // A list that does not parse is also named in the log; the test only reads what the user gets.
      spyOnLogs();
      const before = await restoredState();
      const uri = await make();

      // `toThrow` with a string looks for a part of the message, so 'JSON' and 'memos.json' match
      // whatever longer text names the entry.
      await expect(restoreBackupArchive(uri)).rejects.toThrow(message);

      expect(await tableRows()).toEqual(before.rows);
      await expectPhotosAsBefore(before);
    }
  );

  // Each row sets one bound too low and leaves the other roomy, so each half of the size check in
  // `planArchive` is met alone. 'new photo' has 9 bytes, more than the 4 allowed; the JSON bound
  // applies to the sum of the four lists, not to each one.
  it.each([
    ['an image past the bound', { imageBytes: 4, jsonBytes: 1024 }, TOO_LARGE_MESSAGE],
    ['JSON past the bound', { imageBytes: 1024, jsonBytes: 8 }, TOO_LARGE_MESSAGE],
  ])('refuses %s before anything changes', async (_, limits, message) => {
    const before = await restoredState();
    await expect(restoreBackupArchive(await replacingArchive(), undefined, limits)).rejects.toThrow(
      message
    );
    expect(await tableRows()).toEqual(before.rows);
  });

  it('refuses an archive that does not fit in the free space', async () => {
    const before = await restoredState();
    // `checkSpace` takes `SPACE_RESERVE_BYTES` off the free space before it compares. Without that
    // reserve, the few bytes of these photos would easily fit in 16 MiB and the restore would go
    // through.
    setAvailableDiskSpace(16 * 1024 ** 2 + 10);
    await expect(restoreBackupArchive(await replacingArchive())).rejects.toThrow(NO_SPACE_MESSAGE);
    expect(await tableRows()).toEqual(before.rows);
  });

  it('counts the space the system frees on demand, as Settings shows it', async () => {
    // Little is free outright, but iOS would purge caches and offloaded apps to make the room.
    setAvailableDiskSpace(16 * 1024 ** 2 + 10, 2 * 1024 ** 3);
    // The first figure is the same one that is refused in the test above, so only the 2 GiB given
    // as the second can let this restore pass.
    await expect(restoreBackupArchive(await replacingArchive())).resolves.toBeUndefined();
  });

  // A fault is a function so that building the table patches nothing; each test sets up its own
  // fault when it is ready for it.
  type Fault = () => Promise<void>;
  /** Fails the statements that begin with `sqlStart`, on the real connection. */
  const failing =
    (
      method: 'runAsync' | 'prepareAsync' | 'getFirstAsync' | 'getAllAsync',
      sqlStart: string
    ): Fault =>
    async () => {
      const db = await openDB();
      // Bound before the spy goes in: looked up later, `db[method]` would be the mock itself, and
      // statements meant to pass would call it again without end.
      const original = db[method].bind(db) as (...args: unknown[]) => Promise<unknown>;
      jest
        .spyOn(db, method)
        .mockImplementation(((sql: string, ...rest: unknown[]) =>
          sql.startsWith(sqlStart)
            ? Promise.reject(new Error('injected'))
            : original(sql, ...rest)) as never);
    };
  /** Fails the `nth` run of the prepared statement that begins with `sqlStart`. */
  const failingRun =
    (sqlStart: string, nth: number): Fault =>
    async () => {
      const db = await openDB();
      const prepare = db.prepareAsync.bind(db);
      // Counts over all matching statements together, so preparing the same SQL again does not
      // start from one.
      let runs = 0;
      jest.spyOn(db, 'prepareAsync').mockImplementation(async (sql: string) => {
        const statement = await prepare(sql);
        if (!sql.startsWith(sqlStart)) return statement;
        const execute = statement.executeAsync.bind(statement);
        // Preparing succeeds and only the run fails. With `nth` 1 the first run is rejected
        // without reaching the database and a second one would go through, unlike `failing`, which
        // rejects every match.
        statement.executeAsync = ((...params: never[]) =>
          ++runs === nth ? Promise.reject(new Error('injected')) : execute(...params)) as never;
        return statement;
      });
    };
  const faults: [string, Fault][] = [
    // A tag whose name is not there yet must not be dropped with its links.
    ['a tag insert', failing('runAsync', 'INSERT INTO tags')],
    ['the tag prepare', failing('prepareAsync', 'INSERT INTO tags')],
    ['a memo insert', failingRun('INSERT INTO memos', 1)],
    ['a reply insert', failingRun('INSERT INTO memo_replies', 1)],
    ['the link prepare', failing('prepareAsync', 'INSERT INTO memo_tags')],
    ['a link insert', failingRun('INSERT INTO memo_tags', 1)],
    [
      'tags',
      async () => {
        // The two spies sit on different methods, so both hold at once: neither the insert nor the
        // lookup of a tag's id can succeed.
        await failing('runAsync', 'INSERT INTO tags')();
        await failing('getFirstAsync', 'SELECT id FROM tags')();
      },
    ],
    ['memos', failing('prepareAsync', 'INSERT INTO memos')],
    ['replies', failing('prepareAsync', 'INSERT INTO memo_replies')],
    ['links', failing('getAllAsync', 'SELECT id, name FROM tags')],
    [
      'the write of the second image',
      async () => {
        const open = files.openFileWriter;
        jest.spyOn(files, 'openFileWriter').mockImplementation(async (path) => {
          const writer = await open(path);
          // The first photo is written for real, so the rollback has a finished file to remove as
          // well as the one that fails.
          if (!path.endsWith('/memo_7_image_1.jpg')) return writer;
          return { ...writer, write: () => Promise.reject(new Error('injected')) };
        });
      },
    ],
    [
      'the journal before the commit',
      async () => {
        const move = files.moveFile;
        let journals = 0;
        jest.spyOn(files, 'moveFile').mockImplementation(async (from, to) => {
          // `&&` counts only moves onto the journal: the first makes `journals` 1 and goes
          // through, the second makes it 2 and throws. Any later one passes again.
          if (to === 'restore_journal.json' && ++journals === 2) throw new Error('injected');
          return move(from, to);
        });
      },
    ],
  ];

  it.each(faults)(
    'rolls back a fault in %s: data and photos stay exactly as before',
    async (_, inject) => {
      const before = await restoredState();
      const uri = await replacingArchive();
      spyOnLogs();
      // Comes after the snapshot and the archive, which use the same database and files, so that
      // only the restore meets the fault.
      await inject();

      await expect(restoreBackupArchive(uri)).rejects.toThrow('injected');

      // The spies must be gone before the state is read, or a fault on `getAllAsync` or the file
      // functions could still act on the checks.
      jest.restoreAllMocks();
      expect(await tableRows()).toEqual(before.rows);
      await expectPhotosAsBefore(before);
    }
  );

  /** Fails the calls of a files-seam function whose first argument matches, leaving the rest real. */
  function failFiles(
    name: 'moveFile' | 'deleteFile' | 'deleteDirectory',
    matches: (path: string) => boolean
  ) {
    // Picked up before `spyOn` replaces the export, so calls that do not match reach the real
    // function.
    const real = {
      moveFile: files.moveFile,
      deleteFile: files.deleteFile,
      deleteDirectory: files.deleteDirectory,
    }[name] as (...args: string[]) => Promise<unknown>;
    jest.spyOn(files, name).mockImplementation((async (path: string, ...rest: string[]) => {
      // Thrown inside an async function, so the caller gets a rejected promise, as from a file
      // call that fails.
      if (matches(path)) throw new Error('device lost power');
      return real(path, ...rest);
    }) as never);
  }

  it.each([
    [
      'before its commit: its photos go, the rows stay as they were',
      () => {
        // `failFiles` tests the first argument, which for a move is the source; the journal is
        // therefore recognised here by its `.partial` name. The first journal gets in place and
        // the second does not.
        let journals = 0;
        failFiles(
          'moveFile',
          (path) => path === 'restore_journal.json.partial' && ++journals === 2
        );
        // Keeps the restore from tidying up after its own failure. Otherwise the new folder would
        // be gone and recovery would have nothing to settle.
        failFiles('deleteDirectory', (path) => path.startsWith('restored_images/'));
      },
      false,
    ],
    [
      'after its commit: the new photos stay with the new rows',
      () => failFiles('deleteFile', (path) => path === 'restore_journal.json'),
      true,
    ],
  ])('settles a restore interrupted %s', async (_, interrupt, committed) => {
    const before = await restoredState();
    const uri = await replacingArchive();
    spyOnLogs();
    interrupt();
    // Whether the call rejects does not matter here; the test is about what it leaves on the disk.
    await restoreBackupArchive(uri).catch(() => undefined);
    // Read before recovery: after a commit these are the new rows, which recovery must leave
    // alone.
    const rowsAfter = await tableRows();
    // What a restart finds: the journal, and the new photos in a folder beside the old one.
    const [newFolder] = (await restoreFolders()).filter((name) => !before.folders.includes(name));
    expect(await fileText(documentUri(`restored_images/${newFolder}/memo_7_image_0.jpg`))).toBe(
      'new photo'
    );
    expect(await fileText(documentUri('restore_journal.json'))).not.toBeNull();
    // The same deletes have to work now, or recovery would fail just as the restore did. This also
    // takes off the log spies, so the console is silenced again below.
    jest.restoreAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await recoverInterruptedRestore();

    expect(await tableRows()).toEqual(committed ? rowsAfter : before.rows);
    // Holds on both sides of the commit: the old photo is neither overwritten nor removed.
    expect(await fileText(before.photoUri)).toBe(before.photo);
    // After the commit the old photos stay too: the copy kept for the undo points at them.
    expect(await restoreFolders()).toEqual(
      committed ? [...before.folders, newFolder].sort() : before.folders
    );
    // The journal has to go in both cases, since a journal that is still there makes the next
    // start settle the restore again.
    expect(await fileText(documentUri('restore_journal.json'))).toBeNull();
  });
});

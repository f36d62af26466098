// An import that fails at any of its writes, or is cut off, leaves the journal as it was.
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { getAllMemosFromLocalDB, getAllTagsFromLocalDB, openDB } from '@/db';
import * as files from '@/platform/files';
import { documentUri, getInfo } from '@/platform/files';
import { recoverInterruptedRestore } from '@/services/archive/restoredImages';

import {
  dayOneJournal,
  importFile,
  photoFolders,
  setUpImportTests,
  zipOf,
} from '../../../test/importFixtures';
import { addMemo, spyOnLogs } from '../../../test/memoFixtures';
import { applyImport, prepareImport } from './importJournal';
import { undoLastImport } from './undoImport';
import { findLastImport, LAST_IMPORT_FILE, PENDING_IMPORT_FILE } from './lastImport';

// Runs real imports with spies that throw in place of chosen file and database calls, then
// compares snapshots of the journal from before and after. A first run without failure numbers the
// writes, and the main test then repeats the import once per number. The second group also makes
// the clean-up throw, so that files stay behind as after a crash, and calls the recovery by hand
// to settle them. The spies are set on the shared files module and on the connection from openDB,
// so each run has to restore them before it reads the state back.
setUpImportTests();
// Each test empties the tables: the record of an earlier test's import is let go first.
beforeEach(() => findLastImport());

/**
 * Uuid A gives the date 2021-03-01, the tags "tag A" and "walk", and md5 "a1", which is how its
 * photo is found as photos/a1.jpeg. Each entry thus brings one new tag and shares one with the
 * others.
 */
const exportWithPhotos = () =>
  zipOf({
    'Journal.json': dayOneJournal(
      ['A', 'B', 'C'].map((uuid, index) => ({
        uuid,
        creationDate: `2021-03-0${index + 1}T10:00:00Z`,
        text: `entry ${uuid}`,
        tags: [`tag ${uuid}`, 'walk'],
        photos: [{ md5: `${uuid}1`.toLowerCase(), type: 'jpeg' }],
      }))
    ),
    'photos/a1.jpeg': 'photo a',
    'photos/b1.jpeg': 'photo b',
    'photos/c1.jpeg': 'photo c',
  });

/**
 * Counts every write an import makes (files written, moved or made, statements run, the commit)
 * and fails the one numbered `failAt`.
 */
async function countingWrites(failAt: number) {
  // Counting starts at 1, so a failAt of 0 matches no write and gives a run that only counts.
  let count = 0;
  let commitAt = 0;
  // Throws before the real call is made, so the failed write has no effect at all. The count runs
  // on past failAt and matches it once, which lets the clean-up's own writes go through.
  const hit = (what: string) => {
    count += 1;
    if (count === failAt) throw new Error(`injected failure at write ${count}: ${what}`);
  };
  const spyOnFile = (
    name: 'writeBytes' | 'moveFile' | 'makeDirectory',
    original: (...args: never[]) => Promise<unknown>
  ) => {
    // The real function came in as an argument, read before the spy took its place; looking it up
    // here would make the spy call itself.
    jest.spyOn(files, name).mockImplementation((async (...args: never[]) => {
      hit(name);
      return original(...args);
    }) as never);
  };
  spyOnFile('writeBytes', files.writeBytes);
  spyOnFile('moveFile', files.moveFile);
  spyOnFile('makeDirectory', files.makeDirectory);
  const db: SQLiteDatabase = await openDB();
  const runAsync = db.runAsync.bind(db);
  jest.spyOn(db, 'runAsync').mockImplementation((async (...args: Parameters<typeof runAsync>) => {
    hit('runAsync');
    return runAsync(...args);
  }) as never);
  const execAsync = db.execAsync.bind(db);
  jest.spyOn(db, 'execAsync').mockImplementation(async (sql: string) => {
    // Other SQL passes uncounted, so a rollback sent this way is not made to fail. commitAt is set
    // after hit, and stays 0 in a run whose commit is the write that fails.
    if (sql === 'COMMIT') {
      hit('commit');
      commitAt = count;
    }
    return execAsync(sql);
  });
  const prepareAsync = db.prepareAsync.bind(db);
  jest.spyOn(db, 'prepareAsync').mockImplementation(async (sql: string) => {
    const statement: SQLiteStatement = await prepareAsync(sql);
    // Statements that change no rows are handed back unwrapped, so reads don't shift the
    // numbering.
    if (!/^\s*(INSERT|UPDATE|DELETE)/i.test(sql)) return statement;
    const executeAsync = statement.executeAsync.bind(statement);
    // Counts each execution, not each preparation: one INSERT prepared once and run for three
    // memos is three writes.
    statement.executeAsync = (async (...args: Parameters<typeof executeAsync>) => {
      hit('statement');
      return executeAsync(...args);
    }) as typeof statement.executeAsync;
    return statement;
  });
  // Functions rather than numbers, because the import runs after this returns.
  return { count: () => count, commitAt: () => commitAt };
}

/**
 * The three file flags show whether a failed import left its restore journal, its record or its
 * pending record behind, which memos and folders alone would not tell.
 */
const journalState = async () => ({
  memos: await getAllMemosFromLocalDB(),
  tags: (await getAllTagsFromLocalDB()).map((tag) => tag.name),
  folders: await photoFolders(),
  journal: (await getInfo(documentUri('restore_journal.json'))).exists,
  record: (await getInfo(documentUri(LAST_IMPORT_FILE))).exists,
  pending: (await getInfo(documentUri(PENDING_IMPORT_FILE))).exists,
});

describe('an import that fails at a write', () => {
  // If the dry run put the commit at write 12 of 15, runs 1 to 12 must reject and leave the old
  // state, while runs 13 to 15 must succeed although a write failed.
  it('leaves the journal as it was at every write up to the commit, the folder gone; later, the import stands', async () => {
    // Shares the tag "walk" with the export, so each undo has to spare a tag that the import used
    // but did not make.
    await addMemo({ text: 'written here', tags: ['walk'] });
    const uri = await exportWithPhotos();
    const before = await journalState();
    spyOnLogs();

    // A run with no failure tells how many writes there are, and which one is the commit.
    const dry = await prepareImport(uri, 'export.zip');
    const counting = await countingWrites(0);
    // This import is left in place; the first round of the loop takes it out.
    await applyImport(dry);
    dry.source.close();
    const [writes, commitAt] = [counting.count(), counting.commitAt()];
    jest.restoreAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Guards the loop itself: had the spies missed the import's writes, the count would be near
    // zero and the rounds would prove nothing. The next check makes sure that at least one write
    // follows the commit.
    expect(commitAt).toBeGreaterThan(8);
    expect(writes).toBeGreaterThan(commitAt);
    const added = await journalState();
    expect(added.memos).toHaveLength(4);

    for (let failAt = 1; failAt <= writes; failAt += 1) {
      // Back to the journal of before: the import of the last run is taken out again.
      await undoLastImport();
      expect(await journalState()).toEqual(before);

      spyOnLogs();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Prepared again each round, since the last source is closed and the plan must match the
      // journal as it is now. It comes before the spies, as in the dry run, so the numbers line
      // up.
      const prepared = await prepareImport(uri, 'export.zip');
      await countingWrites(failAt);
      const outcome = applyImport(prepared);
      if (failAt <= commitAt) {
        await expect(outcome).rejects.toThrow(`injected failure at write ${failAt}`);
      } else {
        // Once committed, errors in settling are logged and not thrown, so the count of added
        // memos still comes back.
        await expect(outcome).resolves.toBe(3);
      }
      prepared.source.close();
      jest.restoreAllMocks();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      if (failAt <= commitAt) {
        // failAt stands on both sides so that a mismatch shows which write it belongs to.
        expect({ failAt, ...(await journalState()) }).toEqual({ failAt, ...before });
        // The next import still works from there.
        await importFile(uri);
      }
      // The import stands on both paths here: from the repeat after a failure, or from the run
      // itself when only its settling failed.
      expect((await getAllMemosFromLocalDB()).map((memo) => memo.text)).toEqual(
        added.memos.map((memo) => memo.text)
      );
      expect(await findLastImport()).toEqual(expect.objectContaining({ memos: 3 }));
    }
  });
});

describe('an import cut off before it settled', () => {
  it('is settled by the restore recovery at start: uncommitted, its photos go', async () => {
    const uri = await exportWithPhotos();
    const before = await journalState();
    spyOnLogs();
    const prepared = await prepareImport(uri, 'export.zip');
    // The app dies at the commit: neither the rollback's clean-up nor anything after it runs.
    const db = await openDB();
    const execAsync = db.execAsync.bind(db);
    jest.spyOn(db, 'execAsync').mockImplementation(async (sql: string) => {
      if (sql === 'COMMIT') throw new Error('the app was ended');
      return execAsync(sql);
    });
    const deleteDirectory = files.deleteDirectory;
    // Refusing to delete the photo folder keeps the failed import from tidying up after itself,
    // which leaves the recovery something to do.
    jest.spyOn(files, 'deleteDirectory').mockImplementation(async (path) => {
      if (path.startsWith('restored_images/')) throw new Error('the app was ended');
      return deleteDirectory(path);
    });
    await expect(applyImport(prepared)).rejects.toThrow('the app was ended');
    prepared.source.close();
    jest.restoreAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // One folder more than before proves that the interruption did leave photos behind; without it
    // the recovery could pass by doing nothing.
    expect((await photoFolders()).length).toBe(before.folders.length + 1);

    await recoverInterruptedRestore();
    expect(await findLastImport()).toBeNull();
    expect(await journalState()).toEqual(before);
  });

  it('keeps a committed import and its record when only its settling was cut off', async () => {
    const uri = await exportWithPhotos();
    spyOnLogs();
    const prepared = await prepareImport(uri, 'export.zip');
    // The commit goes through; the app dies before the record moves in and the journal goes.
    const moveFile = files.moveFile;
    let moves = 0;
    jest.spyOn(files, 'moveFile').mockImplementation(async (from, to) => {
      moves += 1;
      // The journal is moved in twice (opened, last memo); the record after the commit.
      if (moves > 2) throw new Error('the app was ended');
      return moveFile(from, to);
    });
    // Deleting fails as well, so the restore journal can't be removed and the recovery finds it at
    // the next start.
    jest.spyOn(files, 'deleteFile').mockRejectedValue(new Error('the app was ended'));
    expect(await applyImport(prepared)).toBe(3);
    prepared.source.close();
    jest.restoreAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    // The same recovery as in the test above with the opposite result: the rows were committed, so
    // the memos and their record must stay.
    await recoverInterruptedRestore();
    expect(await getAllMemosFromLocalDB()).toHaveLength(3);
    expect(await findLastImport()).toEqual(expect.objectContaining({ memos: 3 }));
  });
});

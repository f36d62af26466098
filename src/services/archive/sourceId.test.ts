/*
 * Follows the source id of an imported memo through a backup and a restore, and checks what a
 * restore makes of archives where the id is missing, null or of the wrong type. A missing id and a
 * null one both read back as undefined, the same as for a memo written in the app.
 */
import { strFromU8, unzipSync } from 'fflate';

import { getAllMemosFromLocalDB, saveMemoToLocalDB } from '@/db';
import { readBytes } from '@/platform/files';

import { archiveOf, backupEntries } from '../../../test/archiveFixtures';
import { addMemo, withEmptyDatabase } from '../../../test/memoFixtures';
import { restoreBackupArchive } from './restoreApply';
import { writeBackupArchive } from './writer';

withEmptyDatabase();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * Keyed by text, so the lookup does not depend on the ids that the restored rows get.
 */
const sources = async () =>
  Object.fromEntries((await getAllMemosFromLocalDB()).map((memo) => [memo.text, memo.source_id]));

it('carries where an imported memo came from through a backup, and only for imported memos', async () => {
  await saveMemoToLocalDB({ text: 'imported', source_id: 'dayone:ABC' });
  await addMemo({ text: 'written here' });

  const uri = await writeBackupArchive();
  const records = JSON.parse(strFromU8(unzipSync(await readBytes(uri))['memos.json'])) as {
    text: string;
  }[];
  expect(Object.fromEntries(records.map((record) => [record.text, record]))).toEqual({
    imported: expect.objectContaining({ source_id: 'dayone:ABC' }),
    'written here': expect.not.objectContaining({ source_id: expect.anything() }),
  });

  await restoreBackupArchive(uri);
  expect(await sources()).toEqual({ imported: 'dayone:ABC', 'written here': undefined });
});

// The field is spread over the memo last: an empty object leaves the key out, the other row writes
// it as null.
it.each([
  ['without the field', {}],
  ['with it empty', { source_id: null }],
])('restores an older archive %s as written here', async (_, field) => {
  const memo = {
    id: 7,
    text: 'old',
    images: [],
    created_at: '2024-01-01T00:00:00.000Z',
    updated_at: '2024-01-01T00:00:00.000Z',
    ...field,
  };
  const uri = await archiveOf(backupEntries({ 'memos.json': [memo] }));
  await restoreBackupArchive(uri);
  expect(await sources()).toEqual({ old: undefined });
});

// The number 5 stands where text or null belongs. The error has to name the entry at fault, and
// the memo stored beforehand must still be there, which shows that the refusal came before the
// replacing.
it('refuses an archive whose source is not text, before anything changes', async () => {
  await addMemo({ text: 'kept' });
  const uri = await archiveOf(
    backupEntries({ 'memos.json': [{ id: 1, text: 'x', images: [], source_id: 5 }] })
  );
  await expect(restoreBackupArchive(uri)).rejects.toThrow('memos.json');
  expect(await sources()).toEqual({ kept: undefined });
});

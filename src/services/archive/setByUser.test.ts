/*
 * Follows the list of hand-set fields of a memo from the database into "memos.json" and back
 * through a restore. The first test looks at the written archive as well as the restored rows, so
 * a loss on either side can be told apart. The second feeds in a hand-built archive that has no
 * such field.
 */
import { strFromU8, unzipSync, zipSync } from 'fflate';

import { getAllMemosFromLocalDB, updateMemo } from '@/db';
import { readBytes, writeBytes } from '@/platform/files';

import { addMemo, withEmptyDatabase } from '../../../test/memoFixtures';
import { restoreBackupArchive } from './restoreApply';
import { writeBackupArchive } from './writer';

withEmptyDatabase();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * Keyed by text, so the memos of one test need different texts: a repeated one would overwrite the
 * entry before it.
 */
const byText = (memos: Awaited<ReturnType<typeof getAllMemosFromLocalDB>>) =>
  Object.fromEntries(memos.map((memo) => [memo.text, memo.set_by_user]));

it('carries the hand-set fields through a backup, and only for the memos that have them', async () => {
  const hand = await addMemo({ text: 'by hand', tags: ['walk'] });
  await updateMemo(hand, { emoji: '🍵', set_by_user: ['emoji'] });
  await addMemo({ text: 'suggested', tags: ['rain'], emoji: '☔' });

  const uri = await writeBackupArchive();
  const records = JSON.parse(strFromU8(unzipSync(await readBytes(uri))['memos.json'])) as {
    text: string;
  }[];
  // "expect.anything()" matches whatever is not null or undefined, so the negated form accepts a
  // record without the field or with it null.
  expect(Object.fromEntries(records.map((record) => [record.text, record]))).toEqual({
    'by hand': expect.objectContaining({ set_by_user: ['emoji'] }),
    suggested: expect.not.objectContaining({ set_by_user: expect.anything() }),
  });

  await restoreBackupArchive(uri);
  expect(byText(await getAllMemosFromLocalDB())).toEqual({
    'by hand': ['emoji'],
    suggested: undefined,
  });
});

it('restores an older archive without the field as set by no one', async () => {
  const memo = {
    id: 7,
    text: 'old',
    images: [],
    tags: [],
    emoji: '📌',
    created_at: '2024-01-01T00:00:00.000Z',
    updated_at: '2024-01-01T00:00:00.000Z',
  };
  // The zip is put together by hand, so that the backup's writer cannot add the field to it.
  const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  const uri = await writeBytes(
    'picked/old.zip',
    zipSync({
      'memos.json': json([memo]),
      'tags.json': json([]),
      'memo_replies.json': json([]),
      'memo_tags.json': json([]),
      'images/': new Uint8Array(0),
    })
  );

  await restoreBackupArchive(uri);

  expect(byText(await getAllMemosFromLocalDB())).toEqual({ old: undefined });
});

/*
 * Checks the pass that turns stored photo addresses into paths relative to the documents folder,
 * run against a real table of memos and one of replies. Each test seeds rows, calls
 * settleStoredImageReferences as an app start would, then reads the raw columns back. The pass and
 * the tests share one AsyncStorage entry, documentsLocation, which records the folder the rows
 * were last settled for and decides whether a later call touches them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openDB, saveMemoReplyToLocalDB } from '@/db';

import { addMemo, rawRows, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { documentsFolderUri, documentUri } from './files';
import { settleStoredImageReferences } from './imageReferences';

withEmptyDatabase();
// A location left by an earlier test would make the pass skip its work, so storage is emptied
// first.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const OLD = 'file:///var/mobile/Containers/Data/Application/0C1D2E3F-OLD/Documents/';
/**
 * Lies outside any Documents folder, so it has no relative path and must come through unchanged.
 */
const elsewhere = 'file:///var/mobile/Containers/Data/Application/X/Library/Caches/a.jpg';

const imagesOf = async (table: 'memos' | 'memo_replies') =>
  (await rawRows<{ images: string }>(`SELECT images FROM ${table} ORDER BY id`)).map((row) =>
    JSON.parse(row.images)
  );

describe('stored photo addresses after the documents folder has moved', () => {
  it('become paths of the folder in every memo and reply, once, leaving everything else as it was', async () => {
    const id = await addMemo({
      text: 'walk',
      images: [`${OLD}images/a.jpg`, documentUri('images/b.jpg'), 'images/c.jpg', elsewhere, 7],
      updated_at: '2025-01-01T00:00:00.000Z',
    });
    await addMemo({ text: 'untouched', images: ['images/d.jpg'] });
    await saveMemoReplyToLocalDB({
      parent_memo_id: id,
      text: 'more',
      images: [`${OLD}restored_images/r.jpg`],
    });
    const db = await openDB();
    // Raw SQL puts in text that is not JSON; it is later compared as a plain string, since
    // imagesOf would throw on parsing it.
    await db.runAsync(
      "INSERT INTO memo_replies (parent_memo_id, text, images, created_at) VALUES (?, 'odd', ?, 'x')",
      [id, `not a list ${OLD}images/a.jpg`]
    );
    // Set after the seeding, so the count below covers the pass alone.
    const updates = jest.spyOn(db, 'runAsync');

    await settleStoredImageReferences();

    expect(await imagesOf('memos')).toEqual([
      ['images/a.jpg', 'images/b.jpg', 'images/c.jpg', elsewhere, 7],
      ['images/d.jpg'],
    ]);
    const replies = await rawRows<{ images: string }>(
      'SELECT images FROM memo_replies ORDER BY id'
    );
    expect(JSON.parse(replies[0].images)).toEqual(['restored_images/r.jpg']);
    expect(replies[1].images).toBe(`not a list ${OLD}images/a.jpg`);
    expect(await rawRows('SELECT updated_at FROM memos WHERE id = ?', id)).toEqual([
      { updated_at: '2025-01-01T00:00:00.000Z' },
    ]);
    expect(updates).toHaveBeenCalledTimes(2); // one statement per table
    expect(await AsyncStorage.getItem('documentsLocation')).toBe(documentsFolderUri());

    // Later starts in the same place leave the rows alone.
    updates.mockClear();
    // Added after the location was recorded, this old address stays as it is: a matching location
    // skips the rows.
    await addMemo({ images: [`${OLD}images/e.jpg`] });
    updates.mockClear();
    await settleStoredImageReferences();
    expect(updates).not.toHaveBeenCalled();
    expect((await imagesOf('memos'))[2]).toEqual([`${OLD}images/e.jpg`]);
  });

  it('changes nothing when the rewrite fails, and tries again at the next start', async () => {
    await addMemo({ images: [`${OLD}images/a.jpg`] });
    // Only the next runAsync call fails, so the spy must follow addMemo; the second pass reaches
    // the real database.
    jest.spyOn(await openDB(), 'runAsync').mockRejectedValueOnce(new Error('disk full'));
    const { error } = spyOnLogs();

    await settleStoredImageReferences();
    expect(error).toHaveBeenCalledWith(
      '画像の保存場所の書き換えに失敗しました:',
      expect.any(Error)
    );
    expect(await imagesOf('memos')).toEqual([[`${OLD}images/a.jpg`]]);
    // With no location recorded, the next start tries again.
    expect(await AsyncStorage.getItem('documentsLocation')).toBeNull();

    error.mockClear();
    await settleStoredImageReferences();
    expect(error).not.toHaveBeenCalled();
    expect(await imagesOf('memos')).toEqual([['images/a.jpg']]);
  });
});

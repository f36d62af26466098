/*
 * Checks that deleting a memo or reply also removes the photo files it alone referred to. Each
 * test writes files under images/, saves rows holding references to them, deletes through the
 * service and then looks at which files are left. Two things hold a file back: another row that
 * still mentions it, and the copy kept for an undo, whose photos go only when they are released
 * after that copy is gone.
 */
import { strToU8 } from 'fflate';

import { saveMemoReplyToLocalDB, updateMemo } from '@/db';
import {
  deleteFile,
  documentUri,
  getInfo,
  storedImageReference,
  writeBytes,
} from '@/platform/files';
import { SAFETY_COPY_FILE } from '@/services/archive/names';
import { deleteMemoAndPhotos, deleteReplyAndPhotos } from '@/services/memoDeletion';
import { releasePendingPhotos } from '@/services/photoRelease';

import { addMemo, rawRows, withEmptyDatabase } from '../../test/memoFixtures';

withEmptyDatabase();

/** A photo file as the editor stores it, and the reference a memo keeps for it. */
async function storedPhoto(name: string): Promise<string> {
  // The row keeps the reference made from the written file's URI, not the URI itself.
  return storedImageReference(await writeBytes(`images/${name}`, strToU8(name)));
}

const exists = async (name: string) => (await getInfo(documentUri(`images/${name}`))).exists;

// Runs after failed tests too: a copy left behind would keep the photos of later tests from being
// removed.
afterEach(() => deleteFile(SAFETY_COPY_FILE));

describe('deleting memos and replies removes their photo files', () => {
  it("takes a memo's own photos and its replies' photos along", async () => {
    const id = await addMemo({
      text: 'walk',
      images: [await storedPhoto('a.jpg'), await storedPhoto('b.jpg')],
    });
    await saveMemoReplyToLocalDB({
      parent_memo_id: id,
      text: 'later',
      images: [await storedPhoto('c.jpg')],
    });

    expect(await deleteMemoAndPhotos(id)).toBe(true);

    // The reply row goes with its memo, so its photo has no row left that refers to it.
    expect(await rawRows('SELECT id FROM memo_replies')).toEqual([]);
    expect([await exists('a.jpg'), await exists('b.jpg'), await exists('c.jpg')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('removes only the reply’s photo when a reply goes', async () => {
    const id = await addMemo({ text: 'walk', images: [await storedPhoto('memo.jpg')] });
    const { lastInsertRowId } = await saveMemoReplyToLocalDB({
      parent_memo_id: id,
      text: '',
      images: [await storedPhoto('reply.jpg')],
    });

    expect(await deleteReplyAndPhotos(lastInsertRowId)).toBe(true);
    expect(await exists('reply.jpg')).toBe(false);
    expect(await exists('memo.jpg')).toBe(true);
  });

  // Each case adds a second user of the same reference, which must be in place before the first
  // memo is deleted.
  it.each([
    [
      'another memo',
      async (reference: string) => void (await addMemo({ text: 'twin', images: [reference] })),
    ],
    [
      'a reply of another memo',
      async (reference: string) => {
        const other = await addMemo({ text: 'other' });
        await saveMemoReplyToLocalDB({ parent_memo_id: other, text: 'r', images: [reference] });
      },
    ],
    [
      'a row whose list cannot be read',
      async (reference: string) => {
        const other = await addMemo({ text: 'damaged' });
        // The closing bracket is left off, so the column is not valid JSON although the reference
        // still stands in its text. A list that cannot be read must count as using the photo, or
        // the file would be lost.
        await rawRows(
          'UPDATE memos SET images = ? WHERE id = ?',
          `[${JSON.stringify(reference)}`,
          other
        );
      },
    ],
  ])('keeps a photo that %s still points at', async (_case, alsoUse) => {
    const reference = await storedPhoto('shared.jpg');
    const id = await addMemo({ text: 'one', images: [reference] });
    await alsoUse(reference);

    await deleteMemoAndPhotos(id);
    expect(await exists('shared.jpg')).toBe(true);
  });

  it('keeps the photos while the copy kept for the undo exists, and removes them once it goes', async () => {
    // Written before the deletions, because the copy has to exist while they run for the photos to
    // be held back.
    await writeBytes(SAFETY_COPY_FILE, strToU8('the records of before'));
    const kept = await addMemo({ text: 'brought back', images: [await storedPhoto('back.jpg')] });
    const gone = await addMemo({ text: 'gone for good', images: [await storedPhoto('gone.jpg')] });

    await deleteMemoAndPhotos(kept);
    await deleteMemoAndPhotos(gone);
    expect([await exists('back.jpg'), await exists('gone.jpg')]).toEqual([true, true]);

    // Still kept: nothing is removed while the copy is there.
    await releasePendingPhotos();
    expect(await exists('gone.jpg')).toBe(true);

    // The undo brings the first memo back with its photo, and lets the copy go.
    await addMemo({ text: 'brought back', images: [`images/back.jpg`] });
    // The copy goes only after the memo is back. In the other order, the release would find no row
    // using back.jpg and remove it along with gone.jpg.
    await deleteFile(SAFETY_COPY_FILE);
    await releasePendingPhotos();
    expect([await exists('back.jpg'), await exists('gone.jpg')]).toEqual([true, false]);
  });

  it('reports a memo that was not there, and deletes one whose photos are no files of the app', async () => {
    expect(await deleteMemoAndPhotos(987654)).toBe(false);
    // A web address, a path leading out of the folder and a number: none names a photo file of the
    // app, and the deletion must still succeed without throwing.
    const id = await addMemo({
      text: 'odd',
      images: ['https://example.com/x.jpg', '../outside.jpg', 3],
    });
    await updateMemo(id, { text: 'odd' });
    await expect(deleteMemoAndPhotos(id)).resolves.toBe(true);
  });
});

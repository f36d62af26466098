// This app's Markdown export, imported into an empty journal, gives back the journal it was made of.
import { strFromU8, strToU8 } from 'fflate';

import {
  clearAllBackupData,
  getAllMemoRepliesFromLocalDB,
  getAllMemosFromLocalDB,
  saveMemoReplyToLocalDB,
  storeSuggestedTagsAndEmoji,
  updateMemo,
  type Memo,
  type MemoReply,
} from '@/db';
import { readBytes, resolveStoredImage, writeBytes } from '@/platform/files';
import { writeMarkdownExport } from '@/services/markdownExport';

import { importFile, setUpImportTests } from '../../../test/importFixtures';
import { addMemo } from '../../../test/memoFixtures';

// Runs at load, before the suite below is registered.
setUpImportTests();

/**
 * Month 11 is December. The parts are local wall-clock time, so the stored instant differs by
 * zone. Seconds and milliseconds matter: a heading gives hours and minutes alone, so 09:15:42.123
 * comes back whole only through the memo's record comment.
 */
const at = (day: number, hours: number, minutes: number, seconds = 0, ms = 0) =>
  new Date(2026, 11, day, hours, minutes, seconds, ms).toISOString();
/**
 * The bytes spell the file's name, so a lost or swapped photo shows up when contents are compared.
 */
const photo = (name: string) => writeBytes(`photos/${name}`, strToU8(`bytes of ${name}`));

async function journal() {
  // Lines that look like Markdown or like the export's own marks line, and spaces at a line's end,
  // must all come back as plain text.
  const first = await addMemo({
    text: '# Not a heading\n- a list line\n1. numbered\n> quoted\n\n  indented  \n📌 Pinned\nlast',
    images: [await photo('a.jpg'), await photo('b.png')],
    tags: ['morning', 'tag name', 'C#'],
    emoji: '☕',
    is_pinned: true,
    is_favorite: true,
    created_at: at(30, 9, 15, 42, 123),
    updated_at: at(30, 18, 1, 2, 3),
  });
  await saveMemoReplyToLocalDB({
    parent_memo_id: first,
    text: '- reply line\nsecond line',
    images: [await photo('r.jpg')],
    created_at: at(30, 10, 30, 5),
  });
  // Falls on the day after its memo. The reader puts a reply with neither a date nor a record on
  // the day of the file, so this one must carry its own date.
  await saveMemoReplyToLocalDB({
    parent_memo_id: first,
    text: 'next day',
    created_at: at(31, 8, 0),
  });
  const suggested = await addMemo({ text: 'Evening walk', created_at: at(30, 21, 5, 59) });
  await storeSuggestedTagsAndEmoji(suggested, { tags: ['walk'], emoji: '🌙' });
  // Photo without text: the reader must give back an absent text here.
  await addMemo({ images: [await photo('c.jpg')], created_at: at(31, 7, 0) });
  // Neither pinned nor favorite, so the leading star has to stay in the text and not be read as a
  // mark.
  const byHand = await addMemo({ text: '⭐ looks like a mark', created_at: at(31, 12, 0) });
  // Tags and emoji set by hand, against the suggested ones above: `set_by_user` must tell the two
  // apart after the import.
  await updateMemo(byHand, { tags: ['hand'], emoji: '✋', set_by_user: ['tags', 'emoji'] });
}

/** A memo as the round trip must keep it, its photos as their bytes. */
async function kept(memo: Memo, replies: MemoReply[]) {
  // Photos are compared by content, because an imported copy may be stored under another path.
  const bytes = (uris: unknown[]) =>
    Promise.all(uris.map(async (uri) => strFromU8(await readBytes(resolveStoredImage(uri)!))));
  return {
    text: memo.text,
    photos: await bytes(memo.images),
    tags: memo.tags,
    emoji: memo.emoji,
    is_pinned: memo.is_pinned,
    is_favorite: memo.is_favorite,
    created_at: memo.created_at,
    updated_at: memo.updated_at,
    set_by_user: memo.set_by_user ?? [],
    replies: await Promise.all(
      replies
        .filter((reply) => reply.parent_memo_id === memo.id)
        .map(async (reply) => ({
          text: reply.text,
          created_at: reply.created_at,
          photos: await bytes(reply.images),
        }))
    ),
  };
}

async function journalAsKept() {
  const memos = await getAllMemosFromLocalDB();
  const replies = await getAllMemoRepliesFromLocalDB();
  const list = await Promise.all(memos.map((memo) => kept(memo, replies)));
  // ISO times of this form sort as text in time order, and the four memos have distinct times, so
  // the comparison doesn't depend on the order of the database.
  return list.sort((a, b) => a.created_at.localeCompare(b.created_at));
}

describe(`the Markdown export's round trip in ${process.env.TZ}`, () => {
  it.each(['en', 'ja'])(
    'gives back the same memos, replies, times, tags, emoji, marks and photos (%s)',
    async (language) => {
      await journal();
      // Taken before the journal is cleared, as it is the expected value further down.
      const before = await journalAsKept();
      const exported = await readBytes(await writeMarkdownExport(undefined, language));
      const picked = await writeBytes('picked/journal-markdown.zip', exported);
      await clearAllBackupData();

      const { summary, added } = await importFile(picked);
      // Four memos; the two replies are not counted as entries.
      expect(summary).toEqual(
        expect.objectContaining({ format: 'markdownExport', entries: 4, missingPhotos: 0 })
      );
      expect(added).toBe(4);
      expect(await journalAsKept()).toEqual(before);

      // Imported again, into the journal it came from: nothing is added.
      expect((await importFile(picked)).added).toBe(0);
    }
  );

  it('adds nothing when imported into the journal it was made of', async () => {
    await journal();
    const picked = await writeBytes(
      'picked/again.zip',
      await readBytes(await writeMarkdownExport(undefined, 'en'))
    );
    const { summary } = await importFile(picked);
    // Here the memos were written in the journal and not imported, yet all four must be
    // recognised.
    expect(summary).toEqual(expect.objectContaining({ alreadyHere: 4, toAdd: 0 }));
  });
});

/*
 * Runs the emoji fill from its offer to the written rows, with no mock of the database functions
 * set up here. Each test adds memos, lets the fill or its write step run, then reads the rows
 * back. The offer rests on two things that must agree, the memos lacking an emoji and the text the
 * last fill left in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fillSuggestedEmojis, getMemoById, updateMemo } from '@/db';
import { emojiFillOffer, fillMissingEmojis, type EmojiFillProgress } from '@/services/emojiFill';

import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';

withEmptyDatabase();
// A text left by an earlier test could match a later test's memos and turn its offer into 0.
beforeEach(() => AsyncStorage.clear());

/**
 * Drops the variation selector U+FE0F, so an emoji compares equal with or without it; a missing
 * memo or emoji becomes null.
 */
const bare = (emoji: string | null | undefined) => emoji?.replace(/\uFE0F/g, '') ?? null;

describe('fillMissingEmojis', () => {
  it('gives an emoji to the memos without one that it fits, and leaves the rest as they are', async () => {
    const sushi = await addMemo({ text: 'Sushi lunch with my sister', tags: ['family'] });
    const ramen = await addMemo({ text: 'お昼はラーメンを食べた' });
    const vague = await addMemo({ text: 'Nothing much to say' });
    const kept = await addMemo({ text: 'Pizza night', emoji: '🎉' });
    const cleared = await addMemo({ text: 'Pizza night again', set_by_user: ['emoji'] });
    const photoOnly = await addMemo({ text: '  ', images: ['file:///a.jpg'] });
    const reports: EmojiFillProgress[] = [];

    // Sushi, ramen and vague count; the fill then finds an emoji for two of them.
    expect(await emojiFillOffer()).toBe(3);
    await expect(fillMissingEmojis((progress) => reports.push(progress))).resolves.toBe(2);

    const emojiOf = async (id: number) => bare((await getMemoById(id))?.emoji);
    expect(await emojiOf(sushi)).toBe('🍣');
    expect(await emojiOf(ramen)).toBe('🍜');
    expect(await emojiOf(vague)).toBeNull();
    expect(await emojiOf(kept)).toBe('🎉');
    // One the user emptied by hand, and a memo without words, get none.
    expect(await emojiOf(cleared)).toBeNull();
    expect(await emojiOf(photoOnly)).toBeNull();
    expect((await getMemoById(sushi))?.tags).toEqual(['family']);
    expect(reports[0]).toEqual({ done: 0, total: 3 });
    expect(reports.at(-1)).toEqual({ done: 3, total: 3 });
  });

  it('is offered once for the same memos, and again when others lack an emoji', async () => {
    await addMemo({ text: 'Nothing much to say' });
    expect(await emojiFillOffer()).toBe(1);
    await fillMissingEmojis(() => undefined);
    expect(await emojiFillOffer()).toBe(0);

    await addMemo({ text: 'Walked about, thought about things' });
    // The count and newest id differ from the stored text, so the memo already tried is offered
    // again too.
    expect(await emojiFillOffer()).toBe(2);
  });

  it('works through more memos than one batch holds', async () => {
    // Odd values of i give the sushi text: 115 of the 230.
    for (let i = 0; i < 230; i += 1) await addMemo({ text: i % 2 ? 'Sushi again' : 'A quiet one' });
    const reports: EmojiFillProgress[] = [];

    await expect(fillMissingEmojis((progress) => reports.push(progress))).resolves.toBe(115);

    // One report precedes the first batch, then come 200 and the remaining 30; the empty read that
    // ends the loop reports nothing.
    expect(reports.map(({ done }) => done)).toEqual([0, 200, 230]);
    expect(await emojiFillOffer()).toBe(0);
  });

  it('never writes over an emoji set while it ran', async () => {
    const id = await addMemo({ text: 'Sushi lunch' });
    await updateMemo(id, { emoji: '🍱', set_by_user: ['emoji'] });

    // The suggestion is older than the user's choice, and the result counts rows written, not
    // suggestions passed in.
    await expect(fillSuggestedEmojis([{ id, emoji: '🍣' }])).resolves.toBe(0);
    expect((await getMemoById(id))?.emoji).toBe('🍱');
  });
});

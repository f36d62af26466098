/**
 * Emojis for the memos that have none (after a restore or an import), suggested on the device
 * when the user asks, never on its own: a journal of years would otherwise be worked through
 * behind the user's back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  countMemosWithoutEmoji,
  fillSuggestedEmojis,
  getMemosWithoutEmoji,
  type MemosWithoutEmoji,
} from '@/db';
import { suggestOnDevice } from '@/lib/onDeviceSuggestion';

/** The memos without an emoji that the last fill left ("count:newestId"): not offered again. */
export const EMOJI_FILL_TRIED_KEY = 'emojiFillTried';

const BATCH = 200;

export interface EmojiFillProgress {
  done: number;
  total: number;
}

const triedText = ({ count, newestId }: MemosWithoutEmoji) => `${count}:${newestId ?? ''}`;

/**
 * How many memos the fill is offered for: those without an emoji, unless they are the very memos
 * the last fill already looked at and found none for. 0 offers nothing.
 */
export async function emojiFillOffer(): Promise<number> {
  const lacking = await countMemosWithoutEmoji();
  if (lacking.count === 0) return 0;
  const tried = await AsyncStorage.getItem(EMOJI_FILL_TRIED_KEY);
  return tried === triedText(lacking) ? 0 : lacking.count;
}

/**
 * Suggests an emoji on the device for each memo without one and writes those that fit, a batch
 * at a time; tags are left as they are. Gives how many memos got an emoji.
 */
export async function fillMissingEmojis(
  onProgress: (progress: EmojiFillProgress) => void
): Promise<number> {
  const { count: total } = await countMemosWithoutEmoji();
  let done = 0;
  let filled = 0;
  let afterId = 0;
  onProgress({ done, total });
  for (;;) {
    const memos = await getMemosWithoutEmoji(afterId, BATCH);
    if (memos.length === 0) break;
    const emojis: { id: number; emoji: string }[] = [];
    for (const memo of memos) {
      const { emoji } = await suggestOnDevice(memo.text, []);
      if (emoji) emojis.push({ id: memo.id, emoji });
    }
    filled += await fillSuggestedEmojis(emojis);
    afterId = memos[memos.length - 1].id;
    done = Math.min(total, done + memos.length);
    onProgress({ done, total });
  }
  // What is left has been looked at; it is offered again only once the set changes.
  await AsyncStorage.setItem(EMOJI_FILL_TRIED_KEY, triedText(await countMemosWithoutEmoji()));
  return filled;
}

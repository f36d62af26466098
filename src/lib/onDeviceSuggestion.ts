/**
 * Tags and an emoji for a memo, worked out on the device: nothing is sent anywhere. The emoji
 * keyword table is a chunk of its own, loaded on the first call and kept; later calls only match.
 */
import { tagsFromText } from '@/lib/textTags';

export interface OnDeviceSuggestion {
  emoji: string | null;
  tags: string[];
}

type EmojiForText = (text: string) => string | null;
let matcher: Promise<EmojiForText> | null = null;

function loadMatcher(): Promise<EmojiForText> {
  if (matcher) return matcher;
  const loading = import('@/lib/emojiKeywordIndex').then((chunk) => chunk.emojiForText);
  matcher = loading;
  // A chunk that failed to arrive (the network gone on the web) is fetched again next time.
  loading.catch(() => {
    if (matcher === loading) matcher = null;
  });
  return loading;
}

/**
 * The memo's hashtags and the stored tags its text names (at most five, none invented), and the
 * emoji its words point at, or null when none fits well enough.
 */
export async function suggestOnDevice(
  text: string,
  existingTags: string[]
): Promise<OnDeviceSuggestion> {
  const tags = tagsFromText(text, existingTags);
  if (text.trim() === '') return { emoji: null, tags };
  const emojiForText = await loadMatcher();
  return { emoji: emojiForText(text), tags };
}

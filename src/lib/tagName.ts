// The name a tag is stored under: trimmed, and at most 50 characters as a reader counts them.
import { splitGraphemes } from '@/lib/graphemes';

export const TAG_NAME_LIMIT = 50;

/** Cut at a character boundary, so a family emoji or a flag at the limit is kept whole or left out. */
export function limitTagName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length <= TAG_NAME_LIMIT) return trimmed;
  const characters = splitGraphemes(trimmed);
  if (characters.length <= TAG_NAME_LIMIT) return trimmed;
  return characters.slice(0, TAG_NAME_LIMIT).join('').trim();
}

/*
 * Builds four invented memos for display, extending the tile's own type with tags and two
 * timestamps. An inner helper turns an age in hours into a date counted back from `now`, so a
 * caller that passes a fixed `now` gets the same dates again.
 */
import type { TileMemo } from '@/components/MemoTile';
import type { BundledPicture } from '@/lib/bundledPictures';

export interface SampleMemo extends TileMemo {
  tags: readonly string[];
  created_at: string;
  updated_at: string;
}

const HOUR_MS = 60 * 60 * 1000;
/**
 * The path must be a literal string, because the React Native bundler resolves a required image at
 * build time.
 */
const PARK_PICTURE: BundledPicture = require('../../assets/images/park.png');

/** The memos that the theme preview draws; built fresh, never stored. */
export function buildSampleMemos(now: number = Date.now()): SampleMemo[] {
  const sample = (
    id: number,
    text: string,
    emoji: string,
    tags: string[],
    hoursAgo: number,
    images: BundledPicture[] = []
  ): SampleMemo => {
    const at = new Date(now - hoursAgo * HOUR_MS).toISOString();
    return { id, text, emoji, tags, images, created_at: at, updated_at: at };
  };
  // Ids are fixed, and the order is not by date: the ages run 48, 24, 0, 72 hours. Tags are given
  // by hand rather than read from the text.
  return [
    sample(
      1,
      'Planning a pasta lunch tomorrow. Remember to buy tomatoes, basil and parmesan on the way home.\n#lunch #pasta',
      '🍝',
      ['lunch', 'pasta'],
      48
    ),
    sample(
      2,
      'Rereading a classic novel for the weekend book club. It feels different the second time.',
      '📚',
      ['reading', 'weekend'],
      24
    ),
    sample(
      3,
      'Brainstormed the core features of the new project. The report is due next week.',
      '💡',
      ['work', 'project'],
      0
    ),
    sample(
      4,
      'Sketching in the park this afternoon. Next time I want to try watercolours.\n#hobby #art #park',
      '\u{1F3DE}\u{FE0F}',
      ['hobby', 'art', 'park'],
      72,
      [PARK_PICTURE]
    ),
  ];
}

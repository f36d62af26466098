/*
 * Fills a better-sqlite3 database with made-up memos, tags, tag links and replies. One seeded
 * generator makes every choice in turn, so the order of the draws is part of the result: adding,
 * moving or removing one changes the data that follows. The tag vocabulary is stored first,
 * because the links need its row ids, and the memos then go in within a single transaction.
 */
import type BetterSqlite3 from 'better-sqlite3';

import { tagIdentity } from '@/lib/tagKeys';

/** A small deterministic random source, so every run measures the same data. */
export function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The state stays below 2^32, so the product stays below 2^53 and is exact before `>>> 0` cuts
    // it back to 32 bits. Seed 0 gives 1013904223 first, returned as about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = [
  'morning',
  'coffee',
  'tea',
  'walk',
  'river',
  'book',
  'train',
  'rain',
  'garden',
  'friend',
  'lunch',
  'music',
  'office',
  'idea',
  'dream',
  'cloud',
  'market',
  'letter',
  'paint',
  'sleep',
  '散歩',
  '公園',
  '朝ごはん',
  '読書',
  '雨',
  '映画',
  '仕事',
  '友達',
  '旅行',
  '料理',
  '猫',
  '桜',
];
const EMOJIS = ['😀', '☕', '🌸', '📚', '🌧️', '🎉', '🐱', '🍜', '🚃', '❤️', '🌙', '🔥'];
export const TAG_VOCABULARY = Array.from(
  { length: 200 },
  (_, i) => `tag${String(i).padStart(3, '0')}`
);

const THREE_YEARS_MS = 3 * 365 * 24 * 3600 * 1000;
export const SEED_START = Date.UTC(2023, 0, 1);

/** Adds `count` memos (three tags each, an emoji on most, a reply per three) spread over three years. */
export function seedMemos(
  raw: BetterSqlite3.Database,
  count: number,
  seed: number,
  // The stretch of time the memos are spread over; three years from 2023 unless given.
  span: { from: number; ms: number } = { from: SEED_START, ms: THREE_YEARS_MS }
): void {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const insertMemo = raw.prepare(
    'INSERT INTO memos (text, images, tags, emoji, is_pinned, is_favorite, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'
  );
  const insertTag = raw.prepare('INSERT OR IGNORE INTO tags (name, name_key) VALUES (?, ?)');
  const tagId = raw.prepare('SELECT id FROM tags WHERE name = ?').pluck();
  const link = raw.prepare('INSERT OR IGNORE INTO memo_tags (memo_id, tag_id) VALUES (?, ?)');
  const insertReply = raw.prepare(
    'INSERT INTO memo_replies (parent_memo_id, text, images, created_at) VALUES (?, ?, ?, ?)'
  );
  for (const name of TAG_VOCABULARY) insertTag.run(name, tagIdentity(name));
  // The ids are read back by name, since OR IGNORE may have kept a row that was already there.
  const tagIds = new Map(TAG_VOCABULARY.map((name) => [name, tagId.get(name) as number]));

  raw.transaction(() => {
    for (let i = 0; i < count; i++) {
      const created = span.from + Math.floor(next() * span.ms);
      // Up to 72 hours after creation, so it can fall past the end of the span.
      const updated = created + Math.floor(next() * 72 * 3600 * 1000);
      const text = Array.from({ length: 4 + Math.floor(next() * 12) }, () => pick(WORDS)).join(' ');
      const tags = [pick(TAG_VOCABULARY), pick(TAG_VOCABULARY), pick(TAG_VOCABULARY)];
      const images = next() < 0.2 ? JSON.stringify([`file:///photos/${i}.jpg`]) : '[]';
      const { lastInsertRowid } = insertMemo.run(
        text,
        images,
        JSON.stringify(tags),
        next() < 0.85 ? pick(EMOJIS) : null,
        next() < 0.01 ? 1 : 0,
        next() < 0.05 ? 1 : 0,
        new Date(created).toISOString(),
        new Date(updated).toISOString()
      );
      // The three picks can repeat a tag; OR IGNORE skips a repeated link that breaks a unique
      // key.
      for (const name of tags) link.run(lastInsertRowid, tagIds.get(name));
      if (i % 3 === 0) {
        insertReply.run(
          lastInsertRowid,
          `${pick(WORDS)} ${pick(WORDS)}`,
          '[]',
          new Date(updated).toISOString()
        );
      }
    }
  })();
}

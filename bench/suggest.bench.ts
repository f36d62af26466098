/**
 * The on-device emoji suggestion on everyday journal lines: how often the emoji is one a person
 * would accept, how often it is one they would not, how often there is none, and its time.
 */
import { suggestOnDevice } from '@/lib/onDeviceSuggestion';

import { ENGLISH_MEMOS, JAPANESE_MEMOS, type JudgedMemo } from './suggestMemos';

const TIMED_ROUNDS = 20;

/** Compared without the variation selector, which the accepted lists leave out. */
const bare = (emoji: string) => emoji.replace(/\uFE0F/g, '');

interface Outcome {
  memo: JudgedMemo;
  emoji: string | null;
  verdict: 'acceptable' | 'wrong' | 'none';
}

/**
 * Runs the memos one after another, so the outcomes keep the list's order. The empty tag list
 * leaves the memo's text as the only input. A suggested ☀️ passes where the list has ☀, as both
 * sides go through `bare`.
 */
async function judge(memos: JudgedMemo[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const memo of memos) {
    const { emoji } = await suggestOnDevice(memo.text, []);
    const verdict =
      emoji === null
        ? 'none'
        : memo.accepted.map(bare).includes(bare(emoji))
          ? 'acceptable'
          : 'wrong';
    outcomes.push({ memo, emoji, verdict });
  }
  return outcomes;
}

/**
 * Each share is rounded on its own, so the three in a row may not add up to 100. One of three
 * gives "33%", padded to five characters; an empty list would give NaN.
 */
const percent = (part: number, whole: number) =>
  `${((100 * part) / whole).toFixed(0)}%`.padStart(5);

it('prints how well the on-device emoji fits', async () => {
  const firstStart = process.hrtime.bigint();
  // This has to run before `judge`, or the loading would already be paid for and missing from the
  // first-call figure.
  await suggestOnDevice(ENGLISH_MEMOS[0].text, []);
  const firstMs = Number(process.hrtime.bigint() - firstStart) / 1e6;

  const lines: string[] = [];
  const rows: string[] = ['language   memos  acceptable  wrong  none'];
  for (const [language, memos] of [
    ['English', ENGLISH_MEMOS],
    ['Japanese', JAPANESE_MEMOS],
  ] as const) {
    const outcomes = await judge(memos);
    const count = (verdict: Outcome['verdict']) =>
      outcomes.filter((outcome) => outcome.verdict === verdict).length;
    rows.push(
      `${language.padEnd(9)} ${String(memos.length).padStart(6)}  ${percent(count('acceptable'), memos.length)}      ` +
        `${percent(count('wrong'), memos.length)}  ${percent(count('none'), memos.length)}`
    );
    for (const { memo, emoji, verdict } of outcomes) {
      if (verdict !== 'acceptable')
        lines.push(`  ${verdict.padEnd(5)} ${emoji ?? '-'}  ${memo.text}`);
    }
  }

  const all = [...ENGLISH_MEMOS, ...JAPANESE_MEMOS];
  const start = process.hrtime.bigint();
  for (let round = 0; round < TIMED_ROUNDS; round += 1) {
    for (const memo of all) await suggestOnDevice(memo.text, []);
  }
  // The bigint nanoseconds are subtracted before the conversion to Number, which keeps the
  // difference precise. With 82 memos there are 1640 calls, so 820 ms in all would print as 0.500
  // ms.
  const perMemoMs = Number(process.hrtime.bigint() - start) / 1e6 / (TIMED_ROUNDS * all.length);

  // A journal of years has a few hundred tags, each looked for in the text.
  const storedTags = [
    ...new Set(all.flatMap((memo) => memo.text.toLowerCase().match(/[a-z]{4,}/g) ?? [])),
    ...Array.from({ length: 200 }, (_, i) => `topic ${i}`),
    '散歩',
    'カフェ',
    '雨',
  ];
  // The clock starts after the tag list is built. Its English words come from the memos
  // themselves, so many tags do occur in the texts ("Baked bread for the first time" gives baked,
  // bread, first and time), while the numbered topics match nothing.
  const tagged = process.hrtime.bigint();
  for (let round = 0; round < TIMED_ROUNDS; round += 1) {
    for (const memo of all) await suggestOnDevice(memo.text, storedTags);
  }
  const perTaggedMs = Number(process.hrtime.bigint() - tagged) / 1e6 / (TIMED_ROUNDS * all.length);

  console.log(
    [
      'On-device emoji suggestion',
      ...rows,
      `first call (loads the keyword table): ${firstMs.toFixed(1)} ms`,
      `time per memo after it: ${perMemoMs.toFixed(3)} ms (${TIMED_ROUNDS} rounds of ${all.length})`,
      `with ${storedTags.length} stored tags to look for: ${perTaggedMs.toFixed(3)} ms per memo`,
      'not accepted:',
      ...lines,
    ].join('\n')
  );
});

/*
 * Checks how plain text files are split into memos and dated, under the time zone the tests run
 * in. Files are built in memory and read with a fixed "now", and the results are cut down to text
 * and time. Expected times are built from local wall-clock parts, so the same tables hold in any
 * zone where those times exist. The cases follow the order in which a date is sought: a date line,
 * the file's name, the file's own time, then now.
 */
import { readPlainFiles, type PlainFile } from './plainText';

/** A stored time at a local wall-clock time of the test's zone. */
const local = (year: number, month: number, day: number, hours = 12, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes).toISOString();

/**
 * Fixed, so the last fallback has a known value.
 */
const NOW = new Date(Date.UTC(2026, 5, 1, 3, 4));
const file = (name: string, text: string, modified: Date | null = null): PlainFile => ({
  name,
  text,
  modified,
});
const memosOf = (...files: PlainFile[]) =>
  readPlainFiles(files, NOW).memos.map(({ text, created_at }) => ({ text, created_at }));

describe(`plain files in ${process.env.TZ}`, () => {
  // The file is named for 2023-12-31, so text before the first date line lands on that day at
  // 12:00, the hour used when none is given. 30 February is no date: the line stays in the text
  // and the name's date holds.
  it.each([
    [
      'a date heading',
      '# 2024-01-15\nwalked',
      [{ text: 'walked', created_at: local(2024, 1, 15) }],
    ],
    [
      'a deeper heading with a time',
      '### 2024-01-15 08:30\nearly',
      [{ text: 'early', created_at: local(2024, 1, 15, 8, 30) }],
    ],
    [
      'a bare date line',
      'intro\n2024-01-15\none\n\n2024-01-16\ntwo\nlines',
      [
        { text: 'intro', created_at: local(2023, 12, 31) },
        { text: 'one', created_at: local(2024, 1, 15) },
        { text: 'two\nlines', created_at: local(2024, 1, 16) },
      ],
    ],
    [
      'a date inside a line, which is text',
      'on 2024-01-15 I left',
      [{ text: 'on 2024-01-15 I left', created_at: local(2023, 12, 31) }],
    ],
    [
      'no real date',
      '# 2024-02-30\nleap',
      [{ text: '# 2024-02-30\nleap', created_at: local(2023, 12, 31) }],
    ],
    [
      'a heading with nothing under it',
      '# 2024-01-15\n\n# 2024-01-16\nkept',
      [{ text: 'kept', created_at: local(2024, 1, 16) }],
    ],
    [
      'Windows line ends and a byte-order mark',
      '\ufeff# 2024-01-15\r\na\r\nb',
      [{ text: 'a\nb', created_at: local(2024, 1, 15) }],
    ],
  ])('splits a file by %s', (_, text, expected) => {
    expect(memosOf(file('2023-12-31 notes.md', text))).toEqual(expected);
  });

  // The file's own time, 6 May 2023 07:08, shows that the name gave no date: "202401150" has a
  // ninth digit, and in "trip 2024-01-15" the date isn't at the start. A folder before the name is
  // ignored.
  it.each([
    ['2024-01-15 trip.md', local(2024, 1, 15)],
    ['notes/20240115-trip.txt', local(2024, 1, 15)],
    ['2024_01_15.txt', local(2024, 1, 15)],
    ['202401150.txt', local(2023, 5, 6, 7, 8)],
    ['trip 2024-01-15.md', local(2023, 5, 6, 7, 8)],
  ])('dates a file without date lines named %s', (name, createdAt) => {
    expect(memosOf(file(name, 'text', new Date(2023, 4, 6, 7, 8)))).toEqual([
      { text: 'text', created_at: createdAt },
    ]);
  });

  it('dates a file with neither by now', () => {
    expect(memosOf(file('note.txt', 'text'))).toEqual([
      { text: 'text', created_at: NOW.toISOString() },
    ]);
  });

  it('names each memo by its time and text, and keeps the same memo once', () => {
    // Three date headings over the same text. The two of 15 January agree in time and text, so
    // they make one memo although they are in different files.
    const parsed = readPlainFiles(
      [file('a.md', '# 2024-01-15\nsame'), file('b.md', '# 2024-01-15\nsame\n# 2024-01-16\nsame')],
      NOW
    );
    expect(parsed.memos.map((memo) => memo.created_at)).toEqual([
      local(2024, 1, 15),
      local(2024, 1, 16),
    ]);
    expect(parsed.skippedEntries).toBe(1);
    expect(parsed.memos[0].source_id).toMatch(/^text:[0-9a-f]{32}$/);
    // The file's name has no part in the id: c.md gives the same one as a.md.
    expect(readPlainFiles([file('c.md', '# 2024-01-15\nsame')], NOW).memos[0].source_id).toBe(
      parsed.memos[0].source_id
    );
  });

  it('skips a file holding nothing but blank lines', () => {
    // The name does give a date, but without text there is no memo to put on it.
    expect(memosOf(file('2024-01-15.md', '\n  \n'))).toEqual([]);
  });
});

/*
 * Checks the tile grid's arithmetic: column counts, tile sides, cutting into rows, and the offsets
 * a section list uses instead of measuring.
 */
import { gridColumns, orientedGridColumns, sectionListLayout, tileSide, toRows } from './grid';

// The smaller side decides, so turning a device keeps its column count. Sides round down: 699 wide
// gives (699 - 20 - 10) / 2 = 334.5, so 334.
it.each([
  ['a phone', 390, 844, 2, 180],
  ['a phone on its side', 844, 390, 2, 407],
  ['a tablet', 820, 1180, 3, 260],
  ['a tablet on its side', 1180, 820, 3, 380],
  ['just below 700', 699, 1000, 2, 334],
])('lays out %s (%ix%i) in %i columns of %i-point tiles', (_name, width, height, columns, side) => {
  expect(gridColumns(width, height)).toBe(columns);
  expect(tileSide(width, columns)).toBe(side);
});

// Only a window wider than it is high gets 4 columns; a square one counts as upright.
it.each([
  ['a phone', 390, 844, 2, 180],
  ['a phone on its side', 844, 390, 4, 198],
  ['a tablet', 820, 1180, 3, 260],
  ['a tablet on its side', 1180, 820, 4, 282],
  ['a square window', 700, 700, 3, 220],
])(
  'lays out %s (%ix%i) by orientation in %i columns of %i-point tiles',
  (_name, width, height, columns, side) => {
    expect(orientedGridColumns(width, height)).toBe(columns);
    expect(tileSide(width, columns)).toBe(side);
  }
);

it('cuts items into rows, the last one shorter', () => {
  expect(toRows([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  expect(toRows([], 3)).toEqual([]);
});

it('lays out a header, the rows and an empty footer per section, one after another', () => {
  const layouts = sectionListLayout(
    [
      { data: ['a', 'b'], headerLength: 38 },
      { data: ['c'], headerLength: 0 },
    ],
    190,
    10
  );
  // Each offset is the sum of the lengths before it plus the start of 10: 10 + 38 = 48, then 238,
  // then 428. Empty footers and headers still take an entry, so three share 428.
  expect(layouts.map(({ offset, length }) => [offset, length])).toEqual([
    [10, 38],
    [48, 190],
    [238, 190],
    [428, 0],
    [428, 0],
    [428, 190],
    [618, 0],
  ]);
  expect(layouts.map((layout) => layout.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
});

/** Tile grids: 2 columns on phones, 3 when the smaller window side is at least 700 points. */
export function gridColumns(width: number, height: number): number {
  return Math.min(width, height) >= 700 ? 3 : 2;
}

/** The side of a square tile: `margin` points around the grid (10 unless given) and 10 between tiles. */
export function tileSide(width: number, columns: number, margin = 10): number {
  return Math.floor((width - 2 * margin - (columns - 1) * 10) / columns);
}

/** Cuts a list into rows of `columns` items; the last row may be shorter. */
export function toRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** Tile grids that follow the orientation: 4 columns on its side, else as `gridColumns`. */
export function orientedGridColumns(width: number, height: number): number {
  return height >= width ? gridColumns(width, height) : 4;
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The layout of every entry of a section list whose heights are known: as the list flattens its
 * sections (a header, the section's items, a footer), each with `headerLength` and `itemLength`
 * points (footers take none), starting `start` points down. Lets the list skip measuring.
 */
export function sectionListLayout(
  sections: readonly { data: readonly unknown[]; headerLength: number }[],
  itemLength: number,
  start = 0
): ItemLayout[] {
  const layouts: ItemLayout[] = [];
  let offset = start;
  const add = (length: number) => {
    layouts.push({ length, offset, index: layouts.length });
    offset += length;
  };
  for (const section of sections) {
    add(section.headerLength);
    for (let i = 0; i < section.data.length; i += 1) add(itemLength);
    add(0);
  }
  return layouts;
}

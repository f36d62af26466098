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

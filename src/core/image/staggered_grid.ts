/** Column count and tile placement of a staggered grid whose tiles have a maximum width. */

/** How many columns fit: enough that no tile is wider than `maxExtent` (at least one). */
export function staggeredColumnCount(width: number, maxExtent: number, spacing = 0): number {
  if (!(width > 0) || !(maxExtent > 0)) return 1;
  return Math.max(1, Math.ceil(width / (maxExtent + spacing)));
}

/**
 * Places tiles, in list order, each at the foot of the shortest column so far (the first of equal
 * ones), as a staggered grid does. `heights` are the tiles' heights for the column width; the
 * result lists the tile indexes of each column, top to bottom.
 */
export function placeTiles(heights: readonly number[], columnCount: number, spacing = 0): number[][] {
  const columns: number[][] = Array.from({ length: Math.max(1, columnCount) }, () => []);
  const filled = columns.map(() => 0);
  heights.forEach((h, i) => {
    let best = 0;
    for (let c = 1; c < filled.length; c++) if (filled[c] < filled[best]) best = c;
    columns[best].push(i);
    filled[best] += h + spacing;
  });
  return columns;
}

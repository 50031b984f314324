// Where the nine boxes sit: three columns inside 20 of page padding with 12
// between boxes and between rows; each box a little taller than wide.

export const GRID_PADDING = 20;
export const GRID_GAP = 12;
export const GRID_COLUMNS = 3;

/** A box's size on a page `pageWidth` wide: w = (W − 40 − 24) / 3, h = 1.05 w. */
export function boxSize(pageWidth: number): { width: number; height: number } {
  const width = (pageWidth - 2 * GRID_PADDING - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS;
  return { width, height: 1.05 * width };
}

/** How far box `index` bobs, as a multiple of the common float: 0.5, 0.8, 1.1 by column. */
export function bobFactor(index: number): number {
  return (index % GRID_COLUMNS) * 0.3 + 0.5;
}

/** When box `index` begins its entrance, in ms after the page opens: 80, 140, … 560. */
export function entranceDelay(index: number): number {
  return 80 + 60 * index;
}

/** The rivets' centres, as fractions of a box's width and height. */
export const RIVET_SPOTS: readonly (readonly [number, number])[] = [
  [0.12, 0.12],
  [0.88, 0.12],
  [0.12, 0.88],
  [0.88, 0.88],
];

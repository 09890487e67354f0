import { StyleSheet } from 'react-native';

/** A phone's grid has three columns; a wider window gets as many as fit cells this wide. */
const MIN_COLUMNS = 3;
const MIN_CELL_WIDTH = 150;
const CELL_ASPECT = 0.65;
const COLUMN_GAP = 10;
const ROW_GAP = 15;
const SIDE = 10;

export interface PosterGridLayout {
  columns: number;
  /** A cell's size: width to height 0.65. */
  width: number;
  height: number;
}

/**
 * The poster grid of the category tabs and the search results in a window `windowWidth`
 * wide: three columns on a phone, and on a wider window (a tablet, a desktop browser, a TV)
 * as many as keep each cell at least 150 wide, which leaves cells of about 150 to 190.
 */
export function posterGridLayout(windowWidth: number): PosterGridLayout {
  return gridLayout(windowWidth, { minColumns: MIN_COLUMNS, minCellWidth: MIN_CELL_WIDTH, aspect: CELL_ASPECT });
}

/** A grid of `minColumns` or more columns of cells at least `minCellWidth` wide, width to height `aspect`. */
export function gridLayout(windowWidth: number, spec: { minColumns: number; minCellWidth: number; aspect: number }): PosterGridLayout {
  const inner = Math.max(0, windowWidth - 2 * SIDE);
  const columns = Math.max(spec.minColumns, Math.floor((inner + COLUMN_GAP) / (spec.minCellWidth + COLUMN_GAP)));
  const width = Math.max(0, (inner - (columns - 1) * COLUMN_GAP) / columns);
  return { columns, width, height: width / spec.aspect };
}

/** From the top of one grid row to the top of the next: a cell and the gap under it. */
export function posterRowStep(layout: PosterGridLayout): number {
  return layout.height + ROW_GAP;
}

export const posterGridStyles = StyleSheet.create({
  row: { columnGap: COLUMN_GAP, paddingHorizontal: SIDE, marginBottom: ROW_GAP },
});

import { StyleSheet } from 'react-native';

/** The three-column poster grid of the category tabs and the search results. */
export const POSTER_GRID_COLUMNS = 3;
const CELL_ASPECT = 0.65;
const COLUMN_GAP = 10;
const ROW_GAP = 15;
const SIDE = 10;

/** A cell's size in a window `windowWidth` wide: width to height 0.65. */
export function posterCellSize(windowWidth: number): { width: number; height: number } {
  const width = Math.max(0, (windowWidth - 2 * SIDE - (POSTER_GRID_COLUMNS - 1) * COLUMN_GAP) / POSTER_GRID_COLUMNS);
  return { width, height: width / CELL_ASPECT };
}

export const posterGridStyles = StyleSheet.create({
  row: { columnGap: COLUMN_GAP, paddingHorizontal: SIDE, marginBottom: ROW_GAP },
});

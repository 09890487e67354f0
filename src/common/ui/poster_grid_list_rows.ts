/**
 * Which rows of a poster grid to build: the rows on screen, a screen of rows ahead and a
 * screen behind. Everything is counted from the row at the top edge of the screen, so the
 * answer changes only when the scroll crosses a row boundary, never within a row.
 */
export interface GridRowsInput {
  /** How far the scrolling view is scrolled. */
  scrollTop: number;
  /** The height of what is above the grid's first row. */
  headerHeight: number;
  /** The height of the screen the grid scrolls in. */
  viewportHeight: number;
  /** From the top of one row to the top of the next. */
  rowStep: number;
  rowCount: number;
}

/** Rows `first` up to but not including `end`. */
export interface GridRows {
  first: number;
  end: number;
}

/** The index of the row at the top edge of the screen; negative while the header shows above the grid. */
export function topRow(scrollTop: number, headerHeight: number, rowStep: number): number {
  return rowStep > 0 ? Math.floor((scrollTop - headerHeight) / rowStep) : 0;
}

/** The rows to build when row `top` is at the top edge of the screen. */
export function rowsAround(top: number, { viewportHeight, rowStep, rowCount }: Omit<GridRowsInput, 'scrollTop' | 'headerHeight'>): GridRows {
  const screen = rowStep > 0 ? Math.ceil(viewportHeight / rowStep) : rowCount;
  const first = Math.max(0, top - screen);
  const end = Math.min(rowCount, top + 2 * screen + 1);
  return end > first ? { first, end } : { first: 0, end: 0 };
}

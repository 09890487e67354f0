import { rowsAround, topRow } from '../poster_grid_list_rows';

describe('topRow', () => {
  // A header 150 high over rows 200 apart: [scroll, row at the top edge]
  it.each([
    [0, -1],
    [149, -1],
    [150, 0],
    [349, 0],
    [350, 1],
    [2150, 10],
  ])('scrolled %p: row %p', (scrollTop, row) => {
    expect(topRow(scrollTop, 150, 200)).toBe(row);
  });
});

describe('rowsAround', () => {
  // A screen 800 high (4 rows of 200) over a grid of 50 rows: [row at the top edge, first, end]
  it.each([
    [-1, 0, 8],
    [0, 0, 9],
    [3, 0, 12],
    [4, 0, 13],
    [5, 1, 14],
    [20, 16, 29],
    [45, 41, 50],
    [49, 45, 50],
  ])('row %p at the top: rows %p up to %p', (top, first, end) => {
    expect(rowsAround(top, { viewportHeight: 800, rowStep: 200, rowCount: 50 })).toEqual({ first, end });
  });

  it.each([
    ['a screen of no whole rows', { viewportHeight: 801, rowStep: 200, rowCount: 50 }, { first: 0, end: 11 }],
    ['fewer rows than a screen', { viewportHeight: 800, rowStep: 200, rowCount: 2 }, { first: 0, end: 2 }],
    ['no rows', { viewportHeight: 800, rowStep: 200, rowCount: 0 }, { first: 0, end: 0 }],
    ['rows of no height yet', { viewportHeight: 800, rowStep: 0, rowCount: 3 }, { first: 0, end: 3 }],
  ])('%s', (_, input, rows) => {
    expect(rowsAround(0, input)).toEqual(rows);
  });

  it('builds no rows when the page scrolled past them is replaced by a shorter one', () => {
    expect(rowsAround(30, { viewportHeight: 800, rowStep: 200, rowCount: 5 })).toEqual({ first: 0, end: 0 });
  });
});

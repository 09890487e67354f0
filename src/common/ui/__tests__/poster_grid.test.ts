import { posterGridLayout } from '../poster_grid';

describe('posterGridLayout', () => {
  // [window width, columns, cell width]
  it.each([
    [360, 3, 106.67],
    [400, 3, 120],
    [600, 3, 186.67],
    [800, 4, 187.5],
    [1024, 6, 159],
    [1280, 7, 171.43],
    [1920, 11, 163.64],
  ])('a %p wide window: %p columns of %p', (windowWidth, columns, width) => {
    const layout = posterGridLayout(windowWidth);
    expect(layout.columns).toBe(columns);
    expect(layout.width).toBeCloseTo(width, 1);
    expect(layout.height).toBeCloseTo(width / 0.65, 1);
  });

  it('keeps three columns of no width in a window of none', () => {
    expect(posterGridLayout(0)).toEqual({ columns: 3, width: 0, height: 0 });
  });
});

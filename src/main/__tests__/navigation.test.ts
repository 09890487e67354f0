import { intParam } from '../navigation';

describe('route parameters', () => {
  it.each([
    ['3', 3],
    [3, 3],
    ['0', 0],
    [' 3', 0],
    ['+3', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
    [undefined, 0],
    [2.5, 0],
  ])('reads %p as %p', (value, n) => {
    expect(intParam(value)).toBe(n);
  });

  it('falls back to the value given', () => {
    expect(intParam('abc', 4)).toBe(4);
  });
});

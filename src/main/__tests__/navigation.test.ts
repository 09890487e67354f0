import { idParam, intParam } from '../navigation';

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

describe('a title id in a route', () => {
  it.each<[unknown, string]>([
    ['123', '123'],
    ['123 ', '123'],
    [' 123\u3000', '123'],
    [123, '123'],
    ['  ', ''],
    [undefined, ''],
    ['a b', 'a b'],
  ])('reads %p as %p', (value, id) => {
    expect(idParam(value)).toBe(id);
  });
});

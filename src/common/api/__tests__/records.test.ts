import { parseIntText, readInt, readText, sameId, textOf, trimSlash } from '../records';

describe('record reading', () => {
  it.each([
    [12, '12'],
    ['12', '12'],
    [8.5, '8.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('the text form of %p is %p', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it.each([
    [5, 5],
    ['5', 5],
    [' 7 ', 7],
    ['+3', 3],
    ['-2', -2],
    ['5.0', null],
    [5.5, null],
    ['abc', null],
    ['', null],
    [null, null],
    [[5], null],
  ])('parses %p as %p', (value, n) => {
    expect(parseIntText(value)).toBe(n);
  });

  it.each([
    // [value, digits and "-" only (stored integers), digits only (route parameters)]
    ['42', 42, 42],
    [' 42 ', 42, null],
    ['-2', -2, null],
    ['+3', null, null],
    ['9007199254740993', null, null],
    [7, 7, 7],
    [-7, -7, -7],
    [7.5, null, null],
    [null, null, null],
  ])('reads %p as %p when only "-" is allowed and as %p when only digits are', (value, minusOnly, digitsOnly) => {
    expect(parseIntText(value, { signs: '-' })).toBe(minusOnly);
    expect(parseIntText(value, { signs: '', blanks: false })).toBe(digitsOnly);
  });

  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:8080///', 'http://127.0.0.1:8080'],
    ['file:///data/files', 'file:///data/files'],
    ['', ''],
  ])('%p without trailing slashes is %p', (url, trimmed) => {
    expect(trimSlash(url)).toBe(trimmed);
  });

  it('falls back only for missing and null values', () => {
    const record = { a: '', b: null, c: 0, d: 'x' };
    expect([readText(record, 'a', 'F'), readText(record, 'b', 'F'), readText(record, 'c', 'F'), readText(record, 'z', 'F')]).toEqual(['', 'F', '0', 'F']);
    expect(readText('not a record', 'd', 'F')).toBe('F');
    expect(readInt({ pagecount: 'x' }, 'pagecount', 1)).toBe(1);
    expect(readInt({ pagecount: '17' }, 'pagecount', 1)).toBe(17);
  });

  it('compares ids by their text forms', () => {
    expect(sameId(12, '12')).toBe(true);
    expect(sameId('12', '12 ')).toBe(false);
    expect(sameId(null, '')).toBe(false);
  });
});

import { shownText } from '@/domain/text';

import { cleanText, parseIntText, parseJson, readInt, readText, readValue, sameId, textOf, trimSlash, truncateText } from '../records';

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

  it('compares ids by their trimmed text forms', () => {
    expect(sameId(12, '12')).toBe(true);
    expect(sameId('12', '12 ')).toBe(true);
    expect(sameId('12', '1 2')).toBe(false);
    expect(sameId(null, '')).toBe(false);
  });
});

describe('shown texts', () => {
  it.each([
    [' 雨季来信 ', '雨季来信'],
    ['\u3000\u3000简介\r\n', '简介'],
    ['\t\n', ''],
    ['a\u202Eb\u202Cc', 'abc'],
    ['\u202A\u202B\u202D\u2066\u2067\u2068\u2069名', '名'],
    ['中 间', '中 间'],
    ['\u200F保留\u200E', '\u200F保留\u200E'],
  ])('%p is shown as %p', (text, shown) => {
    expect(cleanText(text)).toBe(shown);
  });

  it.each([
    [{ vod_name: ' 山河 ' }, '山河'],
    [{ vod_name: 12 }, '12'],
    [{ vod_name: null }, '-'],
    [{}, '-'],
    [{ vod_name: '  ' }, ''],
  ])('reads %p as %p', (record, shown) => {
    expect(shownText(readValue(record, 'vod_name'), '-')).toBe(shown);
  });
});

describe('stored texts', () => {
  it.each<[string, string, number, string]>([
    ['a short text as it is', 'abc', 5, 'abc'],
    ['at the cap as it is', 'abcde', 5, 'abcde'],
    ['past the cap at the cap', 'abcdef', 5, 'abcde'],
    ['before a character of two halves', 'abcd😀', 5, 'abcd'],
    ['after a character of two halves', 'abc😀d', 5, 'abc😀'],
  ])('truncateText keeps %s', (_what, text, max, cut) => {
    expect(truncateText(text, max)).toBe(cut);
  });
});

describe('JSON with numbers too large for a double', () => {
  it.each([
    ['{"vod_id":1e400}', { vod_id: '1e400' }],
    ['{"a":-1E+400,"b":2}', { a: '-1E+400', b: 2 }],
    [`{"a":1${'0'.repeat(400)}}`, { a: `1${'0'.repeat(400)}` }],
    ['{"a":"1e400","b":[1e400, 1.5e3]}', { a: '1e400', b: ['1e400', 1500] }],
    ['{"a":"x\\"1e400","b":1e-400}', { a: 'x"1e400', b: 0 }],
    ['{"a":12,"b":"8.5"}', { a: 12, b: '8.5' }],
  ])('%s', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it('shows such a number by its text', () => {
    expect(textOf((parseJson('{"vod_score":1e400}') as { vod_score: unknown }).vod_score)).toBe('1e400');
  });

  it.each(['closed', '', '{"a":1e400', '<html>'])('fails for %p as JSON.parse does', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

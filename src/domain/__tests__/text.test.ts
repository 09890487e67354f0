/*
 * Tests the cleaning of server texts for display and its use when a listing record is decoded into
 * a card. Shown texts are trimmed, stripped of direction controls and freed of character
 * references, while links are just trimmed. The card cases then check which fields fall back to an
 * empty text and which to null.
 */
import { decodeEntities, factsLine, shownLink, shownText } from '../text';
import { decodeTitleCard } from '../title';

describe('a shown text', () => {
  // The order of steps matters: references are decoded before controls are removed and ends
  // trimmed, so an encoded direction control or &nbsp; can't slip through. Decoding runs once,
  // turning "&amp;amp;" into "&amp;" and not "&".
  it.each<[string, unknown, string]>([
    ['blanks around it trimmed', ' 笑傲江湖外传 ', '笑傲江湖外传'],
    ['full-width spaces and line breaks trimmed', '\u3000长街\r\n', '长街'],
    ['direction controls removed', '\u202e片名\u202c', '片名'],
    ['named references decoded', '&ldquo;深海&rdquo;&hellip;&mdash;上&middot;下', '“深海”…—上·下'],
    ['numeric references decoded', '&#20013;&#x6587;', '中文'],
    ['references decoded once', '&amp;amp;', '&amp;'],
    ['a reference to a direction control removed too', '&#x202E;片名', '片名'],
    ['&nbsp; as a plain space, trimmed at the ends', '&nbsp;老街&nbsp;新事&nbsp;', '老街 新事'],
    ['a bare "&" kept', 'AT&T', 'AT&T'],
    ['an unclosed reference kept', '&copy2020', '&copy2020'],
    ['a number by its text form', 1917, '1917'],
    ['missing as the empty text', undefined, ''],
  ])('%s', (_what, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });

  it('is the fallback when missing or null, and not when empty', () => {
    expect([shownText(null, '未知'), shownText(undefined, '未知'), shownText('', '未知')]).toEqual(['未知', '未知', '']);
  });

  it('a link is trimmed, its references left alone', () => {
    // Decoding a link could change its query, so "&amp;b=2" stays as sent.
    expect(shownLink(' http://p/1.jpg?a=1&amp;b=2 ')).toBe('http://p/1.jpg?a=1&amp;b=2');
    expect(decodeEntities('a&amp;b')).toBe('a&b');
  });
});

describe('a facts line', () => {
  // Empty parts are skipped along with their separator.
  it.each<[string[], string]>([
    [['2023', '大陆', '剧集'], '2023 · 大陆 · 剧集'],
    [['', '', '动作片'], '动作片'],
    [['更新至12集', ''], '更新至12集'],
    [['', ''], ''],
  ])('%j reads %p', (parts, line) => {
    expect(factsLine(parts)).toBe(line);
  });
});

describe('a card', () => {
  it('reads every field of a listing record the way it is shown', () => {
    expect(
      decodeTitleCard({ vod_id: 12, vod_name: ' 山河&amp;海 ', vod_pic: ' http://p/12.png ', vod_remarks: '', vod_year: 2023, vod_area: null, type_name: ['x'] }),
    ).toEqual({ id: '12', numericId: 12, name: '山河&海', poster: 'http://p/12.png', remarks: '', year: '2023', area: '', typeName: '["x"]', time: Number.NEGATIVE_INFINITY });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 5],
    ['a list', [1]],
  ])('of a record that is %s has no id and no texts', (_what, record) => {
    // With no record to read, remarks is null where the other texts are empty; an empty remark
    // that was sent stays ''.
    expect(decodeTitleCard(record)).toEqual({ id: null, numericId: null, name: '', poster: '', remarks: null, year: '', area: '', typeName: '', time: Number.NEGATIVE_INFINITY });
  });

  it('keeps a text id as text and no number', () => {
    // numericId is set for a number, not for digits sent as text.
    expect(decodeTitleCard({ vod_id: '12' })).toMatchObject({ id: '12', numericId: null });
  });
});

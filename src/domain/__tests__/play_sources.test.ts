/*
 * Tests how the two play fields of a title record become named sources with episodes, and how
 * those sources are labelled for display. The parsers take a decoded title, so two small wrappers
 * decode a raw record first and the cases can be written as the server sends them. Names and
 * episode groups are split on "$$$" and paired by position, then each group is split into
 * episodes. Sources that end up without a playable episode are dropped before labels are given, so
 * labels follow the shown order.
 */
import { parseEpisodes, parsePlaySources as sourcesOf, parseVideoSources as videoSourcesOf, positionSourceLabel, sourceLabels } from '../play_sources';
import { decodeTitleDetail } from '../title';

/** The rules applied to a record as the server sends it. */
const parsePlaySources = (record: unknown) => sourcesOf(decodeTitleDetail(record));
const parseVideoSources = (record: unknown) => videoSourcesOf(decodeTitleDetail(record));

const ep = (name: string, url: string) => ({ name, url });

describe('the episode rule', () => {
  // Each episode is "name$link", and "#" or a line break separates episodes. Names are numbered
  // after the episodes without a link are left out: in "$u0#x$#  $u2" the middle one goes, so the
  // blank third name becomes 第2集, not 第3集.
  it.each([
    ['"#" between episodes', '第1集$u1#第2集$u2', [ep('第1集', 'u1'), ep('第2集', 'u2')]],
    ['a trailing "#"', '第1集$u1#第2集$u2#', [ep('第1集', 'u1'), ep('第2集', 'u2')]],
    ['CRLF between episodes', '第1集$u1\r\n第2集$u2\r\n', [ep('第1集', 'u1'), ep('第2集', 'u2')]],
    ['LF and "#" mixed', 'a$1\nb$2#c$3\rd$4', [ep('a', '1'), ep('b', '2'), ep('c', '3'), ep('d', '4')]],
    ['links and names trimmed', ' 第1集 $ http://a/1.m3u8 \t# 第2集$http://a/2.m3u8\u3000', [ep('第1集', 'http://a/1.m3u8'), ep('第2集', 'http://a/2.m3u8')]],
    ['episodes without a name, by position', 'http://a/1.m3u8#http://a/2.m3u8', [ep('第1集', 'http://a/1.m3u8'), ep('第2集', 'http://a/2.m3u8')]],
    ['an empty or blank name, by position among the shown', '$u0#x$#  $u2', [ep('第1集', 'u0'), ep('第2集', 'u2')]],
    ['an episode without a link is left out', '预告$#第1集$u1#正片$   ', [ep('第1集', 'u1')]],
    ['"$" twice keeps the first link', '第1集$u1$u2', [ep('第1集', 'u1')]],
    ['direction overrides removed', '\u202E第1集\u202C$u1\u2066', [ep('第1集', 'u1')]],
    ['an empty text has no episodes', '', []],
    ['"##" has no episodes', '##', []],
  ])('%s', (_case, text, expected) => {
    expect(parseEpisodes(text)).toEqual(expected);
  });
});

describe('the source rule', () => {
  // Pairing comes before dropping. In "$$$B" the blank first name still uses up group g1, so B
  // gets g2; filtering the names first would give B the wrong episodes. Surplus names or groups
  // have no partner and yield nothing.
  it.each([
    ['no vod_play_from', { vod_play_url: 'a$u' }, []],
    ['an empty vod_play_from', { vod_play_from: '', vod_play_url: 'a$u' }, []],
    ['null fields', { vod_play_from: null, vod_play_url: null }, []],
    ['a leading "$$$"', { vod_play_from: '$$$B', vod_play_url: 'g1$u1$$$g2$u2' }, [{ name: 'B', label: '主线路', episodes: [ep('g2', 'u2')] }]],
    ['a blank name is no source', { vod_play_from: '  $$$B', vod_play_url: 'g1$u1$$$g2$u2' }, [{ name: 'B', label: '主线路', episodes: [ep('g2', 'u2')] }]],
    ['more names than groups', { vod_play_from: 'A$$$B', vod_play_url: '第1集$u1' }, [{ name: 'A', label: '主线路', episodes: [ep('第1集', 'u1')] }]],
    ['more groups than names', { vod_play_from: 'A', vod_play_url: 'x$1$$$y$2$$$z$3' }, [{ name: 'A', label: '主线路', episodes: [ep('x', '1')] }]],
    ['no vod_play_url', { vod_play_from: 'A' }, []],
    [
      'a source without a linked episode is left out, the next takes its place',
      { vod_play_from: 'A$$$B$$$C', vod_play_url: '第1集$#$$$x$1$$$y$2' },
      [
        { name: 'B', label: '主线路', episodes: [ep('x', '1')] },
        { name: 'C', label: '线路二', episodes: [ep('y', '2')] },
      ],
    ],
    ['a numeric field by its text form', { vod_play_from: 7, vod_play_url: 8 }, [{ name: '7', label: '主线路', episodes: [ep('第1集', '8')] }]],
    [
      'names trimmed',
      { vod_play_from: ' A $$$ 云播 ', vod_play_url: ' x$u $$$y$v' },
      [
        { name: 'A', label: '主线路', episodes: [ep('x', 'u')] },
        { name: '云播', label: '线路二 · 云播', episodes: [ep('y', 'v')] },
      ],
    ],
  ])('%s', (_case, record, expected) => {
    expect(parsePlaySources(record)).toEqual(expected);
  });

  it('keeps the raw episode text in the video form, with the same names, labels and episodes', () => {
    // The blank first name takes the "skip" group with it, and the trailing "#" of the last group
    // tells whether the raw text is kept untouched.
    const record = { vod_play_from: '$$$lzm3u8$$$mp4', vod_play_url: 'skip$$$a$1#b$2$$$c$3#' };
    expect(parseVideoSources(record)).toEqual([
      { name: 'lzm3u8', label: '主线路', urls: 'a$1#b$2', episodes: [ep('a', '1'), ep('b', '2')] },
      { name: 'mp4', label: '线路二', urls: 'c$3#', episodes: [ep('c', '3')] },
    ]);
  });

  it('reads a record that is not a map as having no sources', () => {
    // A malformed record must give an empty list here, not throw.
    expect(parsePlaySources(null)).toEqual([]);
    expect(parseVideoSources('x')).toEqual([]);
  });
});

describe('labels', () => {
  // The position part is 主线路, 线路二, 线路三, then digits from 线路4 on. A name is added after it when it
  // consists of Chinese characters alone, has at most eight, and doesn't itself read like a line
  // label. Latin letters, digits, blanks and full-width letters rule it out, so 卧龙m3u8 shows just
  // its position. The position keeps two sources with the same name apart.
  it.each([
    ['one source', ['云播'], ['主线路 · 云播']],
    ['collection codes never stand alone', ['wolong', 'feifan', 'hongniu', 'lzm3u8'], ['主线路', '线路二', '线路三', '线路4']],
    ['plain Chinese names after the position', ['lzm3u8', '极速蓝光', '云播', '网页'], ['主线路', '线路二 · 极速蓝光', '线路三 · 云播', '线路4 · 网页']],
    ['Chinese with Latin letters or digits reads by position', ['卧龙m3u8', '1080蓝光', '非凡 资源', 'ＨＤ云'], ['主线路', '线路二', '线路三', '线路4']],
    ['the same name twice stays distinct', ['a', '云播', '云播'], ['主线路', '线路二 · 云播', '线路三 · 云播']],
    ['a name that reads like a line label', ['a', '线路三', '主线路'], ['主线路', '线路二', '线路三']],
    ['eight characters shown, nine not', ['a', '一二三四五六七八', '一二三四五六七八九'], ['主线路', '线路二 · 一二三四五六七八', '线路三']],
    ['the fifth source by position', ['a', 'bm3u8', 'cm3u8', 'dm3u8', 'em3u8'], ['主线路', '线路二', '线路三', '线路4', '线路5']],
  ])('%s', (_case, names, labels) => {
    expect(sourceLabels(names)).toEqual(labels);
  });

  // The index counts from 0, so index 3 is the fourth line, 线路4.
  it.each([
    [0, '主线路'],
    [1, '线路二'],
    [2, '线路三'],
    [3, '线路4'],
    [11, '线路12'],
  ])('the position label of %i is %s', (i, label) => {
    expect(positionSourceLabel(i)).toBe(label);
  });
});

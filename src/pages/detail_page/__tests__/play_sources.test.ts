import {
  detailSourceLabel,
  parseDetailSources,
  parseEpisodes,
  parseVideoSources,
  positionSourceLabel,
} from '../play_sources';

const ep = (name: string, url = name) => ({ name, url });

describe('the source rule', () => {
  it.each([
    ['no vod_play_from', { vod_play_url: 'a$u' }, []],
    ['an empty vod_play_from', { vod_play_from: '', vod_play_url: 'a$u' }, []],
    ['null fields', { vod_play_from: null, vod_play_url: null }, []],
    ['a leading "$$$"', { vod_play_from: '$$$B', vod_play_url: 'g1$u1$$$g2$u2' }, [{ name: 'B', episodes: [ep('g2', 'u2')] }]],
    [
      'more names than groups',
      { vod_play_from: 'A$$$B', vod_play_url: '第1集$u1' },
      [
        { name: 'A', episodes: [ep('第1集', 'u1')] },
        { name: 'B', episodes: [ep('')] },
      ],
    ],
    ['more groups than names', { vod_play_from: 'A', vod_play_url: 'x$1$$$y$2$$$z$3' }, [{ name: 'A', episodes: [ep('x', '1')] }]],
    ['no vod_play_url', { vod_play_from: 'A' }, [{ name: 'A', episodes: [ep('')] }]],
    ['a numeric field by its text form', { vod_play_from: 7, vod_play_url: 8 }, [{ name: '7', episodes: [ep('8')] }]],
    ['names kept untrimmed', { vod_play_from: ' A $$$B', vod_play_url: ' x$u $$$y' }, [
      { name: ' A ', episodes: [ep(' x', 'u ')] },
      { name: 'B', episodes: [ep('y')] },
    ]],
  ])('%s', (_case, record, expected) => {
    expect(parseDetailSources(record)).toEqual(expected);
  });

  it('keeps the raw episode text in the video form, at the same positions', () => {
    const record = { vod_play_from: '$$$lzm3u8$$$mp4', vod_play_url: 'skip$$$a$1#b$2$$$c$3#' };
    expect(parseVideoSources(record)).toEqual([
      { name: 'lzm3u8', urls: 'a$1#b$2' },
      { name: 'mp4', urls: 'c$3#' },
    ]);
    expect(parseDetailSources(record).map((s) => s.name)).toEqual(parseVideoSources(record).map((s) => s.name));
  });

  it('reads a record that is not a map as having no sources', () => {
    expect(parseDetailSources(null)).toEqual([]);
    expect(parseVideoSources('x')).toEqual([]);
  });
});

describe('the episode rule', () => {
  it.each([
    ['a trailing "#"', '第1集$u1#第2集$u2#', [ep('第1集', 'u1'), ep('第2集', 'u2'), ep('')]],
    ['a piece without "$"', '正片', [ep('正片')]],
    ['"$" twice', '第1集$u1$u2', [ep('第1集', 'u1')]],
    ['episodes without a name', 'http://a/1.m3u8#http://a/2.m3u8', [ep('http://a/1.m3u8'), ep('http://a/2.m3u8')]],
    ['an empty text', '', [ep('')]],
    ['"##"', '##', [ep(''), ep(''), ep('')]],
    ['an empty name', '$u1', [ep('', 'u1')]],
    ['a line break instead of "#"', 'a$1\r\nb$2', [ep('a', '1\r\nb')]],
  ])('%s', (_case, text, expected) => {
    expect(parseEpisodes(text)).toEqual(expected);
  });
});

describe('labels', () => {
  it.each([
    ['xym3u8', '主线路'],
    ['m3u8', '主线路'],
    ['XYM3U8', 'XYM3U8'],
    ['云播', '云播'],
  ])('the detail label of %s is %s', (name, label) => {
    expect(detailSourceLabel(name)).toBe(label);
  });

  it.each([
    [0, '主线路'],
    [1, '线路二'],
    [2, '线路三'],
    [3, '线路4'],
    [4, '线路5'],
    [11, '线路12'],
  ])('the position label of %i is %s', (i, label) => {
    expect(positionSourceLabel(i)).toBe(label);
  });
});

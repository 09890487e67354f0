import { detailTexts } from '../detail_texts';

describe('what the detail screen shows of a record', () => {
  it('shows a full record as given, joining the facts and the cast', () => {
    expect(
      detailTexts({
        vod_pic: 'http://img/1.jpg',
        vod_name: '山河',
        vod_remarks: '更新至10集',
        vod_year: '2023',
        vod_area: '大陆',
        type_name: '剧集',
        vod_score: '8.5',
        vod_director: '导演甲',
        vod_actor: '甲,乙,丙',
        vod_content: '<p>剧情<br/>介绍</p>',
      }),
    ).toEqual({
      poster: 'http://img/1.jpg',
      title: '山河',
      tag: '更新至10集',
      facts: '2023 · 大陆 · 剧集',
      score: '8.5',
      director: '导演甲',
      cast: '甲 / 乙 / 丙',
      synopsis: '剧情介绍',
    });
  });

  it('falls back for every missing value', () => {
    expect(detailTexts({})).toEqual({
      poster: '',
      title: '',
      tag: '高清',
      facts: ' ·  · ',
      score: '0.0',
      director: '未知',
      cast: '未知',
      synopsis: '暂无介绍',
    });
  });

  type Key = keyof ReturnType<typeof detailTexts>;
  it.each<[string, Record<string, unknown>, Key, string]>([
    ['null counts as missing', { vod_content: null }, 'synopsis', '暂无介绍'],
    ['present but empty synopsis', { vod_content: '' }, 'synopsis', ''],
    ['character references kept', { vod_content: '<p>&nbsp;&nbsp;他\r\n来了</p>' }, 'synopsis', '&nbsp;&nbsp;他\r\n来了'],
    ['a blanked-out script tag is removed to its ">"', { vod_content: 'a<*script>alert(1)</*script>b' }, 'synopsis', 'aalert(1)b'],
    ['an unclosed "<" is kept as text', { vod_content: '3 < 5 真的' }, 'synopsis', '3 < 5 真的'],
    ['a tag across lines is removed', { vod_content: 'x<img\r\nsrc="a">y' }, 'synopsis', 'xy'],
    ['a numeric synopsis by its text form', { vod_content: 42 }, 'synopsis', '42'],
    ['a full-width comma in the cast left alone', { vod_actor: '甲，乙' }, 'cast', '甲，乙'],
    ['an empty cast stays empty', { vod_actor: '' }, 'cast', ''],
    ['an empty director stays empty', { vod_director: '' }, 'director', ''],
    ['a numeric director by its text form', { vod_director: 7 }, 'director', '7'],
    ['a facts line without a year', { vod_area: '香港', type_name: '电影' }, 'facts', ' · 香港 · 电影'],
    ['a null type_name in the facts', { vod_year: 2020, vod_area: '美国', type_name: null }, 'facts', '2020 · 美国 · '],
    ['a numeric title', { vod_name: 1917 }, 'title', '1917'],
    ['a numeric score', { vod_score: 9 }, 'score', '9'],
    ['an empty status note shows an empty tag', { vod_remarks: '' }, 'tag', ''],
    ['a boolean status note', { vod_remarks: false }, 'tag', 'false'],
    ['an object title by its JSON text', { vod_name: { a: 1 } }, 'title', '{"a":1}'],
  ])('%s', (_case, record, key, shown) => {
    expect(detailTexts(record)[key]).toBe(shown);
  });

  it('reads a record that is not a map as all fallbacks', () => {
    expect(detailTexts(null).title).toBe('');
    expect(detailTexts([1, 2]).director).toBe('未知');
  });
});

import { decodeTitleDetail } from '@/domain/title';

import { detailTexts as textsOf, stripTags, synopsisText } from '../detail_texts';

/** What the detail screen shows of a record as the server sends it. */
const detailTexts = (record: unknown) => textsOf(decodeTitleDetail(record));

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
      facts: '',
      score: null,
      director: '未知',
      cast: '未知',
      synopsis: '暂无介绍',
    });
  });

  it('trims every text as a real server sends it, and drops direction overrides', () => {
    expect(
      detailTexts({
        vod_pic: ' http://img/1.jpg ',
        vod_name: ' 雨季来信 ',
        vod_remarks: '\tHD国语 ',
        vod_year: ' 1999',
        vod_area: '台湾\u3000',
        type_name: ' 爱情片\r\n',
        vod_score: ' 7.9 ',
        vod_director: ' 导演\u202E甲 ',
        vod_actor: ' 甲 , 乙 ,, 丙 ',
        vod_content: '\u3000\u3000<p>一封信。</p>\r\n',
      }),
    ).toEqual({
      poster: 'http://img/1.jpg',
      title: '雨季来信',
      tag: 'HD国语',
      facts: '1999 · 台湾 · 爱情片',
      score: '7.9',
      director: '导演甲',
      cast: '甲 / 乙 / 丙',
      synopsis: '一封信。',
    });
  });

  type Key = keyof ReturnType<typeof detailTexts>;
  it.each<[string, Record<string, unknown>, Key, string | null]>([
    ['null counts as missing', { vod_content: null }, 'synopsis', '暂无介绍'],
    ['present but empty synopsis', { vod_content: '' }, 'synopsis', ''],
    ['a numeric synopsis by its text form', { vod_content: 42 }, 'synopsis', '42'],
    ['a full-width comma in the cast left alone', { vod_actor: '甲，乙' }, 'cast', '甲，乙'],
    ['an empty cast has no row', { vod_actor: '' }, 'cast', null],
    ['a cast of commas and blanks has no row', { vod_actor: ' , ,' }, 'cast', null],
    ['a blank director has no row', { vod_director: ' \u3000' }, 'director', null],
    ['a director of references to blanks has no row', { vod_director: '&nbsp;' }, 'director', null],
    ['a numeric director by its text form', { vod_director: 7 }, 'director', '7'],
    ['a facts line without a year', { vod_area: '香港', type_name: '电影' }, 'facts', '香港 · 电影'],
    ['a null type_name in the facts', { vod_year: 2020, vod_area: '美国', type_name: null }, 'facts', '2020 · 美国'],
    ['a blank area in the facts', { vod_year: 2022, vod_area: '  ', type_name: '动作片' }, 'facts', '2022 · 动作片'],
    ['a numeric title', { vod_name: 1917 }, 'title', '1917'],
    ['references in the title decoded', { vod_name: ' 老街&amp;新事&nbsp;' }, 'title', '老街&新事'],
    ['a numeric score', { vod_score: 9 }, 'score', '9'],
    ['an empty score is none', { vod_score: ' ' }, 'score', null],
    ['a score of 0 is none', { vod_score: 0 }, 'score', null],
    ['a score of "0.0" is none', { vod_score: '0.0' }, 'score', null],
    ['a score of "0.00" is none', { vod_score: ' 0.00 ' }, 'score', null],
    ['a score just above 0 is shown', { vod_score: '0.1' }, 'score', '0.1'],
    ['a score of 10 is shown', { vod_score: '10' }, 'score', '10'],
    ['an empty status note is no tag', { vod_remarks: ' ' }, 'tag', ''],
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

describe('the synopsis', () => {
  it.each([
    ['tags removed', '<p>剧情<br/>介绍</p>', '剧情介绍'],
    ['a tag across lines', 'x<img\r\nsrc="a">y', 'xy'],
    ['an unclosed "<" kept as text', '3 < 5 真的', '3 < 5 真的'],
    ['named references', 'a&nbsp;b &amp; c &lt;d&gt; &quot;e&quot; &#39;f&#39;', 'a b & c <d> "e" \'f\''],
    ['every named reference of HTML', '&ldquo;深海&rdquo;&hellip;&mdash;上&middot;下 &copy;', '“深海”…—上·下 ©'],
    ['numeric references', '&#20013;&#x6587;&#X41;', '中文A'],
    ['references decoded once', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['an encoded tag stays text', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['unknown and unclosed references kept', '&nosuch; &amp &copy2020', '&nosuch; &amp &copy2020'],
    ['references to no character read as the replacement character, as browsers do', '&#0; &#xD800; &#1114112;', '\ufffd \ufffd \ufffd'],
    ['a blanked-out script tag', 'a<*script>alert(1)</*script>b', 'aalert(1)b'],
    ['what the server filter leaves of a script and an iframe', '前*>alert(1)* src="http://x/a.html">后', '前后'],
    ['a script body without a remnant after it on its line is text', '*>简介\r\n*>一* x>二', '简介\n二'],
    ['a captured answer', '<p>医院夜班的故事。*>alert(1)* src="x">护士长说了算。</p><img src="x" *=alert(2)><p>*>简介</p>', '医院夜班的故事。护士长说了算。简介'],
    ['a filter remnant inside a tag goes with the tag', '<p>简介<img src=x *alert(1)>正文</p>', '简介正文'],
    ['a remnant after a closed tag', '<p>*>简介</p>', '简介'],
    ['a remnant with attributes', '介绍*src=x>程序员', '介绍程序员'],
    ['a "*" without ">" on its line is text', '评分 * 高\r\n> 引用', '评分 * 高\n> 引用'],
    ['a "*" without ">" on its line is text, after a plain line break too', '评分 * 高\n> 引用', '评分 * 高\n> 引用'],
    ['a script body ends at a plain line break', '*>简介\n*>一* x>二', '简介\n二'],
    ['a "*" with no ">" after it is text', '5 * 3 <b>粗</b>', '5 * 3 粗'],
    ['an encoded ">" does not end a remnant', '5 * 3 &gt; 2', '5 * 3 > 2'],
    ['runs of blank lines collapsed', '<p>一</p>\r\n\r\n\u3000\r\n<p>二</p>\n\n\n三', '一\n\n二\n\n三'],
    ['surrounding blanks and full-width spaces trimmed', '\u3000\u3000<p>开头</p>\r\n  ', '开头'],
    ['a paragraph indent after the first kept', '<p>一</p>\r\n<p>\u3000\u3000二</p>', '一\n\u3000\u3000二'],
    ['direction overrides removed', '&#x202E;倒&#8238;序\u2066', '倒序'],
  ])('%s', (_case, content, shown) => {
    expect(synopsisText(content)).toBe(shown);
  });

  it.each([
    ['no tag', 'plain'],
    ['nested "<"', 'a<b<c>d'],
    ['a tag at each end', '<p>x</p>'],
    ['unclosed after a tag', '<i>a</i> 1 < 2'],
    ['only ">"', 'a > b >> c'],
    ['empty tag', 'a<>b'],
    ['line breaks inside', '<a\nhref="x"\r\n>t</a>'],
  ])('strips tags as the pattern <[^>]*> would: %s', (_case, text) => {
    expect(stripTags(text)).toBe(text.replace(/<[^>]*>/g, ''));
  });

  it('finishes on 80,000 "<" without ">" and keeps them as text', () => {
    const text = '简介' + '<'.repeat(80_000) + '完';
    expect(stripTags(text)).toBe(text);
    expect(synopsisText(text)).toBe(text);
  });
});

import type { VideoRecord } from './catalogue';

/**
 * Records shaped as real catalogue servers of this protocol send them (captured answers, made
 * small). Each has an id of its own (9xx), answered by `ac=detail&ids=…` but absent from the
 * listings, so the sample catalogue's rows and counts stay as they are; a test that wants one
 * in a listing adds it with `setCatalogue({ records: { [id]: record } })`.
 */
const base = (id: number): Omit<VideoRecord, 'vod_name' | 'vod_content' | 'vod_play_from' | 'vod_play_url'> => ({
  vod_id: id,
  vod_pic: `{ORIGIN}/posters/${id - 900}.png`,
  vod_remarks: '全3集',
  type_id: 11,
  type_name: '国产剧',
  vod_year: '2021',
  vod_area: '大陆',
  vod_lang: '国语',
  vod_score: '6.8',
  vod_director: '周明',
  vod_actor: '李华,王芳',
  vod_level: 0,
  vod_time: '2020-01-01 00:00:00',
  vod_hits: 10,
});

const hls = (id: number, ep: number) => `{ORIGIN}/media/hls/index.m3u8?vid=${id}&ep=${ep}`;
const mp4 = (id: number, ep: number) => `{ORIGIN}/media/demo.mp4?vid=${id}&ep=${ep}`;

/** The shape each fixture shows, by id. */
export const REAL_SHAPE_IDS = {
  /** Everything below in one record, as one captured detail answer had it. */
  all: 901,
  /** One source's episodes separated by `\r\n` instead of "#". */
  crlfEpisodes: 902,
  /** A trailing "#": an empty last episode. */
  trailingHash: 903,
  /** Episodes without a name (`url#url`). */
  unnamedEpisodes: 904,
  /** `&nbsp;`, `&amp;`, numeric entities and full-width spaces in the synopsis. */
  entities: 905,
  /** What the server's own tag filter leaves of `<script` and `onerror`: `*>alert(1)* src="x">`. */
  brokenTags: 906,
  /** Names, remarks and facts with spaces around them. */
  untrimmed: 907,
  /** `type_name` null. */
  nullTypeName: 908,
} as const;

export const REAL_SHAPE_RECORDS: readonly VideoRecord[] = [
  {
    ...base(901),
    vod_name: ' 深夜食堂 ',
    vod_remarks: ' 更新至3集 ',
    type_name: null,
    vod_content:
      '<p>\u3000\u3000深夜营业的小饭馆&nbsp;&amp;&nbsp;它的客人们。</p>\r\n<p>*>alert(1)* src="x">每晚一道菜，&#25925;&#x4E8B;一个。</p>\r\n\r\n\r\n<p>&lt;全3集&gt;</p>',
    vod_play_from: 'ffm3u8$$$云播$$$lzm3u8',
    vod_play_url:
      `第1集$${hls(901, 1)}\r\n第2集$${hls(901, 2)}\r\n第3集$${hls(901, 3)}` +
      `$$$第1集$${mp4(901, 1)}#第2集$${mp4(901, 2)}#` +
      `$$$${hls(901, 1)}#${hls(901, 2)}`,
  },
  {
    ...base(902),
    vod_name: '行李箱里的猫',
    vod_content: '<p>一只猫坐着行李箱走遍了全国。</p>',
    vod_play_from: 'ffm3u8',
    vod_play_url: `第1集$${hls(902, 1)}\r\n第2集$${hls(902, 2)}\r\n第3集$${hls(902, 3)}`,
  },
  {
    ...base(903),
    vod_name: '山间来信',
    vod_content: '<p>山里的邮递员与三封信。</p>',
    vod_play_from: '极速mp4',
    vod_play_url: `第1集$${mp4(903, 1)}#第2集$${mp4(903, 2)}#`,
  },
  {
    ...base(904),
    vod_name: '无名之歌',
    vod_content: '<p>没有名字的三首歌。</p>',
    vod_play_from: 'ffm3u8',
    vod_play_url: `${hls(904, 1)}#${hls(904, 2)}#${hls(904, 3)}`,
  },
  {
    ...base(905),
    vod_name: '老街&amp;新事',
    vod_content: '<p>\u3000\u3000老街&nbsp;&nbsp;新事：&quot;拆&quot;与&#39;留&#39;，&lt;第一季&gt;&#x3002;</p>',
    vod_play_from: '极速mp4',
    vod_play_url: `正片$${mp4(905, 1)}`,
  },
  {
    ...base(906),
    vod_name: '夜班',
    vod_content: '<p>医院夜班的故事。*>alert(1)* src="x">护士长说了算。</p><img src="x" *=alert(2)><p>*>简介</p>',
    vod_play_from: '极速mp4',
    vod_play_url: `正片$${mp4(906, 1)}`,
  },
  {
    ...base(907),
    vod_name: '  远方的家  ',
    vod_remarks: ' HD ',
    vod_year: ' 2019 ',
    vod_area: ' 大陆 ',
    vod_director: ' 周明 ',
    vod_actor: ' 李华 , 王芳 ',
    vod_content: '  <p>  一家人的远行。  </p>  ',
    vod_play_from: ' 极速mp4 ',
    vod_play_url: ` 正片$${mp4(907, 1)} `,
  },
  {
    ...base(908),
    vod_name: '无类之片',
    type_name: null,
    vod_content: '<p>分类名缺失的一部片子。</p>',
    vod_play_from: '极速mp4',
    vod_play_url: `正片$${mp4(908, 1)}`,
  },
];

/** Non-JSON bodies real servers answer with: the API switched off, and an HTML error page. */
export type NonJsonAnswer = 'closed' | 'html500';

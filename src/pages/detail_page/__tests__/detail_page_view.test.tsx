/*
 * Renders the detail page over a real DetailPageState and checks what a user can see and press.
 * setUp wires the state to a fake catalogue, a seeded store and a recording navigator, so a raw
 * record travels through decoding and state into the view, and presses come back as recorded
 * pushes or backs. The record arrives asynchronously, so tests wait with a find query or settle
 * the answer inside act before they look at the loaded page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RecordCache } from '@/common/api/record_cache';
import { useScreenState } from '@/common/screen_state';
import { decodeTitleCard } from '@/domain/title';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { captureLog, FakeCatalogue, flush, recordAnswer, RecordingNavigator, renderScreen } from '@/test_support';

import { DetailPageState } from '../detail_page_state';
import { DetailPageView } from '../detail_page_view';


/**
 * Untidy on purpose: blanks around the name, a null type, markup, an entity for a space, a "*>"
 * remnant and a trailing "#". The expected texts in the tests are the cleaned forms.
 */
const RECORD = {
  vod_id: 12,
  vod_name: ' 山河 ',
  vod_remarks: '更新至5集',
  vod_year: 2023,
  vod_area: '大陆',
  type_name: null,
  vod_score: '8.5',
  vod_director: '导演甲',
  vod_actor: '甲,乙,丙',
  vod_content: '<p>剧情<br/>介绍&nbsp;&amp;</p>\r\n\r\n\r\n<p>*>第二段</p>',
  vod_play_from: 'lzm3u8$$$云播',
  vod_play_url: '第1集$u1#第2集$u2#$$$A$1#B$2#C$3#D$4#E$5',
};

/**
 * Passes the factory on to useScreenState instead of building the state here, where each render
 * would make another one.
 */
function Screen({ create }: { create: () => DetailPageState }) {
  return <DetailPageView state={useScreenState(create)} />;
}

interface SetUp {
  history?: string;
  records?: RecordCache;
  canCast?: boolean;
}

/**
 * The state is made for id '12' whatever vod_id the record carries, so pushes name '12' even for a
 * record with id 1. The history is put in the store before rendering, because the state reads it
 * as it starts.
 */
function setUp(getDetail: (id: string) => Promise<Record<string, unknown>>, { history, records = new RecordCache(() => 0), canCast = false }: SetUp = {}) {
  const navigator = new RecordingNavigator();
  const api = new FakeCatalogue();
  api.getDetail = async (id) => recordAnswer(await getDetail(id));
  const store = createMemoryPreferences(history ? { watch_history: history } : {});
  renderScreen(<Screen create={() => new DetailPageState('12', { navigator, api, records, preferences: async () => store, canCast })} />, {
    insets: { top: 24 },
  });
  return { navigator };
}

type Shown = ReturnType<typeof screen.getByTestId>;
/** The text an element shows, its children's texts joined. */
const textsOf = (node: Shown): string => node.children.map((child: Shown | string): string => (typeof child === 'string' ? child : textsOf(child))).join('');

/**
 * Matches by pattern because the number of buttons varies, and uses queryAll so that none found
 * gives an empty list instead of an error.
 */
const episodeButtons = () => screen.queryAllByTestId(/^episode-\d+$/);

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

it('shows the spinner with the back button, then the whole page with its texts cleaned', async () => {
  let answer!: (record: Record<string, unknown>) => void;
  // `answer` is assigned when getDetail is called, so it exists only once the page has asked for
  // the record. The test then decides when loading ends.
  const { navigator } = setUp(() => new Promise((resolve) => (answer = resolve)));
  expect(screen.getByTestId('detail-loading')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(navigator.backs).toBe(1);
  // Settling inside an awaited act lets the state's update and the new render finish before the
  // checks that follow.
  await act(async () => answer(RECORD));
  expect(screen.queryByTestId('detail-loading')).toBeNull();
  expect(screen.getByText('山河')).toBeTruthy();
  expect(screen.getByText('更新至5集')).toBeTruthy();
  // The null type_name is left out of the facts together with its separator.
  expect(screen.getByText('2023 · 大陆')).toBeTruthy();
  expect(screen.getByText('8.5')).toBeTruthy();
  expect(screen.getByText('导演甲')).toBeTruthy();
  expect(screen.getByText('甲 / 乙 / 丙')).toBeTruthy();
  expect(screen.getByText('剧情简介')).toBeTruthy();
  // The <br/> leaves no gap, &nbsp; becomes a space and &amp; becomes "&". The three line breaks
  // shrink to one blank line, and the "*>" before 第二段 is dropped.
  expect(screen.getByText('剧情介绍 &\n\n第二段')).toBeTruthy();
  expect(screen.getByText('选集列表')).toBeTruthy();
  expect(screen.getByText('主线路')).toBeTruthy();
  expect(screen.getByText('线路二 · 云播')).toBeTruthy();
  expect(screen.getByText('立即播放')).toBeTruthy();
  // The trailing "#" is no episode.
  expect(episodeButtons()).toHaveLength(2);
});

it('shows the tapped card at once while the record loads', async () => {
  let answer!: (record: Record<string, unknown>) => void;
  const records = new RecordCache(() => 0);
  records.rememberCard(decodeTitleCard({ vod_id: 12, vod_name: '山河', vod_remarks: '更新至5集', vod_pic: 'http://p/12.png' }));
  setUp(() => new Promise((resolve) => (answer = resolve)), { records });
  expect(screen.getByText('山河')).toBeTruthy();
  expect(screen.getByText('更新至5集')).toBeTruthy();
  // Card and spinner are on screen together. The play button has to wait, since the sources come
  // with the record and not with the card.
  expect(screen.getByTestId('detail-loading')).toBeTruthy();
  expect(screen.queryByText('立即播放')).toBeNull();
  await act(async () => answer(RECORD));
  expect(screen.getByText('立即播放')).toBeTruthy();
  expect(screen.getByText('导演甲')).toBeTruthy();
});

// One case resolves without a record and the other rejects, yet both must end on the same failure
// text, with the way back still working.
it.each([
  ['an empty result', async () => ({})],
  ['a malformed answer', async () => Promise.reject(new TypeError('list is not an array: object'))],
])('shows the failure text with the back button and "重试" for %s', async (_case, getDetail) => {
  const { navigator } = setUp(getDetail);
  expect(await screen.findByText('获取详情失败')).toBeTruthy();
  expect(screen.queryByTestId('detail-loading')).toBeNull();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(navigator.backs).toBe(1);
});

it('loads again on "重试" and then shows the page', async () => {
  const answers: Record<string, unknown>[] = [{}, RECORD];
  setUp(async () => answers.shift() ?? {});
  // Waits for the first, empty answer to fail; the press then takes RECORD from the queue.
  fireEvent.press(await screen.findByText('重试'));
  expect(await screen.findByText('山河')).toBeTruthy();
  expect(screen.queryByText('获取详情失败')).toBeNull();
});

// Here the title is already known from a card, so the failure may replace only the part below the
// header.
it('keeps the card and offers "重试" under it when the record fails', async () => {
  const records = new RecordCache(() => 0);
  records.rememberCard(decodeTitleCard({ vod_id: 12, vod_name: '山河' }));
  setUp(async () => ({}), { records });
  expect(await screen.findByText('获取详情失败')).toBeTruthy();
  expect(screen.getByText('山河')).toBeTruthy();
  expect(screen.getByText('重试')).toBeTruthy();
});

it('logs a malformed answer', async () => {
  setUp(async () => Promise.reject(new TypeError('list[0] is not an object: null')));
  await screen.findByText('获取详情失败');
  // The line is a fixed prefix followed by the error's own text form, so it keeps the name of the
  // error type.
  expect(log.lines()).toContain('Fetch Detail Error: TypeError: list[0] is not an object: null');
});

it("switches to a source's episodes and opens the pressed one", async () => {
  const { navigator } = setUp(async () => RECORD);
  await screen.findByText('第1集');
  expect(screen.getByRole('button', { name: '主线路' })).toBeSelected();
  fireEvent.press(screen.getByText('线路二 · 云播'));
  expect(screen.getByRole('button', { name: '线路二 · 云播' })).toBeSelected();
  expect(screen.getByRole('button', { name: '主线路' })).not.toBeSelected();
  expect(screen.queryByText('第1集')).toBeNull();
  expect(screen.getByText('E')).toBeTruthy();
  // Switching sources only changes what is listed; nothing may be opened yet.
  expect(navigator.pushes).toEqual([]);
  fireEvent.press(screen.getByText('E'));
  // Pressing E opened episode 4, but the play button still opens episode 0: without a stored
  // entry, an opened episode does not become the place to resume.
  fireEvent.press(screen.getByText('立即播放'));
  expect(navigator.pushes).toEqual([
    { name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 4 } },
    { name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 0 } },
  ]);
});

it('reads "继续播放" with the stored episode, marks it, and plays it', async () => {
  // Index 2 of source 1 is C. The page has to select that source by itself, as the checks below
  // never press it before playing.
  const history = JSON.stringify([{ vod_id: 12, vod_name: '山河', source_index: 1, episode_index: 2, episode_name: 'C', position: 30, duration: 60, time: 1 }]);
  const { navigator } = setUp(async () => RECORD, { history });
  expect(await screen.findByText('继续播放 C')).toBeTruthy();
  expect(screen.getByRole('button', { name: '线路二 · 云播' })).toBeSelected();
  expect(screen.getByText('上次看到')).toBeTruthy();
  fireEvent.press(screen.getByText('继续播放 C'));
  expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 2 } }]);
  fireEvent.press(screen.getByText('主线路'));
  // The mark is tied to the source it was stored for, so it goes away when 主线路 is shown.
  expect(screen.queryByText('上次看到')).toBeNull();
});

// In the last column, null means that the button must be missing altogether. Otherwise it lists
// the expected push: the same episode the play button would open, plus `cast: 1`.
it.each([
  ['the play button\'s episode, with the device list asked for, where the app can cast', true, [{ name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 2, cast: 1 } }]],
  ['nothing where it cannot (the web, a TV): there is no 投屏', false, null],
])('投屏 on the play row opens %s', async (_, canCast, pushes) => {
  const history = JSON.stringify([{ vod_id: 12, vod_name: '山河', source_index: 1, episode_index: 2, episode_name: 'C', position: 30, duration: 60, time: 1 }]);
  // Video links: a web page's cannot be cast.
  const { navigator } = setUp(async () => ({ ...RECORD, vod_play_url: '第1集$u1$$$A$1#B$2#C$https://v.example.cn/c.mp4' }), { history, canCast });
  expect(await screen.findByText('继续播放 C')).toBeTruthy();
  // Waiting for the play button first matters here: before the record arrives 投屏 could be absent
  // for another reason, and the check would prove nothing.
  if (pushes === null) {
    expect(screen.queryByLabelText('投屏')).toBeNull();
    return;
  }
  fireEvent.press(screen.getByLabelText('投屏'));
  expect(navigator.pushes).toEqual(pushes);
});

it('dims 投屏 with its reason while the episode it would send is a web page, and offers it on a line of video links', async () => {
  // The first episode of source 0 is an .html page and the first of source 1 an .m3u8 stream. The
  // button depends on the episode that play would open, so changing the source is enough to turn
  // it on.
  const { navigator } = setUp(async () => ({ ...RECORD, vod_play_url: '第1集$https://v.example.cn/play/1.html#第2集$u2$$$A$https://v.example.cn/a.m3u8#B$2' }), { canCast: true });
  await screen.findByText('立即播放');
  expect(screen.getByLabelText('投屏')).toBeDisabled();
  expect(within(screen.getByLabelText('投屏')).getByText('网页链接无法投屏')).toBeTruthy();
  // A press on the disabled button must have no effect, so the push recorded at the end can come
  // only from the second source.
  fireEvent.press(screen.getByLabelText('投屏'));
  expect(navigator.pushes).toEqual([]);

  fireEvent.press(screen.getByText('线路二 · 云播'));
  expect(screen.getByLabelText('投屏')).toBeEnabled();
  expect(within(screen.getByLabelText('投屏')).getByText('投屏')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('投屏'));
  expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 0, cast: 1 } }]);
});

it('shows no source bar for one source, and "暂无播放源" without a playable one', async () => {
  setUp(async () => ({ ...RECORD, vod_play_from: '云播', vod_play_url: '正片$u' }));
  await screen.findByText('正片');
  expect(screen.queryByTestId('source-bar')).toBeNull();
  expect(screen.getByText('选集列表')).toBeTruthy();

  // The first page is taken down before another is rendered, so the queries below see the second
  // one alone.
  screen.unmount();
  setUp(async () => ({ vod_id: 1, vod_name: '无源', vod_remarks: '', vod_play_from: 'a', vod_play_url: '预告$#' }));
  await screen.findByText('无源');
  expect(screen.getByText('暂无播放源')).toBeTruthy();
  expect(screen.queryByText('立即播放')).toBeNull();
  expect(screen.queryByText('选集列表')).toBeNull();
  // An empty vod_remarks gives no tag, whereas a record without the field would show the fallback
  // text.
  expect(screen.queryByTestId('detail-tag')).toBeNull();
  expect(screen.getByText('暂无介绍')).toBeTruthy();
  // One for the director and one for the cast, both missing from this record.
  expect(screen.getAllByText('未知')).toHaveLength(2);
  expect(screen.queryByTestId('detail-score')).toBeNull();
});

// Missing and blank differ: a null director shows 未知, while an empty or blank one removes the row.
// A score of zero counts as no score in any spelling, but "0.1" is shown. Fields a case does not
// name keep their value from RECORD.
describe('empty facts draw nothing', () => {
  // The record's score, director and cast → the score shown (null: no star), the two rows' values (null: no row).
  it.each<[string, Record<string, unknown>, string | null, string | null, string | null]>([
    ['all present', { vod_score: '8.5', vod_director: '导演甲', vod_actor: '甲,乙' }, '8.5', '导演甲', '甲 / 乙'],
    ['all missing', { vod_score: null, vod_director: null, vod_actor: null }, null, '未知', '未知'],
    ['all empty', { vod_score: '', vod_director: '', vod_actor: '' }, null, null, null],
    ['all blank', { vod_score: ' ', vod_director: ' \u3000', vod_actor: ' , ' }, null, null, null],
    ['a score of 0', { vod_score: 0 }, null, '导演甲', '甲 / 乙 / 丙'],
    ['a score of "0.0"', { vod_score: '0.0' }, null, '导演甲', '甲 / 乙 / 丙'],
    ['a score of "0.1"', { vod_score: '0.1' }, '0.1', '导演甲', '甲 / 乙 / 丙'],
  ])('%s', async (_case, fields, score, director, cast) => {
    setUp(async () => ({ ...RECORD, ...fields }));
    await screen.findByText('山河');
    // Returns null for an element that is not there, so an absent row cannot pass for one with
    // empty text.
    const shown = (testID: string) => {
      const found = screen.queryByTestId(testID);
      return found === null ? null : textsOf(found);
    };
    expect(shown('detail-score')).toBe(score);
    expect(screen.queryAllByText('0.0')).toHaveLength(0);
    expect(shown('detail-row-导演')).toBe(director === null ? null : `导演：${director}`);
    expect(shown('detail-row-主演')).toBe(cast === null ? null : `主演：${cast}`);
  });
});

// Without a "$" the whole line is the link, and the name is made from the position: index 1
// becomes 第2集. The line break at the end adds no third episode.
it('labels episodes without a name by their position', async () => {
  const { navigator } = setUp(async () => ({ vod_id: 1, vod_play_from: 'a', vod_play_url: 'http://h/1.m3u8\r\nhttp://h/2.m3u8\r\n' }));
  expect(await screen.findByText('第2集')).toBeTruthy();
  expect(episodeButtons()).toHaveLength(2);
  fireEvent.press(screen.getByText('第2集'));
  expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '12', sourceIndex: 0, episodeIndex: 1 } }]);
});

// Mounting 50,000 buttons at once would stall the screen, so the list has to build rows as they
// are needed.
it('builds only the rows near the screen for a source of 50,000 episodes', async () => {
  const urls = Array.from({ length: 50_000 }, (_, i) => `第${i + 1}集$u${i}`).join('#');
  setUp(async () => ({ vod_id: 1, vod_name: '长剧', vod_play_from: 'a', vod_play_url: urls }));
  expect(await screen.findByText('第1集')).toBeTruthy();
  // Gives the list time to render further batches; without it the last row could be missing merely
  // because rendering had not gone on yet.
  await act(flush);
  expect(screen.queryByText('第50000集')).toBeNull();
});

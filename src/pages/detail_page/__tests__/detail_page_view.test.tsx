import { act, fireEvent, screen } from '@testing-library/react-native';

import { useScreenState } from '@/common/screen_state';
import { captureLog, FakeCatalogue, RecordingNavigator, renderScreen } from '@/test_support';

import { _DetailPageState } from '../detail_page_state';
import { DetailPageView } from '../detail_page_view';

const RECORD = {
  vod_id: 12,
  vod_name: '山河',
  vod_remarks: '更新至5集',
  vod_year: 2023,
  vod_area: '大陆',
  type_name: null,
  vod_score: '8.5',
  vod_director: '导演甲',
  vod_actor: '甲,乙,丙',
  vod_content: '<p>剧情<br/>介绍</p><*script>x</*script>',
  vod_play_from: 'lzm3u8$$$云播',
  vod_play_url: '第1集$u1#第2集$u2$$$A$1#B$2#C$3#D$4#E$5',
};

function Screen({ create }: { create: () => _DetailPageState }) {
  return <DetailPageView state={useScreenState(create)} />;
}

function setUp(getDetail: FakeCatalogue['getDetail']) {
  const navigator = new RecordingNavigator();
  const api = new FakeCatalogue();
  api.getDetail = getDetail;
  renderScreen(<Screen create={() => new _DetailPageState('12', { navigator, api })} />, { insets: { top: 24 } });
  return { navigator };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

it('shows the spinner, then the whole page', async () => {
  let answer!: (record: Record<string, unknown>) => void;
  setUp(() => new Promise((resolve) => (answer = resolve)));
  expect(screen.getByTestId('detail-loading')).toBeTruthy();
  await act(async () => answer(RECORD));
  expect(screen.queryByTestId('detail-loading')).toBeNull();
  expect(screen.getByText('山河')).toBeTruthy();
  expect(screen.getByText('更新至5集')).toBeTruthy();
  expect(screen.getByText('2023 · 大陆 · ')).toBeTruthy();
  expect(screen.getByText('8.5')).toBeTruthy();
  expect(screen.getByText('导演甲')).toBeTruthy();
  expect(screen.getByText('甲 / 乙 / 丙')).toBeTruthy();
  expect(screen.getByText('剧情简介')).toBeTruthy();
  expect(screen.getByText('剧情介绍x')).toBeTruthy();
  expect(screen.getByText('选集列表')).toBeTruthy();
  // Both labels: the m3u8 source reads 主线路.
  expect(screen.getByText('主线路')).toBeTruthy();
  expect(screen.getByText('云播')).toBeTruthy();
  expect(screen.getByText('第1集')).toBeTruthy();
});

it.each([
  ['an empty result', async () => ({})],
  ['a malformed answer', async () => Promise.reject(new TypeError('list is not an array: object'))],
])('shows the failure text for %s', async (_case, getDetail) => {
  setUp(getDetail);
  expect(await screen.findByText('获取详情失败')).toBeTruthy();
  expect(screen.queryByTestId('detail-loading')).toBeNull();
});

it('logs a malformed answer', async () => {
  setUp(async () => Promise.reject(new TypeError('list[0] is not an object: null')));
  await screen.findByText('获取详情失败');
  expect(log.lines()).toContain('Fetch Detail Error: TypeError: list[0] is not an object: null');
});

it("switches to a source's episodes and opens the pressed one", async () => {
  const { navigator } = setUp(async () => RECORD);
  await screen.findByText('第1集');
  expect(screen.getByRole('button', { name: '主线路' })).toBeSelected();
  fireEvent.press(screen.getByText('云播'));
  expect(screen.getByRole('button', { name: '云播' })).toBeSelected();
  expect(screen.getByRole('button', { name: '主线路' })).not.toBeSelected();
  expect(screen.queryByText('第1集')).toBeNull();
  expect(screen.getByText('E')).toBeTruthy();
  expect(navigator.pushes).toEqual([]);
  fireEvent.press(screen.getByText('E'));
  fireEvent.press(screen.getByText('立即播放'));
  expect(navigator.pushes).toEqual([
    { name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 4 } },
    { name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 0 } },
  ]);
});

it('shows no source bar for one source, and no episode section without sources', async () => {
  setUp(async () => ({ ...RECORD, vod_play_from: '云播', vod_play_url: '正片$u' }));
  await screen.findByText('正片');
  expect(screen.queryByTestId('source-bar')).toBeNull();
  expect(screen.getByText('选集列表')).toBeTruthy();

  screen.unmount();
  setUp(async () => ({ vod_id: 1, vod_name: '无源' }));
  await screen.findByText('无源');
  expect(screen.queryByText('选集列表')).toBeNull();
  expect(screen.getByText('暂无介绍')).toBeTruthy();
  expect(screen.getAllByText('未知')).toHaveLength(2);
  expect(screen.getByText('高清')).toBeTruthy();
  expect(screen.getByText('0.0')).toBeTruthy();
});

it('shows a source with an empty episode text as one empty button that opens episode 0', async () => {
  const { navigator } = setUp(async () => ({ vod_id: 1, vod_play_from: 'a$$$b', vod_play_url: 'x$1' }));
  await screen.findByText('x');
  fireEvent.press(screen.getByText('b'));
  expect(screen.getByTestId('episode-0')).toBeTruthy();
  expect(screen.queryByTestId('episode-1')).toBeNull();
  fireEvent.press(screen.getByTestId('episode-0'));
  expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 0 } }]);
});

it('goes back with the arrow', async () => {
  const { navigator } = setUp(async () => RECORD);
  await screen.findByText('山河');
  fireEvent.press(screen.getByLabelText('返回'));
  expect(navigator.backs).toBe(1);
});

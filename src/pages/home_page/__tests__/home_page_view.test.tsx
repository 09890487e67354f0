import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useScreenState } from '@/common/screen_state';
import { realTimers } from '@/common/timers';
import { MirroredPreferences } from '@/platform/preferences_types';
import { captureLog, CATEGORIES, failed, FakeCatalogue, flush, rec, RecordingNavigator, renderScreen, TOP_CATEGORIES } from '@/test_support';

import { HomePageState } from '../home_page_state';
import { HomePageView } from '../home_page_view';
import { homeDeps } from './home_deps';


function Screen({ state }: { state: HomePageState }) {
  useScreenState(() => state);
  return <HomePageView state={state} />;
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  // Lists render their later batches on timers; frozen here, so each test sees the first batch only.
  // The start-up time-out runs on the same fake clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  log.restore();
});

async function show(configure: (api: FakeCatalogue) => void = () => {}, { wait = true, history = [] as unknown[] } = {}) {
  const api = new FakeCatalogue();
  // Sub-categories make a parent's listing several requests; the tests that want them say so.
  api.categories = TOP_CATEGORIES;
  configure(api);
  const navigator = new RecordingNavigator();
  const store = new MirroredPreferences(new Map([['watch_history', JSON.stringify(history)]]));
  const state = new HomePageState(homeDeps(api, { navigator, timers: realTimers, preferences: async () => store }));
  renderScreen(<Screen state={state} />, { insets: { bottom: 24 } });
  if (wait) await settle();
  return { api, navigator, state };
}

const settle = () => act(flush);
const barLabels = () => within(screen.getByTestId('bottom-bar')).getAllByTestId('nav-item').map((item) => textIn(item));
/** The visible text inside a node, icon glyphs (private-use characters) left out. */
const textIn = (node: ReturnType<typeof screen.getByTestId>) =>
  within(node)
    .queryAllByText(/.*/)
    .flatMap((t) => [t.props.children])
    .flat()
    .filter((child): child is string => typeof child === 'string' && !/[\uE000-\uF8FF]/.test(child))
    .join('');

describe('home tab', () => {
  it('shows the loading view until the first part arrives', async () => {
    const { api } = await show((a) => (a.holdNext('list'), a.holdNext('videolist'), a.holdNext('videolist')), { wait: false });
    await settle();
    expect(screen.getByText('正在努力加载中...')).toBeTruthy();
    expect(screen.queryByTestId('hero')).toBeNull();
    expect(api.listings).toHaveLength(2);
  });

  it('shows each part as it arrives, in screen order, with placeholder cards for the rows still loading', async () => {
    let release: (() => void)[] = [];
    await show((a) => (release = [a.holdNext('videolist'), a.holdNext('videolist'), a.holdNext('videolist')]));
    // The hero (first on the way) and the hits are held, and so is the first category row.
    expect(screen.getByTestId('hero-placeholder')).toBeTruthy();
    const rowTitles = () => [...screen.queryAllByTestId(/^home-row/)].map((row) => [row.props.testID, within(row).getAllByText(/./)[0].props.children]);
    expect(rowTitles()).toEqual([
      ['home-row-loading', '正在热播'],
      ['home-row-loading', '最新电影'],
      ['home-row', '最新连续剧'],
      ['home-row', '最新综艺'],
    ]);
    expect(within(screen.getAllByTestId('home-row-loading')[0]).getAllByTestId('tile-placeholder').length).toBeGreaterThan(0);
    act(() => release[1]());
    await settle();
    expect(rowTitles()[0]).toEqual(['home-row', '正在热播']);
    act(() => release.forEach((r) => r()));
    await settle();
    expect(screen.getByTestId('hero')).toBeTruthy();
    expect(screen.queryAllByTestId('home-row-loading')).toEqual([]);
  });

  it('drops a row that comes back empty', async () => {
    await show((a) => (a.listing = (p) => (p.typeId === 2 ? { list: [] } : { list: [rec(p.typeId ?? 0)] })));
    const titles = screen.getAllByTestId('home-row').map((row) => within(row).getAllByText(/./)[0].props.children);
    expect(titles).toEqual(['正在热播', '最新电影', '最新综艺']);
  });

  it('shows the bar, the hero with its badge and the rows in bar order', async () => {
    const { navigator } = await show((a) => (a.categories = CATEGORIES.filter((c) => c.type_name !== '综艺')));
    expect(barLabels()).toEqual(['首页', '电影', '连续剧', '搜索', '历史', '关于']);
    const hero = screen.getByTestId('hero');
    expect(within(hero).getByText('推荐')).toBeTruthy();
    expect(within(hero).getByText('推荐片')).toBeTruthy();
    expect(within(hero).getByText('更新至1集 · 电影')).toBeTruthy();
    const titles = screen.getAllByTestId('home-row').map((row) => within(row).getAllByText(/./)[0].props.children);
    expect(titles).toEqual(['正在热播', '最新电影', '最新连续剧']);
    fireEvent.press(hero);
    fireEvent.press(screen.getAllByTestId('row-card')[1]);
    expect(navigator.pushes).toEqual([
      { name: 'DetailPage', params: { vodId: '900' } },
      { name: 'DetailPage', params: { vodId: '2' } },
    ]);
  });

  it.each([
    [{ vod_remarks: ' 更新至3集 ', type_name: '动作片 ' }, '更新至3集 · 动作片'],
    [{ vod_remarks: '', type_name: '动作片' }, '动作片'],
    [{ vod_remarks: '  ' }, ''],
  ])('the hero line of %p reads %p, empty parts left out', async (extra, line) => {
    await show((a) => (a.listing = (p) => (p.level === 9 ? { list: [{ vod_id: 5, vod_name: ' X ', ...extra }] } : {})));
    const hero = screen.getByTestId('hero');
    expect(within(hero).getByText('X')).toBeTruthy();
    if (line !== '') expect(within(hero).getByText(line)).toBeTruthy();
    if (!line.includes('·')) expect(within(hero).queryByText(/·/)).toBeNull();
    expect(screen.queryAllByTestId('home-row')).toEqual([]);
  });

  it('draws no remarks under a card whose remarks are empty, and trims names', async () => {
    await show((a) => (a.listing = (p) => (p.typeId === undefined ? { list: [rec(1, ' 甲 ', { vod_remarks: ' ' }), rec(2, '乙', { vod_remarks: ' HD ' })] } : {})));
    const [first, second] = screen.getAllByTestId('row-card');
    expect(within(first).getAllByText(/./).map((t) => t.props.children)).toEqual(['甲']);
    expect(within(second).getAllByText(/./).map((t) => t.props.children)).toEqual(['乙', 'HD']);
  });

  it('shows an empty block in place of the hero when there is none', async () => {
    await show((a) => (a.listing = (p) => (p.typeId === 1 ? { list: [rec(1)] } : { list: [] })));
    expect(screen.getByTestId('hero-empty')).toHaveStyle({ height: 200 });
  });

  it('builds only the sections that scroll into view', async () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ type_id: i + 1, type_pid: 0, type_name: `类${i + 1}` }));
    const { state } = await show((a) => (a.categories = many));
    expect(state.homeRows.size).toBe(13);
    expect(screen.getAllByTestId('home-row').length).toBeLessThan(13);
  });

  it('sits the bottom bar above the system inset', async () => {
    await show();
    expect(screen.getByTestId('bottom-bar')).toHaveStyle({ height: 24 + 65 });
  });
});

describe('category tab', () => {
  it('shows the grid, the page bar and the filter rows', async () => {
    await show((a) => (a.listing = (p) => (p.typeId === 1 ? { list: Array.from({ length: 10 }, (_, i) => rec(i + 1)), pagecount: 3 } : { list: [] })));
    fireEvent.press(screen.getByText('电影'));
    await settle();
    expect(screen.getAllByTestId('grid-cell')).toHaveLength(10);
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByTestId('page-prev')).toBeDisabled();
    expect(screen.getByTestId('page-next')).toBeEnabled();
    for (const row of ['filter-year', 'filter-area']) {
      expect(within(screen.getByTestId(row)).getByText('全部').parent?.parent).toBeSelected();
    }
    expect(within(screen.getByTestId('filter-area')).getAllByTestId('filter-chip').map(textIn)).toEqual(['全部', '大陆', '香港']);
  });

  it('moves between pages by the arrows\' rules', async () => {
    const { api } = await show();
    fireEvent.press(screen.getByText('电影'));
    await settle();
    fireEvent.press(screen.getByTestId('page-next'));
    expect(screen.getByText('2 / 3')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('page-prev')).toBeEnabled();
    fireEvent.press(screen.getByTestId('page-next'));
    await settle();
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByTestId('page-next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('page-next'));
    expect(api.listings.at(-1)).toMatchObject({ page: 3 });
    // the server now reports fewer pages than the one shown
    api.listing = () => ({ list: [rec(1)], pagecount: 2 });
    fireEvent.press(screen.getByTestId('page-prev'));
    await settle();
    expect(screen.getByText('2 / 2')).toBeTruthy();
  });

  it('reads "5 / 3" with the back arrow enabled when the page count drops below the page', async () => {
    const { state } = await show();
    fireEvent.press(screen.getByText('电影'));
    await settle();
    act(() => state.setState(() => ((state.currentPage = 5), (state.pageCount = 3))));
    expect(screen.getByText('5 / 3')).toBeTruthy();
    expect(screen.getByTestId('page-prev')).toBeEnabled();
    expect(screen.getByTestId('page-next')).toBeDisabled();
  });

  it('has no page bar for a single page, nor a sub-category row for a category without children', async () => {
    await show((a) => (a.listing = () => ({ list: [rec(1)], pagecount: 1 })));
    fireEvent.press(screen.getByText('综艺'));
    await settle();
    expect(screen.queryByTestId('page-bar')).toBeNull();
    expect(screen.queryByTestId('filter-subtype')).toBeNull();
    expect(screen.getByTestId('filter-year')).toBeTruthy();
  });

  it('shows a parent\'s sub-categories as chips, 全部 chosen', async () => {
    await show((a) => (a.categories = CATEGORIES));
    fireEvent.press(screen.getByText('电影'));
    await settle();
    const subRow = screen.getByTestId('filter-subtype');
    expect(within(subRow).getAllByTestId('filter-chip').map(textIn)).toEqual(['全部', '动作片', '喜剧片']);
    expect(within(subRow).getByText('全部').parent?.parent).toBeSelected();
  });

  it('sends a chip\'s choice and shows it selected', async () => {
    const { api } = await show((a) => (a.categories = CATEGORIES));
    fireEvent.press(screen.getByText('电影'));
    await settle();
    fireEvent.press(screen.getByText('动作片'));
    await settle();
    expect(api.listings.at(-1)).toMatchObject({ typeId: 6, page: 1 });
    fireEvent.press(screen.getByText('90年代'));
    fireEvent.press(within(screen.getByTestId('filter-area')).getByText('香港'));
    await settle();
    expect(api.listings.at(-1)).toEqual({ typeId: 6, page: 1, year: '199', area: '香港', order: 'time' });
    expect(screen.getByText('90年代').parent?.parent).toBeSelected();
    expect(within(screen.getByTestId('filter-year')).getByText('全部').parent?.parent).not.toBeSelected();
  });

  it('opens a cell\'s title', async () => {
    const { navigator } = await show();
    fireEvent.press(screen.getByText('连续剧'));
    await settle();
    fireEvent.press(screen.getAllByTestId('grid-cell')[0]);
    expect(navigator.pushes.at(-1)).toEqual({ name: 'DetailPage', params: { vodId: '201' } });
  });
});

describe('frame', () => {
  it('shows the error view with the bar still there, and the retry brings the loading view back', async () => {
    const { api } = await show((a) => (a.categories = failed({ kind: 'network', message: 'Connection failed' })));
    expect(screen.getByText('网络连接超时')).toBeTruthy();
    expect(screen.getByText('请检查网络设置后重试')).toBeTruthy();
    expect(barLabels()).toEqual(['首页', '搜索']);
    api.categories = [{ type_id: 1, type_pid: 0, type_name: '电影' }];
    api.holdNext('list');
    api.holdNext('videolist');
    api.holdNext('videolist');
    fireEvent.press(screen.getByText('立即重试'));
    await settle();
    expect(screen.getByText('正在努力加载中...')).toBeTruthy();
  });

  it('opens search and history from the app bar', async () => {
    const { navigator } = await show();
    fireEvent.press(screen.getByLabelText('搜索'));
    fireEvent.press(screen.getByLabelText('历史'));
    expect(navigator.pushes).toEqual([{ name: 'SearchPage' }, { name: 'HistoryPage' }]);
  });

  it('shows the about values of the moment it opens', async () => {
    const { api } = await show((a) => a.holdNext('config'), { wait: false });
    await settle();
    fireEvent.press(screen.getByLabelText('关于'));
    expect(within(screen.getByTestId('about-dialog')).getByText('Lorvane影院')).toBeTruthy();
    expect(screen.getByText('版本号：v1.2.0')).toBeTruthy();
    expect(screen.queryByText('官方网址')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('about-dialog')).toBeNull();
    expect(api.calls.map((c) => c.op)).toEqual(['config', 'list', 'videolist', 'videolist']);
  });

  it('shows the server\'s about values and website and the installed version once the configuration has loaded', async () => {
    await show();
    fireEvent.press(screen.getByText('关于'));
    expect(screen.getByText('演示影院')).toBeTruthy();
    expect(screen.getByText('版本号：v1.2.0')).toBeTruthy();
    expect(screen.queryByText(/最新版本/)).toBeNull();
    expect(screen.getByText('官方网址')).toBeTruthy();
    expect(screen.getByText('https://demo.example')).toBeTruthy();
  });

  it('falls back to the red title text and the film icon when the logo cannot be loaded', async () => {
    await show();
    expect(screen.queryByText('Lorvane影院')).toBeNull();
    fireEvent(screen.getByTestId('app-bar-logo'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.getByText('Lorvane影院')).toHaveStyle({ color: '#F44336', fontWeight: 'bold' });
    fireEvent.press(screen.getByText('关于'));
    fireEvent(screen.getByTestId('about-logo'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.queryByTestId('about-logo')).toBeNull();
  });
});

describe('what the screen says when there is nothing to show', () => {
  it.each<[string, (a: FakeCatalogue) => void, string, string]>([
    ['the categories timed out', (a) => (a.categories = failed({ kind: 'timeout', message: 'timed out' })), '网络连接超时', '请检查网络设置后重试'],
    ['the server answered "closed"', (a) => (a.categories = failed({ kind: 'not_json', body: 'closed' })), '服务器返回异常', '服务器返回：closed'],
    ['the server answered an HTML 500', (a) => (a.categories = failed({ kind: 'status', status: 500 })), '服务器返回异常', '服务器返回 500'],
    ['every listing failed', (a) => (a.listing = () => failed({ kind: 'status', status: 500 })), '服务器返回异常', '服务器返回 500'],
    ['every listing came back empty', (a) => (a.listing = () => ({ list: [] })), '暂无影片', '服务器没有返回任何影片'],
  ])('when %s', async (_name, configure, title, hint) => {
    const { api } = await show(configure);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    api.categories = CATEGORIES;
    api.listing = () => ({ list: [rec(1)] });
    fireEvent.press(screen.getByText('立即重试'));
    await settle();
    expect(screen.getAllByTestId('home-row').length).toBeGreaterThan(0);
  });

  it('a category tab shows grey cells while its first page loads, then "没有找到相关影片" for a filter without a match', async () => {
    const { api } = await show();
    const release = api.holdNext('videolist');
    fireEvent.press(screen.getByText('电影'));
    await settle();
    expect(screen.getAllByTestId('grid-placeholder')).toHaveLength(9);
    release();
    await settle();
    expect(screen.queryAllByTestId('grid-placeholder')).toEqual([]);
    api.listing = () => ({ list: [], pagecount: 0 });
    fireEvent.press(screen.getByText('90年代'));
    await settle();
    expect(screen.getByText('没有找到相关影片')).toBeTruthy();
  });

  it('keeps 首页 and 搜索 at their own width until the categories arrive', async () => {
    const { api } = await show((a) => a.holdNext('list'), { wait: false });
    await settle();
    const items = () => within(screen.getByTestId('bottom-bar')).getAllByTestId('nav-item');
    expect(items()[0]).not.toHaveStyle({ flexGrow: 1 });
    expect(api.calls[1].op).toBe('list');
  });
});

describe('continue watching', () => {
  const history = [
    { vod_id: 8, vod_name: '看过的片', vod_pic: '', source_index: 1, episode_index: 2, episode_name: '第3集', position: 60, duration: 240 },
  ];

  it('sits above 正在热播 with the episode and progress, and plays the stored episode', async () => {
    const { navigator } = await show(undefined, { history });
    const card = screen.getByTestId('continue-card');
    expect(within(card).getByText('看过的片')).toBeTruthy();
    expect(within(card).getByText('看到：第3集')).toBeTruthy();
    expect(within(card).getByTestId('continue-progress')).toHaveStyle({ width: '25%' });
    expect(screen.getByText('继续观看')).toBeTruthy();
    fireEvent.press(card);
    expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '8', sourceIndex: 1, episodeIndex: 2 } }]);
  });

  it('a long press on a card offers "移除"; the last title removed takes the row away', async () => {
    await show(undefined, { history });
    fireEvent(screen.getByTestId('continue-card'), 'longPress');
    expect(screen.getByText('确定要从继续观看中移除“看过的片”吗？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('移除')));
    expect(screen.queryByTestId('remove-continue-dialog')).toBeNull();
    expect(screen.queryByTestId('continue-row')).toBeNull();
  });

  it('is not there without a history', async () => {
    await show();
    expect(screen.queryByTestId('continue-row')).toBeNull();
  });
});

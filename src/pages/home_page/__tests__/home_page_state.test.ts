import type { JsonMap } from '@/common/api/records';
import { captureLog, CATEGORIES, FakeCatalogue, flush, ManualTimers, rec, RecordingNavigator } from '@/test_support';

import { BUILT_IN_REGIONS } from '../home_options';
import { _HomePageState, START_UP_TIMEOUT_MS } from '../home_page_state';

let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

function setup(configure: (api: FakeCatalogue) => void = () => {}, today = new Date(2025, 5, 1)) {
  const api = new FakeCatalogue();
  configure(api);
  const navigator = new RecordingNavigator();
  const timers = new ManualTimers();
  const checkUpdate = jest.fn(async () => {});
  const state = new _HomePageState({ api, navigator, timers, today: () => today, checkUpdate });
  return { api, navigator, timers, checkUpdate, state };
}

async function started(configure?: (api: FakeCatalogue) => void, today?: Date) {
  const s = setup(configure, today);
  s.state.start();
  await flush();
  return s;
}

const labels = (state: _HomePageState) => state._categories.map((e) => e.type_name);
const rowTitles = (state: _HomePageState) => [...state._homeRows.keys()];
const condition = (state: _HomePageState) =>
  state._hasError ? 'failed' : state._isLoading ? 'loading' : 'ready';

describe('start-up', () => {
  it('builds the bar, loads hero and rows in bar order, then starts the update check', async () => {
    const { state, api, checkUpdate } = await started();
    expect(labels(state)).toEqual(['首页', '电影', '连续剧', '综艺', '搜索', '历史', '关于']);
    expect(rowTitles(state)).toEqual(['正在热播', '最新电影', '最新连续剧', '最新综艺']);
    expect(state._heroVideo).toEqual(rec(900, '推荐片'));
    expect(condition(state)).toBe('ready');
    expect(api.calls.slice(0, 2).map((c) => c.op).sort()).toEqual(['config', 'list']);
    expect(api.listings).toEqual([{ level: 9, num: 1 }, { num: 12 }, { typeId: 1, num: 12 }, { typeId: 2, num: 12 }, { typeId: 3, num: 12 }]);
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    expect(checkUpdate).toHaveBeenCalledWith(state._dialogs);
    expect(log.lines()).toEqual(['Home Page: Initializing data...']);
    expect(state._allCategories).toEqual(CATEGORIES);
  });

  it('sends the config and category requests together and the listings one after the other', async () => {
    const { state, api } = setup();
    const releaseConfig = api.holdNext('config');
    const releaseHero = api.holdNext('videolist');
    state.start();
    await flush();
    expect(api.calls.map((c) => c.op)).toEqual(['config', 'list']);
    releaseConfig();
    await flush();
    expect(api.listings).toEqual([{ level: 9, num: 1 }]);
    expect(condition(state)).toBe('loading');
    releaseHero();
    await flush();
    expect(api.listings).toHaveLength(5);
    expect(condition(state)).toBe('ready');
  });

  it('with no network fails at once with "API Data Empty", long before the time-out', async () => {
    const { state, timers, checkUpdate } = await started((api) => {
      api.config = {};
      api.categories = [];
      api.listing = () => ({});
    });
    expect(condition(state)).toBe('failed');
    expect(labels(state)).toEqual(['首页', '搜索']);
    expect(log.lines()).toEqual(['Home Page: Initializing data...', 'Home Page Init Error: API Data Empty']);
    expect(timers.active).toBe(0);
    timers.advance(START_UP_TIMEOUT_MS);
    expect(log.lines()).not.toContain('Home Page: API Connection Timeout (20s)');
    expect(checkUpdate).not.toHaveBeenCalled();
  });

  it('times out at 20 s while the categories are slow, then recovers when they arrive', async () => {
    const { state, api, timers } = setup();
    const release = api.holdNext('list');
    state.start();
    await flush();
    timers.advance(START_UP_TIMEOUT_MS - 1);
    expect(condition(state)).toBe('loading');
    timers.advance(1);
    expect(condition(state)).toBe('failed');
    expect(log.lines()).toContain('Home Page: API Connection Timeout (20s)');
    release();
    await flush();
    expect(condition(state)).toBe('ready');
    expect(rowTitles(state)).toEqual(['正在热播', '最新电影', '最新连续剧', '最新综艺']);
  });

  it('retries from the error view and keeps the selection', async () => {
    const { state, api } = await started((a) => (a.categories = []));
    expect(condition(state)).toBe('failed');
    api.categories = CATEGORIES;
    const hold = api.holdNext('list');
    const retry = state._initData();
    expect(condition(state)).toBe('loading');
    hold();
    await retry;
    expect(condition(state)).toBe('ready');
    expect(rowTitles(state)).toContain('最新电影');
  });

  it('ends as a failure when a retry gives a bar too short for the selected tab', async () => {
    const many = [1, 2, 3, 4, 5].map((id) => ({ type_id: id, type_pid: 0, type_name: `类${id}` }));
    const { state, api } = await started((a) => (a.categories = many));
    state._onNavTap(5);
    await flush();
    api.categories = [many[0]];
    await state._initData();
    expect(labels(state)).toEqual(['首页', '类1', '搜索', '历史', '关于']);
    expect(condition(state)).toBe('failed');
    expect(state._selectedCategoryIndex).toBe(5);
    expect(log.lines().at(-1)).toMatch(/^Home Page Init Error: RangeError: /);
  });

  it.each([
    ['a category that is not an object', [CATEGORIES[0], 'oops'], 'Load Categories Error: TypeError: category 1 is not an object: oops'],
    ['categories of the wrong JSON type', [42], 'Load Categories Error: TypeError: category 0 is not an object: 42'],
  ])('%s fails the start-up with the error view', async (_name, categories, line) => {
    const { state } = await started((api) => (api.categories = categories));
    expect(log.lines()).toContain(line);
    expect(log.lines()).toContain('Home Page Init Error: API Data Empty');
    expect(labels(state)).toEqual(['首页', '搜索']);
    expect(condition(state)).toBe('failed');
  });

  it('goes on without top-level categories: only the hits row', async () => {
    const { state } = await started((api) => (api.categories = [{ type_id: 6, type_pid: 1, type_name: '动作片' }]));
    expect(labels(state)).toEqual(['首页', '搜索', '历史', '关于']);
    expect(rowTitles(state)).toEqual(['正在热播']);
    expect(condition(state)).toBe('ready');
  });

  it('reads names and ids of another JSON type by their text form', async () => {
    const { state, api } = await started((a) => {
      a.categories = [
        { type_id: '7', type_pid: '0', type_name: 99 },
        { type_id: 'x', type_name: '坏' },
        { type_id: 8, type_pid: null },
      ];
    });
    expect(labels(state)).toEqual(['首页', 99, '坏', undefined, '搜索', '历史', '关于']);
    expect(api.listings.slice(2)).toEqual([{ typeId: 7, num: 12 }, { typeId: 8, num: 12 }]);
    expect(rowTitles(state)).toEqual(['正在热播', '最新99', '最新']);
  });

  it('stops the home run when a list is not an array and drops the rows collected so far', async () => {
    const { state } = await started((api) => {
      api.listing = (p) => (p.typeId === 2 ? { list: 'nope' } : { list: [rec(p.typeId ?? 5)] });
    });
    expect(state._homeRows.size).toBe(0);
    expect(log.lines()).toContain('Home Page Fetch Content Error: TypeError: list is not an array: nope');
    expect(condition(state)).toBe('ready');
  });

  it('cancels the time-out when disposed', async () => {
    const { state, api, timers } = setup();
    api.holdNext('list');
    state.start();
    await flush();
    expect(timers.active).toBe(1);
    state.dispose();
    expect(timers.active).toBe(0);
  });
});

describe('hero', () => {
  it.each<[string, (p: { level?: unknown; typeId?: unknown }) => JsonMap, unknown]>([
    ['from level 9', (p) => (p.level === 9 ? { list: [rec(9)] } : { list: [rec(1)] }), 9],
    ['from the hits when level 9 is empty', (p) => (p.level === 9 ? { list: [] } : { list: [rec(p.typeId ? 50 : 1)] }), 1],
    ['from the hits when level 9 has no list', (p) => (p.level === 9 ? {} : { list: [rec(p.typeId ? 50 : 1)] }), 1],
    ['none when nothing has titles', () => ({ list: [] }), undefined],
  ])('%s', async (_name, listing, heroId) => {
    const { state } = await started((api) => (api.listing = listing));
    expect((state._heroVideo as JsonMap | null)?.vod_id).toBe(heroId);
  });

  it('keeps the last category page\'s first title when returning home without a featured title', async () => {
    const { state } = await started((api) => {
      api.listing = (p) => (p.level === 9 ? { list: [] } : p.typeId === 2 ? { list: [rec(201), rec(202)] } : { list: [] });
    });
    expect(state._heroVideo).toBeNull();
    state._onNavTap(2);
    await flush();
    expect((state._heroVideo as JsonMap).vod_id).toBe(201);
    state._onNavTap(0);
    await flush();
    expect((state._heroVideo as JsonMap).vod_id).toBe(201);
  });
});

describe('configuration', () => {
  it.each([
    ['comma text, not trimmed', '大陆, 香港', ['大陆', ' 香港']],
    ['an array as it is', ['大陆', 7], ['大陆', 7]],
    ['an empty array', [], BUILT_IN_REGIONS],
    ['empty text', '', BUILT_IN_REGIONS],
    ['missing', undefined, BUILT_IN_REGIONS],
  ])('region options from %s', async (_name, area, expected) => {
    const { state } = await started((api) => (api.config = { data: { area } }));
    expect(state._filterOptions.area).toEqual(expected);
  });

  it.each([
    [2025, ['2025', '2024', '2023', '2022', '199', '198', '197', 'older']],
    [2024, ['2024', '2023', '2023', '2022', '199', '198', '197', 'older']],
    [2023, ['2023', '2022', '2023', '2022', '199', '198', '197', 'older']],
  ])('year options in %i', async (year, values) => {
    const { state } = await started(undefined, new Date(year, 0, 1, 0, 0, 1));
    expect(state._filterOptions.year.map((o) => o.value)).toEqual(values);
    expect(state._filterOptions.year.map((o) => o.name)).toEqual(['今年', '去年', '2023', '2022', '90年代', '80年代', '70年代', '更早']);
  });

  it.each([
    ['no data', {}, { name: 'Lorvane影院', version: '1.0.0', site: '' }],
    ['data null', { data: null }, { name: 'Lorvane影院', version: '1.0.0', site: '' }],
    ['partial data', { data: { app_version: 3, app_name: null } }, { name: 'Lorvane影院', version: '3', site: '' }],
    ['full data', { data: { app_name: 'A', app_version: '2.1', app_site_url: 's.example' } }, { name: 'A', version: '2.1', site: 's.example' }],
  ])('about information with %s', async (_name, config, info) => {
    const { state } = await started((api) => (api.config = config));
    expect(state._appInfo).toEqual(info);
    expect(state._filterOptions.area).toEqual(BUILT_IN_REGIONS);
  });

  it('logs a data member that is not an object and still builds the options', async () => {
    const { state } = await started((api) => (api.config = { data: 'closed' }));
    expect(log.lines()).toContain('Load Config Error: TypeError: config data is not an object: closed');
    expect(state._filterOptions.year).toHaveLength(8);
    expect(state._filterOptions.area).toEqual(BUILT_IN_REGIONS);
  });
});

describe('category tab', () => {
  it('requests the page with its filters, in time order, and replaces the hero', async () => {
    const { state, api } = await started();
    api.calls.length = 0;
    state._onNavTap(1);
    expect(condition(state)).toBe('loading');
    expect(state._videos).toEqual([]);
    await flush();
    expect(api.listings).toEqual([{ typeId: 1, page: 1, year: '', area: '', order: 'time' }]);
    expect(state._videos).toEqual([rec(101, '类1-1')]);
    expect(state._pageCount).toBe(3);
    expect(state._heroVideo).toEqual(rec(101, '类1-1'));
    expect(condition(state)).toBe('ready');
  });

  it.each([
    [5, 5],
    ['5', 5],
    ['abc', 1],
    [undefined, 1],
    [0, 0],
  ])('reads pagecount %p as %p', async (pagecount, expected) => {
    const { state } = await started((api) => (api.listing = () => ({ list: [rec(1)], pagecount })));
    state._onNavTap(1);
    await flush();
    expect(state._pageCount).toBe(expected);
  });

  it('keeps the page count and leaves the grid empty when the list is not an array', async () => {
    const { state, api } = await started();
    state._onNavTap(1);
    await flush();
    api.listing = () => ({ list: { 0: rec(1) }, pagecount: 9 });
    state._onNavTap(2);
    await flush();
    expect(state._pageCount).toBe(3);
    expect(state._videos).toEqual([]);
    expect(condition(state)).toBe('ready');
  });

  it('keeps the previous page on screen while a later page loads', async () => {
    const { state, api } = await started();
    state._onNavTap(1);
    await flush();
    const hold = api.holdNext('videolist');
    state._nextPage();
    expect(state._currentPage).toBe(2);
    expect(state._videos).toEqual([rec(101, '类1-1')]);
    hold();
    await flush();
    expect(state._videos).toEqual([rec(101, '类1-2')]);
    expect(api.listings.at(-1)).toMatchObject({ typeId: 1, page: 2 });
  });

  it('resolves sub-categories and sends each chip\'s choice', async () => {
    const { state, api } = await started();
    state._onNavTap(1);
    await flush();
    const last = () => api.listings.at(-1);
    state._nextPage();
    await flush();
    state._selectSubType('6');
    expect(state._currentPage).toBe(1);
    await flush();
    expect(last()).toEqual({ typeId: 6, page: 1, year: '', area: '', order: 'time' });
    state._selectYear('199');
    await flush();
    expect(last()).toEqual({ typeId: 6, page: 1, year: '199', area: '', order: 'time' });
    state._selectArea('香港');
    await flush();
    expect(last()).toEqual({ typeId: 6, page: 1, year: '199', area: '香港', order: 'time' });
    state._selectSubType('');
    await flush();
    expect(state._selectedSubTypeId).toBeNull();
    expect(last()).toMatchObject({ typeId: 1 });
    state._onNavTap(2);
    await flush();
    expect(last()).toEqual({ typeId: 2, page: 1, year: '', area: '', order: 'time' });
  });

  it('re-selecting the chosen chip still goes back to page 1 and reloads', async () => {
    const { state, api } = await started();
    state._onNavTap(1);
    await flush();
    state._nextPage();
    await flush();
    const before = api.listings.length;
    state._selectYear('');
    await flush();
    expect(state._currentPage).toBe(1);
    expect(api.listings).toHaveLength(before + 1);
  });
});

describe('overlapping runs', () => {
  it('a tab change drops the results of the home run still going', async () => {
    const { state, api } = await started();
    const hold = api.holdNext('videolist');
    state._onRefresh();
    await flush();
    state._onNavTap(1);
    await flush();
    expect(state._videos).toEqual([rec(101, '类1-1')]);
    hold();
    await flush();
    expect(state._homeRows.size).toBe(0);
    expect(state._heroVideo).toEqual(rec(101, '类1-1'));
    // the home run stopped: no further listings after its held one
    expect(api.listings.filter((p) => p.num === 12)).toHaveLength(4);
  });

  it('an older page load neither replaces the newer page nor clears its loading state', async () => {
    const { state, api } = await started();
    state._onNavTap(1);
    await flush();
    const holdOld = api.holdNext('videolist');
    state._nextPage();
    const holdNew = api.holdNext('videolist');
    state._nextPage();
    holdOld();
    await flush();
    expect(state._isLoading).toBe(true);
    expect(state._videos).toEqual([rec(101, '类1-1')]);
    holdNew();
    await flush();
    expect(state._videos).toEqual([rec(101, '类1-3')]);
    expect(state._isLoading).toBe(false);
  });

  it('a newer start-up drops the older one: its late categories, its loading state and its update check', async () => {
    const { state, api, timers, checkUpdate } = setup();
    const holdOld = api.holdNext('list');
    state.start();
    await flush();
    timers.advance(START_UP_TIMEOUT_MS);
    expect(condition(state)).toBe('failed');
    api.categories = [{ type_id: 2, type_pid: 0, type_name: '连续剧' }];
    const holdNew = api.holdNext('list');
    const retry = state._initData();
    holdOld();
    await flush();
    expect(labels(state)).toEqual(['首页', '搜索']);
    expect(condition(state)).toBe('loading');
    holdNew();
    await retry;
    expect(labels(state)).toEqual(['首页', '连续剧', '搜索', '历史', '关于']);
    expect(condition(state)).toBe('ready');
    expect(checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('a start-up drops a listing that was still going, and its own end leaves a newer listing loading', async () => {
    const { state, api } = await started();
    state._onNavTap(1);
    await flush();
    const holdTab = api.holdNext('videolist');
    state._nextPage();
    const holdInit = api.holdNext('list');
    const retry = state._initData();
    holdTab();
    await flush();
    expect(condition(state)).toBe('loading');
    expect(state._currentPage).toBe(2);
    holdInit();
    await retry;
    expect(condition(state)).toBe('ready');
  });

  it('a start-up whose listing the user superseded leaves the user\'s listing loading', async () => {
    const { state, api } = await started();
    const holdInit = api.holdNext('videolist');
    const holdTab = api.holdNext('videolist');
    const retry = state._initData();
    await flush();
    state._onNavTap(1);
    holdInit();
    await retry;
    expect(condition(state)).toBe('loading');
    holdTab();
    await flush();
    expect(condition(state)).toBe('ready');
    expect(state._videos).toEqual([rec(101, '类1-1')]);
  });

  it('a start-up superseded while it loads the tab starts no update check', async () => {
    const { state, api, checkUpdate } = await started();
    const hold = api.holdNext('videolist');
    const older = state._initData();
    await flush();
    const newer = state._initData();
    hold();
    await Promise.all([older, newer]);
    expect(checkUpdate).toHaveBeenCalledTimes(2);
    expect(condition(state)).toBe('ready');
  });

  it('the pull-to-refresh indicator stays until its run ends', async () => {
    const { state, api } = await started();
    state._onNavTap(1);
    await flush();
    const hold = api.holdNext('videolist');
    state._onRefresh();
    expect(state._isRefreshing).toBe(true);
    await flush();
    expect(state._isRefreshing).toBe(true);
    hold();
    await flush();
    expect(state._isRefreshing).toBe(false);
  });
});

describe('actions', () => {
  it.each([
    [12, '12'],
    ['12', '12'],
  ])('_toDetail(%p) opens the detail screen for %p', (id, text) => {
    const { state, navigator } = setup();
    state._toDetail(id);
    expect(navigator.pushes).toEqual([{ name: 'DetailPage', params: { vodId: text } }]);
  });

  it('_toDetail without an id opens nothing', () => {
    const { state, navigator } = setup();
    state._toDetail(undefined);
    state._toDetail(null);
    expect(navigator.pushes).toEqual([]);
  });

  it('the bar\'s action entries open search, history and the about dialog', async () => {
    const { state, navigator, api } = await started();
    const before = api.calls.length;
    state._onNavTap(4);
    state._onNavTap(5);
    expect(navigator.pushes).toEqual([{ name: 'SearchPage' }, { name: 'HistoryPage' }]);
    state._onNavTap(6);
    expect(state._dialogs.dialogs).toHaveLength(1);
    state._onNavTap(0);
    expect(api.calls.length).toBe(before);
    expect(state._selectedCategoryIndex).toBe(0);
  });

  it('switching tabs clears the filters and the page', async () => {
    const { state } = await started();
    state._onNavTap(1);
    await flush();
    state._selectYear('2022');
    state._selectArea('香港');
    state._selectSubType('6');
    state._nextPage();
    await flush();
    state._onNavTap(2);
    expect([state._currentPage, state._selectedYear, state._selectedArea, state._selectedSubTypeId]).toEqual([1, '', '', null]);
  });
});

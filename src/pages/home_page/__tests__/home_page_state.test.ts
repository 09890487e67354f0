/*
 * Runs the home screen's state object against a fake catalogue, hand-moved timers and an in-memory
 * store, without rendering anything. A test usually configures the fake, starts the state, flushes
 * pending promises and reads the public fields. Answers can be held back and released in a chosen
 * order, which is how loading states, the limit on parallel requests and overlapping runs are
 * checked. The log is captured anew for each test, because several failures show up there as well
 * as in the state.
 */
import type { JsonMap } from '@/common/api/records';
import { decodeTitleCard } from '@/domain/title';
import { MirroredPreferences } from '@/platform/preferences_types';
import { captureLog, CATEGORIES, failed, type FakeAnswer, FakeCatalogue, flush, ManualTimers, rec, recCard, RecordingNavigator, TOP_CATEGORIES } from '@/test_support';

import { BUILT_IN_REGIONS } from '../home_options';
import { HomePageState, type HomeDeps, START_UP_TIMEOUT_MS } from '../home_page_state';
import { homeDeps } from './home_deps';


/**
 * Replaced before each test and restored after it, so lines logged by one test cannot satisfy or
 * break another's expectations.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

/**
 * `configure` runs before the state is built, and `deps` is spread last so that a test can replace
 * any collaborator set up here. Nothing is requested until `start()` is called.
 */
function setup(configure: (api: FakeCatalogue) => void = () => {}, today = new Date(2025, 5, 1), deps: Partial<HomeDeps> = {}) {
  const api = new FakeCatalogue();
  // Sub-categories make a parent's listing several requests; the tests that want them say so.
  api.categories = TOP_CATEGORIES;
  configure(api);
  const navigator = new RecordingNavigator();
  const timers = new ManualTimers();
  const checkUpdate = jest.fn(async () => {});
  const store = new MirroredPreferences(new Map());
  const state = new HomePageState(homeDeps(api, { navigator, timers, today: () => today, checkUpdate, preferences: async () => store, ...deps }));
  return { api, navigator, timers, checkUpdate, state, store };
}

/**
 * After the flush a start-up with no held answers has run to its end. The manual timers have not
 * moved, so no time-out can have fired.
 */
async function started(configure?: (api: FakeCatalogue) => void, today?: Date) {
  const s = setup(configure, today);
  s.state.start();
  await flush();
  return s;
}

const labels = (state: HomePageState) => state.categories.map((e) => e.name);
/**
 * Includes rows whose list is still null; use `rowsShown` where loading rows must be told apart
 * from filled ones.
 */
const rowTitles = (state: HomePageState) => [...state.homeRows.keys()];
/** The rows with a mark for those still loading. */
const rowsShown = (state: HomePageState) => [...state.homeRows].map(([title, list]) => (list === null ? `${title}…` : title));
/**
 * An error is reported ahead of loading, so 'loading' also means that no error is set.
 */
const condition = (state: HomePageState) =>
  state.hasError ? 'failed' : state.isLoading ? 'loading' : 'ready';

describe('start-up', () => {
  it('builds the bar, loads hero and rows in bar order, then starts the update check', async () => {
    const { state, api, checkUpdate } = await started((a) => (a.categories = CATEGORIES));
    expect(labels(state)).toEqual(['首页', '电影', '连续剧', '综艺', '搜索', '历史', '关于']);
    expect(rowTitles(state)).toEqual(['正在热播', '最新电影', '最新连续剧', '最新综艺']);
    expect(state.heroVideo).toEqual(recCard(900, '推荐片'));
    expect(condition(state)).toBe('ready');
    // Just the first four calls are fixed here: configuration, categories, hero and hits go out
    // before any category row.
    expect(api.calls.slice(0, 4).map((c) => c.op)).toEqual(['config', 'list', 'videolist', 'videolist']);
    // 电影's row holds its sub-categories' titles too: 动作片 (6) and 喜剧片 (7) are asked with it.
    expect(api.listings).toEqual([
      { level: 9, num: 1 }, { num: 12 }, { typeId: 1, num: 12 }, { typeId: 6, num: 12 }, { typeId: 7, num: 12 }, { typeId: 2, num: 12 }, { typeId: 3, num: 12 },
    ]);
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    expect(checkUpdate).toHaveBeenCalledWith(state.dialogs);
    expect(log.lines()).toEqual(['Home Page: Initializing data...']);
    // All categories are kept, sub-categories included, in catalogue order. 综艺 has an empty parent
    // id and still counts as top level, which is why it has a tab above.
    expect(state.allCategories).toEqual([
      { id: '1', parentId: '0', name: '电影' },
      { id: '2', parentId: '0', name: '连续剧' },
      { id: '6', parentId: '1', name: '动作片' },
      { id: '7', parentId: '1', name: '喜剧片' },
      { id: '3', parentId: '', name: '综艺' },
    ]);
    expect(state.homeProblem).toBeNull();
  });

  it('sends the hero and the hits with the configuration and the categories, and shows the hero before the categories arrive', async () => {
    const { state, api } = setup();
    // Holding the category list shows what does not depend on it: the hero and the hits are sent
    // and shown while the bar is still unknown.
    const releaseList = api.holdNext('list');
    state.start();
    await flush();
    expect(api.calls.map((c) => c.op)).toEqual(['config', 'list', 'videolist', 'videolist']);
    expect(state.heroVideo).toEqual(recCard(900, '推荐片'));
    expect(rowsShown(state)).toEqual(['正在热播']);
    expect(condition(state)).toBe('loading');
    releaseList();
    await flush();
    // Hero and hits make two, and the three top-level categories add one listing each once the bar
    // is known.
    expect(api.listings).toHaveLength(5);
    expect(condition(state)).toBe('ready');
  });

  it('once the bar is known, shows a placeholder per category row and fills each in as it arrives, in bar order', async () => {
    const { state, api } = setup();
    // Holds are used up in request order: 0 is the hero, 1 the hits, 2 to 4 the rows of 电影, 连续剧
    // and 综艺.
    const holds = [api.holdNext('videolist'), api.holdNext('videolist'), api.holdNext('videolist'), api.holdNext('videolist'), api.holdNext('videolist')];
    state.start();
    await flush();
    expect(rowsShown(state)).toEqual(['正在热播…', '最新电影…', '最新连续剧…', '最新综艺…']);
    expect(state.heroPending).toBe(true);
    // hero, hits and the first two rows are on the way; the third row waits for a free place
    expect(api.listings).toHaveLength(4);
    // Releasing the second category row fills it in its own place although the row above is still
    // loading, and the place it frees lets the fifth listing go out.
    holds[3]();
    await flush();
    expect(rowsShown(state)).toEqual(['正在热播…', '最新电影…', '最新连续剧', '最新综艺…']);
    expect(api.listings).toHaveLength(5);
    holds[1]();
    await flush();
    expect(rowsShown(state)).toEqual(['正在热播', '最新电影…', '最新连续剧', '最新综艺…']);
    holds[0]();
    holds[2]();
    holds[4]();
    await flush();
    expect(rowsShown(state)).toEqual(['正在热播', '最新电影', '最新连续剧', '最新综艺']);
    expect(state.heroPending).toBe(false);
    expect(condition(state)).toBe('ready');
  });

  it('keeps at most 4 listings in flight: the next row goes out when one comes back', async () => {
    const many = Array.from({ length: 6 }, (_, i) => ({ type_id: i + 1, type_pid: 0, type_name: `类${i + 1}` }));
    const { state, api } = setup((a) => (a.categories = many));
    // Eight holds cover the hero, the hits and six rows, so every listing stays on the way until
    // the test lets it go.
    const holds = Array.from({ length: 8 }, () => api.holdNext('videolist'));
    state.start();
    await flush();
    // hero, hits, rows 1 and 2
    expect(api.listings).toHaveLength(4);
    holds[0]();
    await flush();
    expect(api.listings).toHaveLength(5);
    expect(api.listings.at(-1)).toEqual({ typeId: 3, num: 12 });
    holds[1]();
    holds[2]();
    // One release raised the count from 4 to 5, and two more raise it to 7. The eighth listing
    // waits for the next free place.
    await flush();
    expect(api.listings).toHaveLength(7);
    holds.forEach((release) => release());
    await flush();
    expect(api.listings.slice(2).map((p) => p.typeId)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(condition(state)).toBe('ready');
  });

  it('stops counting a listing still on the way after 3 s, so the rows behind it go out; it may still arrive', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => ({ type_id: i + 1, type_pid: 0, type_name: `类${i + 1}` }));
    const { state, api, timers } = setup((a) => (a.categories = eight));
    // The hero and the hits answer at once; the first four rows hang.
    const slow = new Map<number, () => void>();
    // The original method is bound and kept so the wrapper can add a hold just before a slow row's
    // own request. That ties the hold to a type id instead of to a position in the request order.
    const getVideoList = api.getVideoList.bind(api);
    api.getVideoList = (params = {}) => {
      // The hero and the hits carry no type id, become 0 here and are answered at once.
      const typeId = Number(params.typeId ?? 0);
      if (typeId >= 1 && typeId <= 4) slow.set(typeId, api.holdNext('videolist'));
      return getVideoList(params);
    };
    state.start();
    await flush();
    const rowsAsked = () => api.listings.slice(2).map((p) => p.typeId);
    expect(rowsAsked()).toEqual([1, 2, 3, 4]);
    // One millisecond short of the limit the four hanging rows still occupy all four places, so
    // row 5 is shown as loading but not yet asked for.
    timers.advance(2_999);
    await flush();
    expect(rowsAsked()).toEqual([1, 2, 3, 4]);
    expect(rowsShown(state)).toContain('最新类5…');
    timers.advance(1);
    await flush();
    // At 3,000 ms the four hanging rows stop counting together, which frees four places at once
    // for rows 5 to 8.
    expect(rowsAsked()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(rowsShown(state).slice(1)).toEqual(['最新类1…', '最新类2…', '最新类3…', '最新类4…', '最新类5', '最新类6', '最新类7', '最新类8']);
    // A slow row that finishes after all still fills its place.
    slow.get(2)!();
    await flush();
    expect(rowsShown(state).slice(1, 3)).toEqual(['最新类1…', '最新类2']);
    // Rows 1, 3 and 4 have still not answered. Giving up their places does not end the start-up.
    expect(condition(state)).toBe('loading');
  });

  it('takes over the requests sent before the screen existed, then sends its own on a retry', async () => {
    const early = new FakeCatalogue();
    early.categories = TOP_CATEGORIES;
    const { sendStartRequests } = jest.requireActual<typeof import('@/domain/start_requests')>('@/domain/start_requests');
    const requests = sendStartRequests(early);
    let taken = false;
    // The early requests are handed out once and null is given afterwards, so the retry further
    // down has to send its own.
    const { state, api } = setup(undefined, undefined, { takeStartRequests: () => (taken ? null : ((taken = true), requests)) });
    state.start();
    await flush();
    // The screen's own catalogue is asked for the three category rows alone; configuration, list,
    // hero and hits came from the early one.
    expect(api.calls.map((c) => c.op)).toEqual(['videolist', 'videolist', 'videolist']);
    expect(early.calls.map((c) => c.op)).toEqual(['config', 'list', 'videolist', 'videolist']);
    expect(rowTitles(state)).toEqual(['正在热播', '最新电影', '最新连续剧', '最新综艺']);
    api.calls.length = 0;
    await state.initData();
    expect(api.calls.map((c) => c.op).slice(0, 4)).toEqual(['config', 'list', 'videolist', 'videolist']);
  });

  it('gives a row to the first 30 categories only', async () => {
    const many = Array.from({ length: 40 }, (_, i) => ({ type_id: i + 1, type_pid: 0, type_name: `类${i + 1}` }));
    const { state, api } = await started((a) => (a.categories = many));
    // 40 categories plus 首页 and the three actions. The limit of 30 applies to rows on the home
    // tab, not to tabs in the bar.
    expect(labels(state)).toHaveLength(44);
    // The first two listings are the hero and the hits, so slicing them off leaves the category
    // rows.
    expect(api.listings.slice(2).map((p) => p.typeId)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(rowTitles(state).at(-1)).toBe('最新类30');
  });

  // A row asks for 12 titles, but a server may send more. The cap of 200 bounds what is kept: 200
  // stay whole, and of 201 one is dropped.
  it.each([
    [12, 12],
    [200, 200],
    [201, 200],
  ])('a row of %i titles keeps %i', async (count, kept) => {
    const { state } = await started((api) => (api.listing = () => ({ list: Array.from({ length: count }, (_, i) => rec(i)) })));
    expect(state.homeRows.get('最新电影')).toHaveLength(kept);
  });

  it('with no network fails at once with "API Data Empty", long before the time-out', async () => {
    const { state, timers, checkUpdate } = await started((api) => {
      api.config = {};
      api.categories = [];
      api.listing = () => ({});
    });
    expect(condition(state)).toBe('failed');
    // Until categories have arrived the bar holds just these two entries; history and about are
    // added when it is built.
    expect(labels(state)).toEqual(['首页', '搜索']);
    expect(log.lines()).toEqual(['Home Page: Initializing data...', 'Home Page Init Error: API Data Empty']);
    // The failure has to cancel the 20 s timer. Otherwise the advance below would log a time-out
    // on top of the real reason.
    expect(timers.active).toBe(0);
    timers.advance(START_UP_TIMEOUT_MS);
    expect(log.lines()).not.toContain('Home Page: API Connection Timeout (20s)');
    expect(checkUpdate).not.toHaveBeenCalled();
  });

  it('times out at 20 s while the categories are slow, then recovers when they arrive', async () => {
    const { state, api, timers } = setup();
    // Just the category list is held. The time-out marks the start-up as failed but does not
    // abandon the request, so a late answer can still complete it.
    const release = api.holdNext('list');
    state.start();
    await flush();
    timers.advance(19_999);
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
    const retry = state.initData();
    // Read without a flush: `initData` clears the error and sets loading before its first wait, so
    // the error view goes away at once.
    expect(condition(state)).toBe('loading');
    hold();
    await retry;
    expect(condition(state)).toBe('ready');
    expect(rowTitles(state)).toContain('最新电影');
  });

  // Five categories put 类5 at index 5. The retry builds a bar of 5 entries, whose last index is 4,
  // so looking up the selected tab throws a RangeError and the run ends as failed. The selected
  // index is left at 5 rather than moved.
  it('ends as a failure when a retry gives a bar too short for the selected tab', async () => {
    const many = [1, 2, 3, 4, 5].map((id) => ({ type_id: id, type_pid: 0, type_name: `类${id}` }));
    const { state, api } = await started((a) => (a.categories = many));
    state.onNavTap(5);
    await flush();
    api.categories = [many[0]];
    await state.initData();
    expect(labels(state)).toEqual(['首页', '类1', '搜索', '历史', '关于']);
    expect(condition(state)).toBe('failed');
    expect(state.selectedCategoryIndex).toBe(5);
    expect(log.lines().at(-1)).toMatch(/^Home Page Init Error: RangeError: /);
  });

  it('skips category members that are not objects and goes on with the others', async () => {
    // The members 'oops', 42 and null are dropped before the bar is built, so the two real
    // categories keep their order and sit next to each other.
    const { state } = await started((api) => (api.categories = [CATEGORIES[0], 'oops', 42, null, CATEGORIES[1]]));
    expect(labels(state)).toEqual(['首页', '电影', '连续剧', '搜索', '历史', '关于']);
    expect(condition(state)).toBe('ready');
  });

  it('fails with "API Data Empty" when no category member is an object', async () => {
    // A list with no usable member is treated like an empty one, although the server did send
    // something.
    const { state } = await started((api) => (api.categories = [42]));
    expect(log.lines()).toContain('Home Page Init Error: API Data Empty');
    expect(labels(state)).toEqual(['首页', '搜索']);
    expect(condition(state)).toBe('failed');
  });

  // A failed connection and a time-out share one problem kind. Answers that did arrive carry a
  // detail for the user: a short text body is quoted, a status is given by its number, and an
  // empty list has its own sentence.
  it.each<[string, FakeCatalogue['categories'], unknown]>([
    ['a connection that failed', failed({ kind: 'network', message: 'Connection failed' }), { kind: 'timeout' }],
    ['a time-out', failed({ kind: 'timeout', message: 'Receive timed out' }), { kind: 'timeout' }],
    ['the text "closed"', failed({ kind: 'not_json', body: 'closed' }), { kind: 'answer', detail: '服务器返回：closed' }],
    ['an HTML error page', failed({ kind: 'status', status: 500 }), { kind: 'answer', detail: '服务器返回 500' }],
    ['a catalogue without categories', [], { kind: 'answer', detail: '服务器没有返回影片分类' }],
  ])('the error view after %s tells why', async (_name, categories, problem) => {
    const { state } = await started((api) => (api.categories = categories));
    expect(condition(state)).toBe('failed');
    expect(state.errorProblem).toEqual(problem);
  });

  it('the time-out reads as a time-out even after a server answered badly before', async () => {
    const { state, api, timers } = await started((a) => (a.categories = failed({ kind: 'status', status: 500 })));
    api.categories = CATEGORIES;
    api.holdNext('list');
    // Not awaited, because the held list is not released in this test and the promise would stay
    // pending.
    void state.initData();
    await flush();
    timers.advance(START_UP_TIMEOUT_MS);
    // The first run left a problem of kind 'answer' with status 500. The time-out has to replace
    // it, or the error view would explain the wrong attempt.
    expect(state.errorProblem).toEqual({ kind: 'timeout' });
  });

  it('goes on without top-level categories: only the hits row', async () => {
    // The single category has parent 1, so it gets no tab. The list itself is not empty, which is
    // why this is not the "API Data Empty" failure.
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
    expect(labels(state)).toEqual(['首页', '99', '坏', '', '搜索', '历史', '关于']);
    // The id 'x' cannot be read as a number, so 坏 gets a tab but no listing and no row. The text
    // '7' is sent as the number 7.
    expect(api.listings.slice(2)).toEqual([{ typeId: 7, num: 12 }, { typeId: 8, num: 12 }]);
    // The record without a name keeps an empty label, and its row title is then just the prefix
    // 最新.
    expect(rowTitles(state)).toEqual(['正在热播', '最新99', '最新']);
  });

  it('stops the home run when a list is not an array and drops the rows collected so far', async () => {
    const { state, api } = await started((a) => {
      a.categories = [...CATEGORIES, { type_id: 4, type_pid: 0, type_name: '动漫' }, { type_id: 5, type_pid: 0, type_name: '纪录片' }];
      // The listing of type 1 carries text instead of an array, while the hero has no titles and
      // the other requests get one title each.
      a.listing = (p) => (p.typeId === 1 ? { list: 'nope' } : p.level === 9 ? { list: [] } : { list: [rec(p.typeId ?? 5)] });
    });
    // Rows that had already arrived are dropped too, so the home tab does not show a partial
    // result after the run broke off.
    expect(state.homeRows.size).toBe(0);
    expect(log.lines()).toContain('Home Page Fetch Content Error: TypeError: list is not an array: nope');
    // No further listing once the run stopped: rows 4 and 5 were never asked for.
    expect(api.listings.map((p) => p.typeId)).not.toContain(5);
    // A broken listing is logged but does not fail the start-up. The categories are known, so the
    // other tabs stay usable.
    expect(condition(state)).toBe('ready');
  });

  // `homeProblem` belongs to the home tab and is set while the screen itself is ready;
  // `errorProblem` goes with the full error view. If the server answered with empty lists the kind
  // is 'empty', otherwise the failure decides.
  it.each<[string, (p: { level?: unknown }) => FakeAnswer, unknown]>([
    ['every listing empty', () => ({ list: [] }), { kind: 'empty' }],
    ['every listing an HTTP 500', () => failed({ kind: 'status', status: 500 }), { kind: 'answer', detail: '服务器返回 500' }],
    ['every listing timed out', () => failed({ kind: 'timeout', message: 'timed out' }), { kind: 'timeout' }],
  ])('with the categories loaded but %s, the home tab has a problem to show', async (_name, listing, problem) => {
    const { state } = await started((api) => (api.listing = listing));
    expect(condition(state)).toBe('ready');
    expect(state.homeProblem).toEqual(problem);
  });

  it('a hero alone is something to show', async () => {
    const { state } = await started((api) => (api.listing = (p) => (p.level === 9 ? { list: [rec(9)] } : { list: [] })));
    expect(state.homeProblem).toBeNull();
    // Rows that come back empty are removed, so at the end of the run the map holds no placeholder
    // either.
    expect(state.homeRows.size).toBe(0);
  });

  it('cancels the time-out when disposed', async () => {
    const { state, api, timers } = setup();
    // The held list keeps the start-up waiting, so the time-out is still armed when the state is
    // disposed.
    api.holdNext('list');
    state.start();
    await flush();
    expect(timers.active).toBe(1);
    state.dispose();
    expect(timers.active).toBe(0);
  });
});

describe('hero', () => {
  // The hits request has neither a level nor a type id. In the second and third case it gets title
  // 1 and the category rows get title 50, so hero '1' shows that the fallback is the hits and not
  // a category row.
  it.each<[string, (p: { level?: unknown; typeId?: unknown }) => JsonMap, unknown]>([
    ['from level 9', (p) => (p.level === 9 ? { list: [rec(9)] } : { list: [rec(1)] }), '9'],
    ['from the hits when level 9 is empty', (p) => (p.level === 9 ? { list: [] } : { list: [rec(p.typeId ? 50 : 1)] }), '1'],
    ['from the hits when level 9 has no list', (p) => (p.level === 9 ? {} : { list: [rec(p.typeId ? 50 : 1)] }), '1'],
    ['none when nothing has titles', () => ({ list: [] }), null],
  ])('%s', async (_name, listing, heroId) => {
    const { state } = await started((api) => (api.listing = listing));
    expect(state.heroVideo?.id ?? null).toBe(heroId);
  });

  it('keeps the last category page\'s first title when returning home without a featured title', async () => {
    const { state } = await started((api) => {
      // Type 2 has titles on its home row as well, yet the hero stays null after the start:
      // category rows are not a source for it. Opening tab 2 then sets it to 201.
      api.listing = (p) => (p.level === 9 ? { list: [] } : p.typeId === 2 ? { list: [rec(201), rec(202)] } : { list: [] });
    });
    expect(state.heroVideo).toBeNull();
    state.onNavTap(2);
    await flush();
    expect(state.heroVideo?.id).toBe('201');
    state.onNavTap(0);
    await flush();
    // The home run found neither a featured title nor hits, and it leaves the old hero in place
    // instead of clearing it.
    expect(state.heroVideo?.id).toBe('201');
  });
});

describe('configuration', () => {
  // Text is split at commas and keeps its spaces, so '大陆, 香港' gives ' 香港' with a leading space.
  // Array members are passed on unchanged, even the number 7. Empty or missing values fall back to
  // the built-in regions.
  it.each([
    ['comma text, not trimmed', '大陆, 香港', ['大陆', ' 香港']],
    ['an array as it is', ['大陆', 7], ['大陆', 7]],
    ['an empty array', [], BUILT_IN_REGIONS],
    ['empty text', '', BUILT_IN_REGIONS],
    ['missing', undefined, BUILT_IN_REGIONS],
  ])('region options from %s', async (_name, area, expected) => {
    const { state } = await started((api) => (api.config = { data: { area } }));
    expect(state.filterOptions.area).toEqual(expected);
  });

  it.each([
    [2026, ['2026', '2025', '2024', '2023', '199', '198', '197', 'older']],
    [2025, ['2025', '2024', '2023', '2022', '199', '198', '197', 'older']],
  ])('year options in %i: this year and the three before it, then decades', async (year, values) => {
    // One second into the new year, in local time. The current year has to change right at the
    // local new year.
    const { state } = await started(undefined, new Date(year, 0, 1, 0, 0, 1));
    // The values 199, 198 and 197 stand for decades, as the names checked below show; 'older'
    // covers what comes before.
    expect(state.filterOptions.year.map((o) => o.value)).toEqual(values);
    expect(state.filterOptions.year.map((o) => o.name)).toEqual(['今年', '去年', values[2], values[3], '90年代', '80年代', '70年代', '更早']);
  });

  // The version shown is the installed 1.2.0 even when the configuration names another, such as
  // 2.1. The name is trimmed, and a null or missing one falls back to the default.
  it.each([
    ['no data', {}, { name: 'Lorvane影院', version: '1.2.0', site: '' }],
    ['data null', { data: null }, { name: 'Lorvane影院', version: '1.2.0', site: '' }],
    ['partial data', { data: { app_version: 3, app_name: null } }, { name: 'Lorvane影院', version: '1.2.0', site: '' }],
    ['full data', { data: { app_name: ' A ', app_version: '2.1', app_site_url: 's.example' } }, { name: 'A', version: '1.2.0', site: 's.example' }],
  ])('about information with %s: the installed version', async (_name, config, info) => {
    const { state } = await started((api) => (api.config = config));
    expect(state.appInfo).toEqual({ ...info, latest: null });
    expect(state.filterOptions.area).toEqual(BUILT_IN_REGIONS);
  });

  // A latest version is named when both conditions hold: it is newer than the installed 1.2.0 and
  // there is a download address. With one of them missing, `latest` stays null.
  it.each([
    ['a newer version with a package', { app_version: '1.3.0', app_download_url: 'http://x/a.apk' }, '1.3.0'],
    ['the installed version', { app_version: '1.2.0', app_download_url: 'http://x/a.apk' }, null],
    ['an older version', { app_version: '1.1.9', app_download_url: 'http://x/a.apk' }, null],
    ['a newer version without a package', { app_version: '1.3.0' }, null],
  ])('the about dialog offered %s names the latest version %p', async (_name, data, latest) => {
    const { state } = await started((api) => (api.config = { data }));
    state.showAboutDialog();
    expect(state.dialogs.dialogs[0].data).toEqual({ kind: 'about', info: { name: 'Lorvane影院', version: '1.2.0', site: '', latest } });
  });

  it('keeps 1.0.0 when the platform cannot tell the installed version', async () => {
    // The rejected promise must not escape or stop the start-up; the default version simply stays.
    const { state } = setup(undefined, undefined, { installedVersion: () => Promise.reject(new Error('unknown')) });
    state.start();
    await flush();
    expect(state.appInfo.version).toBe('1.0.0');
  });

  it.each([
    [100, 100],
    [101, 100],
  ])('of %i regions in the configuration, %i are kept', async (count, kept) => {
    const area = Array.from({ length: count }, (_, i) => `地区${i}`);
    const { state } = await started((api) => (api.config = { data: { area } }));
    expect(state.filterOptions.area).toHaveLength(kept);
    // The same regions as one comma text, in a second, separate state: the cap has to hold for
    // both forms the server may use.
    const text = await started((api) => (api.config = { data: { area: area.join(',') } }));
    expect(text.state.filterOptions.area).toHaveLength(kept);
  });

  it('logs a data member that is not an object and still builds the options', async () => {
    const { state } = await started((api) => (api.config = { data: 'closed' }));
    expect(log.lines()).toContain('Load Config Error: TypeError: config data is not an object: closed');
    // Year options do not depend on the configuration, so all 8 are there: four single years,
    // three decades and 'older'.
    expect(state.filterOptions.year).toHaveLength(8);
    expect(state.filterOptions.area).toEqual(BUILT_IN_REGIONS);
  });
});

describe('category tab', () => {
  it('requests the page with its filters, in time order, and replaces the hero', async () => {
    const { state, api } = await started();
    // Clears the record of the start-up, so the listings checked below are those of the tab alone.
    api.calls.length = 0;
    state.onNavTap(1);
    // Checked before the flush: the tap itself sets loading and empties the grid, so titles of
    // another tab are not shown under the new one.
    expect(condition(state)).toBe('loading');
    expect(state.videos).toEqual([]);
    await flush();
    expect(api.listings).toEqual([{ typeId: 1, page: 1, year: '', area: '', order: 'time' }]);
    expect(state.videos).toEqual([recCard(101, '类1-1')]);
    expect(state.pageCount).toBe(3);
    // The first title of the loaded page becomes the hero and replaces the featured title from the
    // start-up.
    expect(state.heroVideo).toEqual(recCard(101, '类1-1'));
    expect(condition(state)).toBe('ready');
  });

  // Numeric text is read as a number, and unreadable or missing values count as one page. Zero is
  // a valid count and must not be turned into 1.
  it.each([
    [5, 5],
    ['5', 5],
    ['abc', 1],
    [undefined, 1],
    [0, 0],
  ])('reads pagecount %p as %p', async (pagecount, expected) => {
    const { state } = await started((api) => (api.listing = () => ({ list: [rec(1)], pagecount })));
    state.onNavTap(1);
    await flush();
    expect(state.pageCount).toBe(expected);
  });

  it('keeps the page count and leaves the grid empty when the list is not an array', async () => {
    const { state, api } = await started();
    state.onNavTap(1);
    await flush();
    // An object with a key 0 looks like a list but is not an array. The whole answer is rejected,
    // so its pagecount of 9 is ignored and the 3 from the previous tab stays.
    api.listing = () => ({ list: { 0: rec(1) }, pagecount: 9 });
    state.onNavTap(2);
    await flush();
    expect(state.pageCount).toBe(3);
    // The grid is empty because the tab change had cleared it, not because the failed load did.
    expect(state.videos).toEqual([]);
    expect(condition(state)).toBe('ready');
  });

  it('keeps the previous page on screen while a later page loads', async () => {
    const { state, api } = await started();
    state.onNavTap(1);
    await flush();
    const hold = api.holdNext('videolist');
    state.nextPage();
    // The page number moves at once while the old titles stay until the answer comes, so paging
    // does not flash an empty grid.
    expect(state.currentPage).toBe(2);
    expect(state.videos).toEqual([recCard(101, '类1-1')]);
    hold();
    await flush();
    expect(state.videos).toEqual([recCard(101, '类1-2')]);
    expect(api.listings.at(-1)).toMatchObject({ typeId: 1, page: 2 });
  });

  it('resolves sub-categories and sends each chip\'s choice', async () => {
    const { state, api } = await started();
    state.onNavTap(1);
    await flush();
    const last = () => api.listings.at(-1);
    state.nextPage();
    await flush();
    state.selectSubType('6');
    // Checked before the flush: going back from page 2 to page 1 happens in the call itself, so
    // the request already asks for page 1 of the new selection.
    expect(state.currentPage).toBe(1);
    await flush();
    // A sub-category's id takes the place of the tab's own id in the request; it is not sent as an
    // additional filter.
    expect(last()).toEqual({ typeId: 6, page: 1, year: '', area: '', order: 'time' });
    state.selectYear('199');
    await flush();
    expect(last()).toEqual({ typeId: 6, page: 1, year: '199', area: '', order: 'time' });
    state.selectArea('香港');
    await flush();
    expect(last()).toEqual({ typeId: 6, page: 1, year: '199', area: '香港', order: 'time' });
    // The empty id stands for "all": it is stored as null and the request goes back to the tab's
    // id 1.
    state.selectSubType('');
    await flush();
    expect(state.selectedSubTypeId).toBeNull();
    expect(last()).toMatchObject({ typeId: 1 });
    state.onNavTap(2);
    await flush();
    // Year 199 and area 香港 were still chosen on tab 1. Changing the tab must not carry them over.
    expect(last()).toEqual({ typeId: 2, page: 1, year: '', area: '', order: 'time' });
  });

  it('re-selecting the chosen chip still goes back to page 1 and reloads', async () => {
    const { state, api } = await started();
    state.onNavTap(1);
    await flush();
    state.nextPage();
    await flush();
    const before = api.listings.length;
    // The empty year is already selected, so nothing changes in the filters, yet exactly one new
    // request for page 1 is expected.
    state.selectYear('');
    await flush();
    expect(state.currentPage).toBe(1);
    expect(api.listings).toHaveLength(before + 1);
  });
});

describe('overlapping runs', () => {
  it('a tab change drops the results of the home run still going, which sends nothing more', async () => {
    const { state, api } = await started();
    // The four holds are taken by the refresh. The tab's listing comes after them and is answered
    // at once, although four listings are still on the way.
    const holds = Array.from({ length: 4 }, () => api.holdNext('videolist'));
    state.onRefresh();
    await flush();
    // hero, hits, rows 1 and 2 on the way; row 3 waits for a free place
    expect(api.listings.slice(5)).toEqual([{ level: 9, num: 1 }, { num: 12 }, { typeId: 1, num: 12 }, { typeId: 2, num: 12 }]);
    state.onNavTap(1);
    await flush();
    expect(state.videos).toEqual([recCard(101, '类1-1')]);
    holds.forEach((release) => release());
    await flush();
    // The late home answers arrive after the tab change and must fill neither the rows nor the
    // hero.
    expect(state.homeRows.size).toBe(0);
    expect(state.heroVideo).toEqual(recCard(101, '类1-1'));
    // The single request for type 3 with 12 titles is the one from the start-up. The superseded
    // refresh had row 3 still waiting and must not send it when places become free.
    expect(api.listings.filter((p) => p.typeId === 3 && p.num === 12)).toHaveLength(1);
  });

  it('an older page load neither replaces the newer page nor clears its loading state', async () => {
    const { state, api } = await started();
    state.onNavTap(1);
    await flush();
    // The first hold catches page 2 and the second page 3. Releasing them in that order lets the
    // outdated answer arrive while the newer one is still pending.
    const holdOld = api.holdNext('videolist');
    state.nextPage();
    const holdNew = api.holdNext('videolist');
    state.nextPage();
    holdOld();
    await flush();
    // Had the older load ended the loading state, the spinner would disappear while page 3 is
    // still on its way.
    expect(state.isLoading).toBe(true);
    expect(state.videos).toEqual([recCard(101, '类1-1')]);
    holdNew();
    await flush();
    expect(state.videos).toEqual([recCard(101, '类1-3')]);
    expect(state.isLoading).toBe(false);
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
    const retry = state.initData();
    // The first start-up's list arrives during the second. Its categories must not reach the bar,
    // and its end must not turn the screen to ready.
    holdOld();
    await flush();
    expect(labels(state)).toEqual(['首页', '搜索']);
    expect(condition(state)).toBe('loading');
    holdNew();
    await retry;
    expect(labels(state)).toEqual(['首页', '连续剧', '搜索', '历史', '关于']);
    expect(condition(state)).toBe('ready');
    // Two start-ups ran but the dropped one stops before its update check, so the user is not
    // asked twice.
    expect(checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('a start-up drops a listing that was still going, and its own end leaves a newer listing loading', async () => {
    const { state, api } = await started();
    state.onNavTap(1);
    await flush();
    const holdTab = api.holdNext('videolist');
    state.nextPage();
    // The retry makes the page 2 listing outdated. Its release below must not end the loading
    // state, which now belongs to the start-up.
    const holdInit = api.holdNext('list');
    const retry = state.initData();
    holdTab();
    await flush();
    expect(condition(state)).toBe('loading');
    // The selected page survives the retry; a start-up reloads the current tab where the user left
    // it.
    expect(state.currentPage).toBe(2);
    holdInit();
    await retry;
    expect(condition(state)).toBe('ready');
  });

  it('a start-up whose listing the user superseded leaves the user\'s listing loading', async () => {
    const { state, api } = await started();
    // hero, hits and the first two rows of the start-up, then the user's tab
    const holdInit = Array.from({ length: 4 }, () => api.holdNext('videolist'));
    // The fifth hold is for the tab's listing, because the start-up's hero, hits and two rows use
    // up the first four.
    const holdTab = api.holdNext('videolist');
    const retry = state.initData();
    await flush();
    state.onNavTap(1);
    holdInit.forEach((release) => release());
    await retry;
    // The start-up has finished, yet the screen still loads: the tab's listing is newer, and its
    // own end has to clear the state.
    expect(condition(state)).toBe('loading');
    holdTab();
    await flush();
    expect(condition(state)).toBe('ready');
    expect(state.videos).toEqual([recCard(101, '类1-1')]);
  });

  it('a start-up superseded while it loads the tab starts no update check', async () => {
    const { state, api, checkUpdate } = await started();
    const hold = api.holdNext('videolist');
    const older = state.initData();
    await flush();
    const newer = state.initData();
    hold();
    await Promise.all([older, newer]);
    // One check comes from the first start and one from the newer retry. The older retry adds
    // none; otherwise there would be three.
    expect(checkUpdate).toHaveBeenCalledTimes(2);
    expect(condition(state)).toBe('ready');
  });

  it('the pull-to-refresh indicator stays until its run ends', async () => {
    const { state, api } = await started();
    state.onNavTap(1);
    await flush();
    const hold = api.holdNext('videolist');
    state.onRefresh();
    // Set by the call itself, before any promise settles, and kept after the flush because the
    // held listing has not come back.
    expect(state.isRefreshing).toBe(true);
    await flush();
    expect(state.isRefreshing).toBe(true);
    hold();
    await flush();
    expect(state.isRefreshing).toBe(false);
  });
});

describe('actions', () => {
  it.each([
    [12, '12'],
    ['12', '12'],
  ])('a title of id %p opens the detail screen for %p', (id, text) => {
    // No start is needed: opening a title uses just the card and the navigator. The id is passed
    // on as text whether it came as 12 or '12'.
    const { state, navigator } = setup();
    state.openRecord(decodeTitleCard({ vod_id: id }));
    expect(navigator.pushes).toEqual([{ name: 'DetailPage', params: { vodId: text } }]);
  });

  it('a title without an id opens nothing', () => {
    const { state, navigator } = setup();
    // A missing id and a null id are both ignored, so no detail screen is opened for a title that
    // cannot be asked for.
    state.openRecord(decodeTitleCard({}));
    state.openRecord(decodeTitleCard({ vod_id: null }));
    expect(navigator.pushes).toEqual([]);
  });

  it('the bar\'s action entries open search, history and the about dialog', async () => {
    const { state, navigator, api } = await started();
    const before = api.calls.length;
    // With three categories the bar is 首页 at 0, categories at 1 to 3, then search at 4, history at
    // 5 and about at 6.
    state.onNavTap(4);
    state.onNavTap(5);
    expect(navigator.pushes).toEqual([{ name: 'SearchPage' }, { name: 'HistoryPage' }]);
    state.onNavTap(6);
    expect(state.dialogs.dialogs).toHaveLength(1);
    state.onNavTap(0);
    // Action entries leave the selection on 首页, so the tap on index 0 finds that tab already
    // selected and sends no request.
    expect(api.calls.length).toBe(before);
    expect(state.selectedCategoryIndex).toBe(0);
  });

  it('switching tabs clears the filters and the page', async () => {
    const { state } = await started();
    state.onNavTap(1);
    await flush();
    state.selectYear('2022');
    state.selectArea('香港');
    state.selectSubType('6');
    state.nextPage();
    await flush();
    state.onNavTap(2);
    // Checked without a flush, since the reset has to happen before the new tab's request is built
    // from these fields.
    expect([state.currentPage, state.selectedYear, state.selectedArea, state.selectedSubTypeId]).toEqual([1, '', '', null]);
  });
});

describe('continue watching', () => {
  // Position 30 of a duration of 120 gives the progress 0.25 expected below. `extra` comes last
  // and can override any member.
  const entry = (id: unknown, extra: JsonMap = {}) => ({ vod_id: id, vod_name: `片${String(id)}`, vod_pic: '', source_index: 1, episode_index: 6, episode_name: '第7集', position: 30, duration: 120, ...extra });

  it('shows the latest ten entries with an id, and opens the video page on the stored episode', async () => {
    // 13 entries are stored. The one without an id is skipped before counting, so the ten kept are
    // 1 to 10 and not 1 to 9.
    const list = [entry(null), ...Array.from({ length: 12 }, (_, i) => entry(i + 1))];
    const { state, navigator, store } = setup();
    // Written before `start()`, because the start-up reads the history from the store.
    await store.setString('watch_history', JSON.stringify(list));
    state.start();
    await flush();
    expect(state.continueWatching.map((item) => item.vodId)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(state.continueWatching[0]).toEqual({ vodId: '1', sourceIndex: 1, episodeIndex: 6, name: '片1', poster: '', episode: '看到：第7集', progress: 0.25 });
    state.continue(state.continueWatching[1]);
    expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '2', sourceIndex: 1, episodeIndex: 6 } }]);
  });

  it('reads the history again when the screen is shown anew', async () => {
    const { state, store } = await started();
    expect(state.continueWatching).toEqual([]);
    // The source index '2' is read as a number, and the unreadable episode index 'x' falls back to
    // 0.
    await store.setString('watch_history', JSON.stringify([entry(5, { source_index: '2', episode_index: 'x' })]));
    state.onShown();
    await flush();
    expect(state.continueWatching.map((item) => [item.vodId, item.sourceIndex, item.episodeIndex])).toEqual([['5', 2, 0]]);
  });

  it('a long press asks once; "移除" removes that title and its resume positions, the other cards stay', async () => {
    const { state, store } = setup();
    await store.setString('watch_history', JSON.stringify([entry(1), entry(2), entry(3)]));
    // The keys hold the title id, the source index and the episode index, so this is title 2,
    // source 1, episode 6. Title 3 has one too, to show that removing title 2 leaves it alone.
    await store.setInt('progress_2_1_6', 30);
    await store.setInt('progress_3_1_6', 40);
    state.start();
    await flush();
    state.offerRemoveContinue(state.continueWatching[1]);
    // The long press just opens the question; nothing is removed until `removeContinue` is called.
    // The dialog may be closed by tapping outside it.
    expect(state.dialogs.dialogs.map((d) => [d.data, d.options.barrierDismissible])).toEqual([[{ kind: 'removeContinue', item: state.continueWatching[1] }, true]]);
    const close = jest.fn();
    await state.removeContinue(state.continueWatching[1], close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(state.continueWatching.map((item) => item.vodId)).toEqual(['1', '3']);
    expect(store.getInt('progress_2_1_6')).toBeNull();
    expect(store.getInt('progress_3_1_6')).toBe(40);
    // The stored list is changed along with the shown row, so the title does not come back when
    // the history is read again. The remaining ids keep their number type.
    expect(JSON.parse(store.getString('watch_history') ?? '').map((e: JsonMap) => e.vod_id)).toEqual([1, 3]);
  });

  it('a damaged history shows no row', async () => {
    const { state, store } = setup();
    // Text that cannot be parsed as JSON. The history is then treated as empty and the error does
    // not escape from the start-up.
    await store.setString('watch_history', '{oops');
    state.start();
    await flush();
    expect(state.continueWatching).toEqual([]);
  });
});

describe('category page without titles', () => {
  // An empty list is an answer and means that nothing matches. For a body of HTML the user gets a
  // general sentence instead of the markup itself.
  it.each<[string, FakeAnswer, unknown]>([
    ['no title matches', { list: [], pagecount: 0 }, { kind: 'empty' }],
    ['the listing failed', failed({ kind: 'not_json', body: '<html>502</html>' }), { kind: 'answer', detail: '服务器返回的不是影片数据' }],
  ])('%s', async (_name, answer, problem) => {
    const { state, api } = await started();
    api.listing = () => answer;
    state.onNavTap(1);
    await flush();
    expect(state.pageProblem).toEqual(problem);
    api.listing = () => ({ list: [rec(1)] });
    state.selectYear('2024');
    // Checked before the new answer arrives: choosing a filter clears the old problem, so it is
    // not shown while the page loads.
    expect(state.pageProblem).toBeNull();
  });
});

describe('updates per frame', () => {
  it('rows that arrive within one frame are shown in one update', async () => {
    const frames: (() => void)[] = [];
    // Callbacks are collected instead of run at once, so the test decides when a frame happens.
    const { state, api } = setup(undefined, undefined, { nextFrame: (callback) => frames.push(callback) });
    // The first listing is the hero's. Holding it keeps the start-up running after all rows have
    // answered.
    const releaseHero = api.holdNext('videolist');
    state.start();
    await flush();
    let updates = 0;
    // Subscribed after the rows have arrived, so the count covers just what the frame itself
    // causes.
    state.subscribe(() => updates++);
    expect(rowTitles(state)).toEqual([]);
    // `splice(0)` empties the queue before running it, so a callback added meanwhile would wait
    // for a later frame. All four rows must appear through a single update.
    frames.splice(0).forEach((frame) => frame());
    expect(updates).toBe(1);
    expect(rowsShown(state)).toEqual(['正在热播', '最新电影', '最新连续剧', '最新综艺']);
    releaseHero();
    await flush();
    expect(state.heroVideo).toEqual(recCard(900, '推荐片'));
    // No further frame has been run here, so the end of the start-up is shown without waiting for
    // one.
    expect(condition(state)).toBe('ready');
  });
});

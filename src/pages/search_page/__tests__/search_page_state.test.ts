import type { CallFailure, CatalogueApi, VideoListParams } from '@/common/api/api';
import type { Listing } from '@/domain/listing';
import { SEARCH_HISTORY_KEY } from '@/domain/search_history';
import { decodeTitleCard } from '@/domain/title';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { captureLog, categoriesOf, configOf, detailOf, failed, type FakeAnswer, flush, listingOf, RecordingNavigator } from '@/test_support';

import { SearchPageState } from '../search_page_state';


/** A catalogue whose searches stay open until the test answers them. */
function pendingCatalogue() {
  const calls: { params: VideoListParams; answer: (response: FakeAnswer) => void; fail: (error: unknown) => void }[] = [];
  const api: CatalogueApi = {
    getVideoList: (params: VideoListParams = {}) =>
      new Promise<Listing>((resolve, reject) => calls.push({ params, answer: (response) => resolve(listingOf(response)), fail: reject })),
    getDetail: async () => detailOf({}),
    getCategories: async () => categoriesOf([]),
    getConfig: async () => configOf({}),
  };
  const call = (wd: string) => {
    const found = calls.find((c) => c.params.wd === wd);
    if (!found) throw new Error(`no search for ${JSON.stringify(wd)}`);
    return found;
  };
  return { api, calls, call };
}

const titles = (...names: string[]) => ({ list: names.map((vod_name, i) => ({ vod_id: i + 1, vod_name })) });
const names = (page: SearchPageState) => page.results.map((r) => r.name);

function setUp(stored: Record<string, string> = {}) {
  const catalogue = pendingCatalogue();
  const navigator = new RecordingNavigator();
  const frames: (() => void)[] = [];
  const store = createMemoryPreferences(stored);
  const page = new SearchPageState({
    navigator,
    api: catalogue.api,
    preferences: async () => store,
    nextFrame: (callback) => frames.push(callback),
  });
  return { ...catalogue, pushes: navigator.pushes, frames, store, page };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('the search screen', () => {
  it('puts the keyboard focus in the field once the first frame is drawn', async () => {
    const { page, frames } = setUp({ [SEARCH_HISTORY_KEY]: '["a"]' });
    const focus = jest.fn();
    page.focusNode.attach({ focus });
    page.start();
    expect(focus).not.toHaveBeenCalled();
    frames.forEach((frame) => frame());
    expect(focus).toHaveBeenCalledTimes(1);
    await flush();
    expect(page.searchHistory).toEqual(['a']);
  });

  it('gives the field the focus back after "×" and after "清除", which go away with what they clear', async () => {
    const { page, frames } = setUp({ [SEARCH_HISTORY_KEY]: '["a"]' });
    const focus = jest.fn();
    page.focusNode.attach({ focus });
    page.start();
    frames.forEach((frame) => frame());
    await flush();
    page.onTextChanged('星河');
    focus.mockClear();
    page.onClear();
    expect(focus).toHaveBeenCalledTimes(1);
    await page.clearHistory();
    expect(page.searchHistory).toEqual([]);
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it('starts one request per change of the text, for the whole text each time', () => {
    const { page, calls } = setUp();
    for (const text of ['长', '长街', '长街 ']) page.onTextChanged(text);
    expect(calls.map((c) => c.params)).toEqual([
      { wd: '长', page: 1, order: 'time' },
      { wd: '长街', page: 1, order: 'time' },
      { wd: '长街 ', page: 1, order: 'time' },
    ]);
    expect(page.controller.text).toBe('长街 ');
  });

  it('shows the spinner while a search runs, then the answer in its order', async () => {
    const { page, call } = setUp();
    page.onTextChanged('a');
    expect(page.isLoading).toBe(true);
    call('a').answer(titles('x', 'y'));
    await flush();
    expect(page.isLoading).toBe(false);
    expect(names(page)).toEqual(['x', 'y']);
  });

  type Call = ReturnType<typeof pendingCatalogue>['calls'][number];
  it.each<[string, (c: Call) => void, { titles: string[]; noMatch: boolean; failure: string | null }, boolean]>([
    ['an answer without a list and without a cause is a failure', (c) => c.answer({}), { titles: [], noMatch: false, failure: '请稍后重试' }, false],
    ['a list of null is a failure', (c) => c.answer({ list: null }), { titles: [], noMatch: false, failure: '请稍后重试' }, false],
    ['a list that is not an array is an error and a failure', (c) => c.answer({ list: { a: 1 } }), { titles: [], noMatch: false, failure: '服务器返回的不是影片数据' }, true],
    ['a request that throws is an error and a failure', (c) => c.fail(new Error('boom')), { titles: [], noMatch: false, failure: '服务器返回的不是影片数据' }, true],
    ['an empty list is no match', (c) => c.answer({ list: [] }), { titles: [], noMatch: true, failure: null }, false],
    ['a list of titles shows them', (c) => c.answer(titles('new')), { titles: ['new'], noMatch: false, failure: null }, false],
  ])('%s', async (_, answer, expected, logged) => {
    const { page, call } = setUp();
    page.onTextChanged('o');
    call('o').answer(titles('old'));
    await flush();
    page.onTextChanged('ol');
    answer(call('ol'));
    await flush();
    expect({ titles: names(page), noMatch: page.noMatch, failure: page.failure }).toEqual(expected);
    expect(page.isLoading).toBe(false);
    const lines = log.lines().filter((line) => line.startsWith('Search Error: '));
    expect(lines).toHaveLength(logged ? 1 : 0);
  });

  // What the catalogue client yields for a failed request: an empty answer marked with its cause.
  it.each<[string, CallFailure, string]>([
    ['a time-out', { kind: 'timeout', message: 'Receive timed out' }, '网络连接超时'],
    ['no connection', { kind: 'network', message: 'ECONNREFUSED' }, '无法连接服务器'],
    ['an HTTP status', { kind: 'status', status: 500 }, '服务器返回 500'],
    ['a short text answer', { kind: 'not_json', body: ' closed\n' }, '服务器返回：closed'],
    ['an HTML page', { kind: 'not_json', body: '<html><body>Error</body></html>' }, '服务器返回的不是影片数据'],
    ['a long text answer', { kind: 'not_json', body: 'x'.repeat(41) }, '服务器返回的不是影片数据'],
    ['an empty body', { kind: 'not_json', body: '' }, '服务器返回的不是影片数据'],
  ])('a search failed by %s says why', async (_, failure, reason) => {
    const { page, call } = setUp();
    page.onTextChanged('a');
    call('a').answer(failed(failure));
    await flush();
    expect(page.failure).toBe(reason);
  });

  it('"重试" searches the field\'s text again and shows its answer', async () => {
    const { page, calls } = setUp();
    page.onTextChanged('雾');
    calls[0].answer({});
    await flush();
    expect(page.failure).toBe('请稍后重试');
    page.retrySearch();
    expect(calls.map((c) => c.params.wd)).toEqual(['雾', '雾']);
    expect(page.isLoading).toBe(true);
    calls[1].answer(titles('雾都'));
    await flush();
    expect(page.failure).toBeNull();
    expect(names(page)).toEqual(['雾都']);
  });

  it('emptying the field after a failure or no match returns to the recent keywords', async () => {
    const { page, calls } = setUp();
    page.onTextChanged('a');
    calls[0].answer({});
    await flush();
    page.onTextChanged('');
    expect([page.failure, page.noMatch]).toEqual([null, false]);
    page.onTextChanged('b');
    calls[1].answer({ list: [] });
    await flush();
    expect(page.noMatch).toBe(true);
    page.onClear();
    expect([page.failure, page.noMatch]).toEqual([null, false]);
  });

  it.each<[string, number, number]>([
    ['a page of 25 is kept whole', 25, 25],
    ['26 titles keep the first 25', 26, 25],
    ['100,000 titles keep the first 25', 100_000, 25],
  ])('%s', async (_, sent, kept) => {
    const { page, call } = setUp();
    page.onTextChanged('a');
    call('a').answer({ list: Array.from({ length: sent }, (_, i) => ({ vod_id: i + 1, vod_name: `t${i + 1}` })) });
    await flush();
    expect(page.results).toHaveLength(kept);
    expect(page.results[kept - 1].name).toBe(`t${kept}`);
  });

  it('an empty text empties the results at once without a request', async () => {
    const { page, call, calls } = setUp();
    page.onTextChanged('a');
    call('a').answer(titles('x'));
    await flush();
    page.onTextChanged('');
    expect(page.results).toEqual([]);
    expect(page.isLoading).toBe(false);
    expect(calls).toHaveLength(1);
  });

  describe('answers that come out of order', () => {
    it('an older answer arriving last does not replace the newer results', async () => {
      const { page, call } = setUp();
      page.onTextChanged('a');
      page.onTextChanged('ab');
      call('ab').answer(titles('ab-title'));
      await flush();
      expect(names(page)).toEqual(['ab-title']);
      expect(page.isLoading).toBe(false);
      call('a').answer(titles('a-title'));
      await flush();
      expect(names(page)).toEqual(['ab-title']);
      expect(page.isLoading).toBe(false);
    });

    it('an older answer arriving first neither shows nor ends the spinner', async () => {
      const { page, call } = setUp();
      page.onTextChanged('a');
      page.onTextChanged('ab');
      call('a').answer(titles('a-title'));
      await flush();
      expect(page.results).toEqual([]);
      expect(page.isLoading).toBe(true);
      call('ab').answer(titles('ab-title'));
      await flush();
      expect(names(page)).toEqual(['ab-title']);
      expect(page.isLoading).toBe(false);
    });

    it('a request still running when the field is emptied changes nothing when it answers', async () => {
      const { page, call } = setUp();
      page.onTextChanged('a');
      page.onClear();
      expect(page.controller.text).toBe('');
      call('a').answer(titles('late'));
      await flush();
      expect(page.results).toEqual([]);
      expect(page.isLoading).toBe(false);
    });
  });

  it('answers and loads that complete after the page was closed change nothing', async () => {
    const { page, call, store } = setUp({ [SEARCH_HISTORY_KEY]: '["a"]' });
    page.start();
    page.onTextChanged('x');
    const notified = jest.fn();
    page.subscribe(notified);
    page.dispose();
    call('x').answer(titles('late'));
    await flush();
    expect(page.results).toEqual([]);
    expect(page.isLoading).toBe(true);
    expect(page.searchHistory).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(store.getStringList(SEARCH_HISTORY_KEY)).toEqual(['a']);
  });

  it('a chip fills the field and searches, and keeps its place; a result then moves it to the front', async () => {
    const { page, call, pushes, store } = setUp({ [SEARCH_HISTORY_KEY]: '["new","old"]' });
    await page.loadHistory();
    page.onChipTap('old');
    expect(page.controller.text).toBe('old');
    call('old').answer({ list: [{ vod_id: 12, vod_name: 'r' }] });
    await flush();
    expect(page.searchHistory).toEqual(['new', 'old']);
    page.onResultTap(page.results[0]);
    await flush();
    expect(pushes).toEqual([{ name: 'DetailPage', params: { vodId: '12' } }]);
    expect(page.searchHistory).toEqual(['old', 'new']);
    expect(store.getStringList(SEARCH_HISTORY_KEY)).toEqual(['old', 'new']);
  });

  it.each<[string, unknown, unknown[]]>([
    ['a text id', { vod_id: '87' }, [{ name: 'DetailPage', params: { vodId: '87' } }]],
    ['a numeric id', { vod_id: 87 }, [{ name: 'DetailPage', params: { vodId: '87' } }]],
    ['no id', { vod_name: 'x' }, []],
    ['a record that is not an object', 'junk', []],
  ])('a result with %s opens its detail screen by text id, or nothing', async (_, record, expected) => {
    const { page, pushes } = setUp();
    page.onTextChanged('k');
    page.onResultTap(decodeTitleCard(record));
    await flush();
    expect(pushes).toEqual(expected);
    expect(page.searchHistory).toEqual(['k']);
  });

  it.each<[string, string[]]>([
    ['  ', ['  ']],
    ['', []],
  ])('submitting %j saves what is in the field', async (text, expected) => {
    const { page, store } = setUp();
    page.onTextChanged(text);
    page.onSubmitted();
    await flush();
    expect(page.searchHistory).toEqual(expected);
    expect(store.getStringList(SEARCH_HISTORY_KEY) ?? []).toEqual(expected);
  });
});

import { Api, CatalogueApi } from '@/common/api/api';
import type { HttpClient } from '@/common/api/http';
import { captureLog, RecordingNavigator } from '@/test_support';

import { _DetailPageState } from '../detail_page_state';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeApi(getDetail: (id: string) => Promise<Record<string, unknown>>): CatalogueApi {
  return {
    getDetail,
    getVideoList: async () => ({}),
    getCategories: async () => [],
    getConfig: async () => ({}),
  };
}

const RECORD = {
  vod_id: 12,
  vod_name: '山河',
  vod_play_from: 'lzm3u8$$$云播',
  vod_play_url: '第1集$u1#第2集$u2$$$a$1#b$2#c$3#d$4#e$5',
};

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.restore();
  Api.setClient(undefined);
});
const logged = () => log.lines();

describe('loading the record', () => {
  it('is loading from the start, then holds the record and its sources', async () => {
    const answer = deferred<Record<string, unknown>>();
    const asked: string[] = [];
    const state = new _DetailPageState('12', {
      navigator: new RecordingNavigator(),
      api: fakeApi((id) => {
        asked.push(id);
        return answer.promise;
      }),
    });
    expect(state._isLoading).toBe(true);
    state.start();
    expect(asked).toEqual(['12']);
    expect(state._isLoading).toBe(true);
    answer.resolve(RECORD);
    await answer.promise;
    await Promise.resolve();
    expect(state._isLoading).toBe(false);
    expect(state._detail).toBe(RECORD);
    expect(state._playSources.map((s) => s.name)).toEqual(['lzm3u8', '云播']);
    expect(state._playSources[1].episodes).toHaveLength(5);
    expect(state._selectedSourceIndex).toBe(0);
    expect(logged()).toEqual([]);
  });

  it('ends loading without a record for an empty result', async () => {
    const state = new _DetailPageState('999', { navigator: new RecordingNavigator(), api: fakeApi(async () => ({})) });
    await state._fetchDetail();
    expect(state._isLoading).toBe(false);
    expect(state._detail).toBeNull();
    expect(state._playSources).toEqual([]);
    expect(logged()).toEqual([]);
  });

  it('drops a load that completes after the screen closed', async () => {
    const answer = deferred<Record<string, unknown>>();
    const state = new _DetailPageState('12', { navigator: new RecordingNavigator(), api: fakeApi(() => answer.promise) });
    state.start();
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.version));
    state.dispose();
    answer.resolve(RECORD);
    await answer.promise;
    await Promise.resolve();
    expect(state._detail).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('malformed answers from the server', () => {
  // The real client over a stubbed transport: what matters is what the server sent.
  function serverSends(body: string) {
    Api.setClient({ getText: async () => ({ status: 200, body }) } as unknown as HttpClient);
  }

  it.each([
    ['a list that is an object', '{"code":1,"list":{"0":{"vod_id":1}}}', 'Fetch Detail Error: TypeError: list is not an array: object'],
    ['a list that is text', '{"code":1,"list":"none"}', 'Fetch Detail Error: TypeError: list is not an array: string'],
    ['a first member that is null', '{"code":1,"list":[null]}', 'Fetch Detail Error: TypeError: list[0] is not an object: null'],
    ['a first member that is an array', '{"code":1,"list":[[1,2]]}', 'Fetch Detail Error: TypeError: list[0] is not an object: object'],
    ['a first member that is a number', '{"code":1,"list":[12]}', 'Fetch Detail Error: TypeError: list[0] is not an object: number'],
  ])('%s is logged and shows the failure text', async (_case, body, line) => {
    serverSends(body);
    const state = new _DetailPageState('1', { navigator: new RecordingNavigator(), api: Api });
    await state._fetchDetail();
    expect(state._isLoading).toBe(false);
    expect(state._detail).toBeNull();
    expect(logged()).toContain(line);
  });

  it.each([
    ['an empty list', '{"code":1,"list":[]}'],
    ['no list', '{"code":1}'],
    ['a body that is not JSON', 'closed'],
    ['an empty body', ''],
  ])('%s is an empty result, not a failure', async (_case, body) => {
    serverSends(body);
    const state = new _DetailPageState('1', { navigator: new RecordingNavigator(), api: Api });
    await state._fetchDetail();
    expect(state._isLoading).toBe(false);
    expect(state._detail).toBeNull();
    expect(logged().filter((l) => l.startsWith('Fetch Detail Error'))).toEqual([]);
  });

  it('keeps a record whose fields have unexpected types, with its sources', async () => {
    serverSends(
      JSON.stringify({
        list: [{ vod_id: '5', vod_name: 5, type_name: null, vod_play_from: 'a$$$b', vod_play_url: '1$u#$$$x$y\r\nz$w' }],
      }),
    );
    const state = new _DetailPageState('5', { navigator: new RecordingNavigator(), api: Api });
    await state._fetchDetail();
    expect(state._detail).toMatchObject({ vod_name: 5 });
    expect(state._playSources.map((s) => s.episodes.length)).toEqual([2, 1]);
  });
});

describe('choosing and opening', () => {
  async function loaded(record: Record<string, unknown> = RECORD) {
    const navigator = new RecordingNavigator();
    const state = new _DetailPageState('12', { navigator, api: fakeApi(async () => record) });
    await state._fetchDetail();
    return { state, navigator };
  }

  it('plays the first episode of the selected source', async () => {
    const { state, navigator } = await loaded();
    state._play();
    state._selectSource(1);
    state._play();
    expect(navigator.pushes).toEqual([
      { name: 'VideoPage', params: { vodId: '12', sourceIndex: 0, episodeIndex: 0 } },
      { name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 0 } },
    ]);
  });

  it('opens the fifth episode of the second source as source 1, episode 4', async () => {
    const { state, navigator } = await loaded();
    state._selectSource(1);
    expect(state.selectedSource?.name).toBe('云播');
    state._openEpisode(4);
    expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 4 } }]);
  });

  it('changes nothing for the selected source or a position out of range', async () => {
    const { state, navigator } = await loaded();
    const version = state.version;
    state._selectSource(0);
    state._selectSource(2);
    state._selectSource(-1);
    expect(state._selectedSourceIndex).toBe(0);
    expect(state.version).toBe(version);
    expect(navigator.pushes).toEqual([]);
  });

  it('plays source 0, episode 0 of a title without sources', async () => {
    const { state, navigator } = await loaded({ vod_id: 3, vod_name: '无源' });
    expect(state._playSources).toEqual([]);
    expect(state.selectedSource).toBeUndefined();
    state._play();
    expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '12', sourceIndex: 0, episodeIndex: 0 } }]);
  });

  it('goes back through the navigator', async () => {
    const { state, navigator } = await loaded();
    state._goBack();
    expect(navigator.backs).toBe(1);
  });
});

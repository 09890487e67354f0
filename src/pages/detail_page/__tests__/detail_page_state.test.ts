/*
 * Drives DetailPageState without rendering anything, to check how it loads one title's record,
 * turns it into texts and play sources, and picks where playback starts. makeState injects a
 * recording navigator, an in-memory store and a catalogue, which is either a fake or the real Api
 * over a stubbed transport. A test then starts or fetches, lets pending promises settle with
 * flush, and reads the state, the recorded pushes or the captured log. The log capture and the
 * client set on Api outlive a single state, so both are reset after each test.
 */
import type { CatalogueApi } from '@/common/api/api';
import { Api } from '@/common/api/api';
import type { HttpClient } from '@/common/api/http';
import { RecordCache } from '@/common/api/record_cache';
import { rememberLine } from '@/domain/remembered_line';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { captureLog, categoriesOf, configOf, flush, listingOf, recordAnswer, RecordingNavigator } from '@/test_support';

import { DetailPageState } from '../detail_page_state';
import type { DetailDeps } from '../detail_page_state';

/**
 * Splits a promise from its settling, so a test can look at the state while the request is still
 * pending and choose the moment it is answered.
 */
function deferred<T>() {
  // The "!" is needed because TypeScript cannot tell that the Promise constructor runs its
  // callback at once; both functions are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Only getDetail carries test data; the other three give empty answers to satisfy the interface.
 * The raw record passes through recordAnswer, so tests can write fields as the server names them,
 * and a rejection from the callback reaches the state unchanged.
 */
function fakeApi(getDetail: (id: string) => Promise<Record<string, unknown>>): CatalogueApi {
  return {
    getDetail: async (id) => recordAnswer(await getDetail(id)),
    getVideoList: async () => listingOf({}),
    getCategories: async () => categoriesOf([]),
    getConfig: async () => configOf({}),
  };
}

/**
 * "$$$" separates sources, "#" separates episodes and "$" separates a name from its link. Names
 * and link lists pair up by position, so source 0 (lzm3u8) has two episodes and source 1 (云播) has
 * five, a to e at indices 0 to 4. The indices expected below rest on this.
 */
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
  // Removes the client that serverSends installs, so a later test on the real Api cannot receive
  // an earlier test's body.
  Api.setClient(undefined);
});
/**
 * A function, not a stored array, because `log` is replaced before each test.
 */
const logged = () => log.lines();

/**
 * `given` is spread last and so overrides the defaults. The returned store is the default one even
 * when a test passes its own `preferences`.
 */
function makeState(api: CatalogueApi, given: Partial<DetailDeps> = {}, vodId = '12') {
  const navigator = new RecordingNavigator();
  const store = createMemoryPreferences();
  const deps: DetailDeps = {
    navigator,
    api,
    records: new RecordCache(() => 0),
    // Resolves to the same store on each call, so what a test writes before or after starting is
    // what the state reads.
    preferences: async () => store,
    canCast: false,
    ...given,
  };
  return { state: new DetailPageState(vodId, deps), navigator, store };
}

describe('loading the record', () => {
  it('is loading from the start, then holds the record, its texts and its sources', async () => {
    const answer = deferred<Record<string, unknown>>();
    const asked: string[] = [];
    const { state } = makeState(
      fakeApi((id) => {
        asked.push(id);
        return answer.promise;
      }),
    );
    // Checked before start(): not loading and without a record is how a failed load looks, so a
    // new state has to count as loading already.
    expect(state.isLoading).toBe(true);
    expect(state.headerTexts).toBeNull();
    state.start();
    // Nothing is flushed between start() and this line, so the request must go out synchronously
    // and not wait for the stored history.
    expect(asked).toEqual(['12']);
    answer.resolve(RECORD);
    await flush();
    expect(state.isLoading).toBe(false);
    expect(state.detail).toMatchObject({ id: '12', name: '山河', playFrom: RECORD.vod_play_from, playUrl: RECORD.vod_play_url });
    expect(state.texts?.title).toBe('山河');
    expect(state.playSources.map((s) => s.label)).toEqual(['主线路', '线路二 · 云播']);
    expect(state.playSources[1].episodes).toHaveLength(5);
    expect(state.selectedSourceIndex).toBe(0);
    expect(logged()).toEqual([]);
  });

  it('shows what the tapped card told at once, then the record', async () => {
    const answer = deferred<Record<string, unknown>>();
    const records = new RecordCache(() => 0);
    // The card is remembered under the number 12 while the state is made with the text '12'; the
    // lookup has to match both forms. The blanks around the name are gone in the header texts.
    records.rememberListing(listingOf({ list: [{ vod_id: 12, vod_name: ' 山河 ', vod_pic: 'http://p/12.png', vod_remarks: '更新至5集' }] }));
    const { state } = makeState(fakeApi(() => answer.promise), { records });
    expect(state.headerTexts).toEqual({ poster: 'http://p/12.png', title: '山河', tag: '更新至5集', facts: '' });
    state.start();
    // `texts` describes the loaded record alone, so it stays null while `headerTexts` already
    // falls back to the card.
    expect(state.texts).toBeNull();
    answer.resolve({ ...RECORD, vod_year: '2023', vod_remarks: '全5集' });
    await flush();
    expect(state.headerTexts).toMatchObject({ title: '山河', tag: '全5集', facts: '2023' });
  });

  it('works the texts out once per record, not per look', async () => {
    const { state } = makeState(fakeApi(async () => RECORD));
    await state.fetchDetail();
    const texts = state.texts;
    state.selectSource(1);
    // toBe compares identity: selecting a source must leave the same texts object in place, not an
    // equal one built again.
    expect(state.texts).toBe(texts);
  });

  it('ends loading without a record for an empty result, and "重试" asks again', async () => {
    // A queue of answers: the first request gets an empty record, the second gets RECORD.
    let answers: Record<string, unknown>[] = [{}, RECORD];
    const { state } = makeState(fakeApi(async () => answers.shift() ?? {}));
    await state.fetchDetail();
    expect(state.isLoading).toBe(false);
    expect(state.detail).toBeNull();
    expect(state.playSources).toEqual([]);
    state.retry();
    // Loading has to be true again right after retry(), before the new answer, or the failure
    // would stay on show during the second request.
    expect(state.isLoading).toBe(true);
    await flush();
    expect(state.detail).toMatchObject({ id: '12', name: '山河', playFrom: RECORD.vod_play_from, playUrl: RECORD.vod_play_url });
    answers = [];
  });

  it('drops a load that completes after the screen closed', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { state } = makeState(fakeApi(() => answer.promise));
    state.start();
    const seen: number[] = [];
    // Subscribed after start(), so a version recorded here could come only from the late answer.
    // The promise itself cannot be cancelled, which is why the state must ignore its result once
    // disposed.
    state.subscribe(() => seen.push(state.version));
    state.dispose();
    answer.resolve(RECORD);
    await flush();
    expect(state.detail).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('malformed answers from the server', () => {
  // The real client over a stubbed transport: what matters is what the server sent.
  function serverSends(body: string) {
    // Status 200 for each body, so the outcomes below depend on the content alone.
    Api.setClient({ getText: async () => ({ status: 200, body }) } as unknown as HttpClient);
  }

  // The last column is the complete log line. It ends in the typeof of the bad value, which is why
  // an array reads "object"; null is spelled out, since its typeof would be "object" too.
  it.each([
    ['a list that is an object', '{"code":1,"list":{"0":{"vod_id":1}}}', 'Fetch Detail Error: TypeError: list is not an array: object'],
    ['a list that is text', '{"code":1,"list":"none"}', 'Fetch Detail Error: TypeError: list is not an array: string'],
    ['a first member that is null', '{"code":1,"list":[null]}', 'Fetch Detail Error: TypeError: list[0] is not an object: null'],
    ['a first member that is an array', '{"code":1,"list":[[1,2]]}', 'Fetch Detail Error: TypeError: list[0] is not an object: object'],
    ['a first member that is a number', '{"code":1,"list":[12]}', 'Fetch Detail Error: TypeError: list[0] is not an object: number'],
  ])('%s is logged and shows the failure text', async (_case, body, line) => {
    serverSends(body);
    const { state } = makeState(Api, {}, '1');
    await state.fetchDetail();
    expect(state.isLoading).toBe(false);
    expect(state.detail).toBeNull();
    expect(logged()).toContain(line);
  });

  // To the user these look the same as the malformed answers above, with no record and loading
  // ended. The difference is that no "Fetch Detail Error" line is written.
  it.each([
    ['an empty list', '{"code":1,"list":[]}'],
    ['no list', '{"code":1}'],
    ['a body that is not JSON', 'closed'],
    ['an empty body', ''],
  ])('%s is an empty result, not a failure', async (_case, body) => {
    serverSends(body);
    const { state } = makeState(Api, {}, '1');
    await state.fetchDetail();
    expect(state.isLoading).toBe(false);
    expect(state.detail).toBeNull();
    // Filters by prefix instead of expecting an empty log, so other lines about the body are still
    // allowed.
    expect(logged().filter((l) => l.startsWith('Fetch Detail Error'))).toEqual([]);
  });

  it('keeps a record whose fields have unexpected types, with its playable sources', async () => {
    serverSends(
      JSON.stringify({
        list: [{ vod_id: '5', vod_name: 5, type_name: null, vod_play_from: 'a$$$b', vod_play_url: '1$u#$$$x$y\r\nz$w' }],
      }),
    );
    const { state } = makeState(Api, {}, '5');
    await state.fetchDetail();
    expect(state.detail).toMatchObject({ name: '5' });
    // The trailing "#" in the first source adds no episode, and the line break in the second
    // separates episodes just as "#" does, giving x and z.
    expect(state.playSources.map((s) => s.episodes.map((e) => e.name))).toEqual([['1'], ['x', 'z']]);
  });

  // 1e400 is beyond the range of a double and would parse to Infinity, so the score can be right
  // only if the number's source text is kept. The body is a literal because JSON.stringify would
  // write Infinity as null.
  it('shows a score of 1e400 as the server wrote it', async () => {
    serverSends('{"list":[{"vod_id":5,"vod_name":"大","vod_score":1e400}]}');
    const { state } = makeState(Api, {}, '5');
    await state.fetchDetail();
    expect(state.texts?.score).toBe('1e400');
  });
});

describe('choosing and opening', () => {
  // The store is empty here, so play() has no stored episode to prefer and uses the first one of
  // the selected source.
  async function loaded(record: Record<string, unknown> = RECORD) {
    const made = makeState(fakeApi(async () => record));
    await made.state.fetchDetail();
    return made;
  }

  it('plays the first episode of the selected source', async () => {
    const { state, navigator } = await loaded();
    state.play();
    state.selectSource(1);
    state.play();
    expect(navigator.pushes).toEqual([
      { name: 'VideoPage', params: { vodId: '12', sourceIndex: 0, episodeIndex: 0 } },
      { name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 0 } },
    ]);
  });

  it('opens the fifth episode of the second source as source 1, episode 4', async () => {
    const { state, navigator } = await loaded();
    state.selectSource(1);
    expect(state.selectedSource?.name).toBe('云播');
    state.openEpisode(4);
    expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 4 } }]);
  });

  // With two sources, 2 is the first index past the end and -1 lies before the start, while 0 is
  // selected already. None of them may raise the version, which would tell subscribers of a change
  // that did not happen.
  it('changes nothing for the selected source or a position out of range', async () => {
    const { state, navigator } = await loaded();
    const version = state.version;
    state.selectSource(0);
    state.selectSource(2);
    state.selectSource(-1);
    expect(state.selectedSourceIndex).toBe(0);
    expect(state.version).toBe(version);
    expect(navigator.pushes).toEqual([]);
  });

  it('opens nothing for a title without playable sources', async () => {
    // "预告$" has a name but no link and the part after "#" is empty, so no episode is left and the
    // source itself is dropped.
    const { state, navigator } = await loaded({ vod_id: 3, vod_name: '无源', vod_play_from: 'a', vod_play_url: '预告$#' });
    expect(state.playSources).toEqual([]);
    expect(state.selectedSource).toBeUndefined();
    state.play();
    expect(navigator.pushes).toEqual([]);
  });

  it('goes back through the navigator', async () => {
    const { state, navigator } = await loaded();
    state.goBack();
    expect(navigator.backs).toBe(1);
  });
});

describe('where the user stopped', () => {
  // The parameters are `unknown` so that cases can store text or null as an index. The stored name
  // 旧名 matches no episode in RECORD, which proves that the name in `resume` is taken from the
  // record.
  const entry = (vodId: unknown, sourceIndex: unknown, episodeIndex: unknown) =>
    JSON.stringify([{ vod_id: vodId, vod_name: '山河', time: 1, position: 60, duration: 600, source_index: sourceIndex, episode_index: episodeIndex, episode_name: '旧名' }]);

  // The history has to be in the store before start(), which reads it along with loading the
  // record.
  async function withHistory(stored: string) {
    const made = makeState(fakeApi(async () => RECORD));
    await made.store.setString('watch_history', stored);
    made.state.start();
    await flush();
    return made;
  }

  it('plays the stored source and episode, selects that source and marks the episode', async () => {
    const { state, navigator } = await withHistory(entry(12, 1, 3));
    expect(state.resume).toEqual({ sourceIndex: 1, episodeIndex: 3, episodeName: 'd' });
    expect(state.selectedSourceIndex).toBe(1);
    expect(state.markedEpisode).toBe(3);
    state.selectSource(0);
    // The mark belongs to source 1, so it disappears on source 0. play() below still resumes at
    // source 1, episode 3: the stored position wins over the selected source.
    expect(state.markedEpisode).toBeUndefined();
    state.play();
    expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '12', sourceIndex: 1, episodeIndex: 3 } }]);
  });

  // Each entry fails one check. For example, source 0 has two episodes, so index 2 is the first
  // past its end. A stored position that does not fit the record is ignored as a whole, not moved
  // to the nearest episode.
  it.each([
    ['another title', entry(13, 1, 3)],
    ['a source that no longer exists', entry(12, 5, 0)],
    ['an episode past the end', entry(12, 0, 2)],
    ['indices that are not numbers', entry(12, 'x', null)],
    ['a store that is not a list', '{"vod_id":12}'],
  ])('starts at the first episode for %s', async (_case, stored) => {
    const { state, navigator } = await withHistory(stored);
    expect(state.resume).toBeNull();
    state.play();
    expect(navigator.pushes).toEqual([{ name: 'VideoPage', params: { vodId: '12', sourceIndex: 0, episodeIndex: 0 } }]);
  });

  it('matches the entry whatever form its id has, and reads again when shown again', async () => {
    const { state, store } = await withHistory(entry('12', 0, 1));
    expect(state.resume?.episodeName).toBe('第2集');
    await store.setString('watch_history', entry(12, 1, 4));
    await state.readHistory();
    expect(state.resume).toEqual({ sourceIndex: 1, episodeIndex: 4, episodeName: 'e' });
    // The source the user chose stays chosen.
    expect(state.selectedSourceIndex).toBe(0);
  });

  // The 300-character name is longer than what is stored, so the comparison has to allow for the
  // shortened form; a plain equality test would miss it.
  it.each([
    ['its name', '云播'],
    ['its name, longer than a stored name is kept', '云'.repeat(300)],
  ])('without an entry, selects the line last played by %s', async (_case, name) => {
    const made = makeState(fakeApi(async () => ({ ...RECORD, vod_play_from: `lzm3u8$$$${name}` })));
    await rememberLine(made.store, '12', name);
    made.state.start();
    await flush();
    expect(made.state.selectedSourceIndex).toBe(1);
  });

  it("shows the history entry's name, poster and note while the record loads", async () => {
    const answer = deferred<Record<string, unknown>>();
    const made = makeState(fakeApi(() => answer.promise));
    await made.store.setString('watch_history', JSON.stringify([{ vod_id: 12, vod_name: ' 山河 ', vod_pic: 'http://p/12.png', vod_remarks: 'HD', source_index: 0, episode_index: 0 }]));
    made.state.start();
    await flush();
    expect(made.state.headerTexts).toEqual({ poster: 'http://p/12.png', title: '山河', tag: 'HD', facts: '' });
    // The entry can fill the header at once, but its episode can be confirmed only against the
    // record's sources, so `resume` waits for the answer.
    expect(made.state.resume).toBeNull();
    answer.resolve(RECORD);
    await flush();
    expect(made.state.resume).toEqual({ sourceIndex: 0, episodeIndex: 0, episodeName: '第1集' });
  });

  // A failing store must not take the record down with it: the detail still loads, and the failure
  // leaves exactly one log line.
  it('treats a store that cannot be opened as no history, with one line', async () => {
    const { state } = makeState(fakeApi(async () => RECORD), {
      preferences: () => Promise.reject(new Error('storage gone')),
    });
    state.start();
    await flush();
    expect(state.resume).toBeNull();
    expect(state.detail).toMatchObject({ id: '12', name: '山河', playFrom: RECORD.vod_play_from, playUrl: RECORD.vod_play_url });
    expect(logged()).toHaveLength(1);
  });
});

/** The video screen's resume positions and watch history, written while a stream plays. */
import { MAX_HISTORY_ENTRIES, readHistoryEntries, WATCH_HISTORY_KEY } from '@/domain/watch_history';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { captureLog } from '@/test_support';

import { SAVE_INTERVAL_MS } from '../progress_writer';
import type { VideoPageState } from '../video_page_state';
import { flush, makeState, record } from './fakes';


let consoleLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  consoleLog = captureLog();
});
afterEach(() => consoleLog.restore());

describe('resume positions and history', () => {
  async function playing(setup: Parameters<typeof makeState>[0] = {}) {
    const made = makeState(setup);
    made.state.start();
    await flush();
    made.last().open({ duration: 120.7, width: 16, height: 9 });
    await flush();
    return made;
  }

  it.each([
    ['42', [42]],
    ['0', []],
    [undefined, []],
  ])('a stored position %s seeks to %j once the stream is open', async (stored, seeks) => {
    const store = createMemoryPreferences(stored === undefined ? {} : { progress_87_0_0: stored });
    const { last } = await playing({ store });
    expect(last().seeks).toEqual(seeks);
  });

  it('a title listed as "123 " is one title with "123": resumed from the older key, one entry after a save', async () => {
    const older = { vod_name: '片名', vod_pic: null, vod_remarks: null, time: 1, position: 9, duration: 120, source_index: 0, episode_index: 0, episode_name: '第1集' };
    const store = createMemoryPreferences({
      'progress_123 _0_0': '9',
      [WATCH_HISTORY_KEY]: JSON.stringify([{ vod_id: '123 ', ...older }, { vod_id: '9', ...older }]),
    });
    const { state, last } = await playing({ store, params: { vodId: '123' }, detail: record('第1集$http://h/1.mp4', 'src', { vod_id: '123 ' }) });
    expect(last().seeks).toEqual([9]);
    expect(state.resumeNote).toBe('已从 00:09 继续播放');
    last().notify(12.4);
    await flush();
    expect(store.getInt('progress_123_0_0')).toBe(12);
    expect(readHistoryEntries(store).map((entry) => entry.vod_id)).toEqual(['123', '9']);
  });

  it('nothing is written up to 5 whole seconds; from 6 s the position and the entry are', async () => {
    const { store, last } = await playing();
    last().notify(5.99);
    await flush();
    expect(store.getInt('progress_87_0_0')).toBeNull();
    expect(store.getString(WATCH_HISTORY_KEY)).toBeNull();
    last().notify(6.2);
    await flush();
    expect(store.getInt('progress_87_0_0')).toBe(6);
    expect(store.getString(WATCH_HISTORY_KEY)).toBe(
      '[{"vod_id":87,"vod_name":"片名","vod_pic":"http://p/87.png","vod_remarks":"HD","time":1700000000000,"position":6,"duration":120,"source_index":0,"episode_index":0,"episode_name":"第1集"}]',
    );
  });

  it('seeking back below 6 s leaves the stored position alone', async () => {
    const { store, last } = await playing();
    last().notify(48.5);
    last().notify(3);
    await flush();
    expect(store.getInt('progress_87_0_0')).toBe(48);
  });

  it('each episode writes under its own key, and the title keeps one entry with the new episode', async () => {
    const { state, store, players } = await playing({ params: { vodId: '87' } });
    players[0].notify(10);
    void state.playEpisode(1);
    players[1].open();
    await flush();
    players[1].notify(7);
    await flush();
    expect([store.getInt('progress_87_0_0'), store.getInt('progress_87_0_1')]).toEqual([10, 7]);
    const entries = readHistoryEntries(store);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ episode_index: 1, episode_name: '第2集', position: 7 });
  });

  it('choosing the current episode again restarts it from its stored position', async () => {
    const { state, players } = await playing();
    players[0].notify(33.3);
    await flush();
    void state.playEpisode(0);
    players[1].open();
    await flush();
    expect(players[1].seeks).toEqual([33]);
  });

  it('replaces an entry stored under the number form of the id and keeps the list at 50', async () => {
    const old = Array.from({ length: MAX_HISTORY_ENTRIES }, (_, i) => ({ vod_id: i === 10 ? 87 : 1000 + i }));
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify(old) });
    const { last } = await playing({ store, detail: record('第1集$http://h/1.mp4', 'src', { vod_id: '87' }) });
    last().notify(9);
    await flush();
    const ids = readHistoryEntries(store).map((e) => e.vod_id);
    expect(ids).toHaveLength(MAX_HISTORY_ENTRIES);
    expect(ids[0]).toBe('87');
    expect(ids.filter((id) => String(id) === '87')).toHaveLength(1);
    expect(ids.slice(1, 11)).toEqual(old.slice(0, 10).map((e) => e.vod_id));
  });

  it('a 51st title drops the one saved longest ago', async () => {
    const old = Array.from({ length: MAX_HISTORY_ENTRIES }, (_, i) => ({ vod_id: 1000 + i }));
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify(old) });
    const { last } = await playing({ store });
    last().notify(9);
    await flush();
    const ids = readHistoryEntries(store).map((e) => e.vod_id);
    expect(ids).toHaveLength(MAX_HISTORY_ENTRIES);
    expect(ids[0]).toBe(87);
    expect(ids).not.toContain(1000 + MAX_HISTORY_ENTRIES - 1);
  });

  it('overlapping saves that all wait for the store lose nothing', async () => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([{ vod_id: 5 }, { vod_id: 6 }]) });
    const waiting: (() => void)[] = [];
    let slow = false;
    const preferences = () => (slow ? new Promise<typeof store>((resolve) => waiting.push(() => resolve(store))) : Promise.resolve(store));
    let time = 1_700_000_000_000;
    const { last } = await playing({ store, preferences, now: () => time });
    slow = true;
    for (const position of [7, 8, 9]) {
      last().notify(position);
      time += SAVE_INTERVAL_MS;
    }
    expect(waiting).toHaveLength(3);
    waiting.forEach((go) => go());
    await flush();
    const entries = readHistoryEntries(store);
    expect(entries.map((e) => e.vod_id)).toEqual([87, 5, 6]);
    expect(entries[0].position).toBe(9);
  });

  it('a save still waiting when the player is released records where it was made', async () => {
    const store = createMemoryPreferences();
    let release!: () => void;
    let slow = false;
    const preferences = () => (slow ? new Promise<typeof store>((resolve) => (release = () => resolve(store))) : Promise.resolve(store));
    const { state, last } = await playing({ store, preferences });
    slow = true;
    last().notify(12);
    state.dispose();
    release();
    await flush();
    expect(readHistoryEntries(store)[0]).toMatchObject({ position: 12, duration: 120 });
    expect(store.getInt('progress_87_0_0')).toBe(12);
  });

  it('a web view episode stores nothing', async () => {
    const { state, store, players } = makeState({ detail: record('网页$https://h/page') });
    state.start();
    await flush();
    expect(state.webController).not.toBeNull();
    expect(players).toHaveLength(0);
    expect(store.getString(WATCH_HISTORY_KEY)).toBeNull();
  });
});

describe('when the position and the history are written', () => {
  /** A stream playing at 6 s, first written at the clock's start; `writes` lists what is written from then on. */
  async function written(setup: Parameters<typeof makeState>[0] = {}) {
    let time = 1_700_000_000_000;
    const made = makeState({ ...setup, now: () => time });
    made.state.start();
    await flush();
    made.last().open({ duration: 1500 });
    await flush();
    made.last().notify(6.4);
    await flush();
    const writes: string[] = [];
    jest.spyOn(made.store, 'setInt').mockImplementation(async (key, value) => void writes.push(`${key}=${value}`));
    jest.spyOn(made.store, 'setString').mockImplementation(async (key, value) => {
      writes.push(`${key}@${String((JSON.parse(value) as { position: number }[])[0].position)}`);
    });
    const at = async (ms: number, position?: number) => {
      time = 1_700_000_000_000 + ms;
      if (position !== undefined) made.last().notify(position);
      await flush();
    };
    return { ...made, writes, at };
  }

  it('at most once in 5 s while playing: 4.9 s after a write nothing, 5.0 s after it the new second', async () => {
    const { writes, at } = await written();
    await at(4900, 11.2);
    expect(writes).toEqual([]);
    await at(5000, 11.6);
    expect(writes).toEqual(['progress_87_0_0=11', 'watch_history@11']);
  });

  it('only when the whole second changed: a clock that ticks while paused writes nothing', async () => {
    const { writes, at } = await written();
    await at(5000, 6.9);
    await at(60_000, 6.9);
    expect(writes).toEqual([]);
  });

  it.each([
    ['a pause', (s: VideoPageState) => s.controlsController!.togglePlay()],
    ['leaving the screen', (s: VideoPageState) => s.dispose()],
    ['another episode', (s: VideoPageState) => void s.playEpisode(1)],
    ['another source', (s: VideoPageState) => s.switchSource(1)],
  ])('at once on %s, within the 5 s', async (_name, act) => {
    const { state, writes, at } = await written({ detail: record('第1集$http://h/1.mp4#第2集$http://h/2.mp4$$$第1集$http://b/1.mp4', 'a$$$b') });
    await at(1000, 8.3);
    expect(writes).toEqual([]);
    act(state);
    await flush();
    expect(writes).toEqual(['progress_87_0_0=8', 'watch_history@8']);
  });

  it('at once when the app goes to the background, which also pauses; back, it stays paused with the controls shown', async () => {
    const { state, last, writes, at, activity, timers } = await written();
    await at(1000, 8.3);
    timers.advance(3000);
    expect(state.controlsVisible).toBe(false);
    activity.background();
    await flush();
    expect(writes).toEqual(['progress_87_0_0=8', 'watch_history@8']);
    expect(last().presses).toEqual(['play', 'pause']);
    activity.foreground();
    expect(last().presses).toEqual(['play', 'pause']);
    expect(state.controlsController!.playRequested).toBe(false);
    expect(state.controlsVisible).toBe(true);
  });
});

describe('the app going to the background', () => {
  it('pauses a stream still buffering', async () => {
    const { state, last, activity } = makeState();
    state.start();
    await flush();
    last().open();
    await flush();
    last().buffer();
    activity.background();
    expect(last().presses).toEqual(['play', 'pause']);
    expect(state.controlsController!.playRequested).toBe(false);
  });

  it('keeps a stream that opens meanwhile from starting', async () => {
    const { state, last, activity } = makeState();
    state.start();
    await flush();
    activity.background();
    last().open();
    await flush();
    activity.foreground();
    expect(last().presses).toEqual(['pause']);
    expect(last().playing).toBe(false);
    expect(state.controlsController!.playRequested).toBe(false);
  });

  it('is no longer listened to once the screen is closed', async () => {
    const { state, activity } = makeState();
    state.start();
    expect(activity.count).toBe(1);
    state.dispose();
    expect(activity.count).toBe(0);
  });
});

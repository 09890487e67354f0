import { createMemoryPreferences } from '@/platform/preferences_types';
import { captureLog } from '@/test_support';

import { HIDE_CONTROLS_MS, OPEN_TIMEOUT_MS, PLAYER_ERROR_TEXT } from '../video_page_state';
import { flush, makeState, record } from './fakes';


// The state's timers are the fakes' manual ones: time moves only where a test moves it.
let consoleLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  consoleLog = captureLog();
});
afterEach(() => {
  jest.restoreAllMocks();
});

const twelve = Array.from({ length: 12 }, (_, i) => `第${i + 1}集$http://h/${i + 1}.mp4`).join('#');

describe('choosing the source and episode', () => {
  it.each([
    ['source beyond the list opens source 0 with the requested episode', 5, 1, 'A$$$B', 'a1$http://h/a1.mp4#a2$http://h/a2.mp4$$$b1$http://h/b1.mp4', 0, 1, 'http://h/a2.mp4'],
    ['source beyond the list and episode beyond source 0 open its first', 5, 3, 'A$$$B', 'a1$http://h/a1.mp4#a2$http://h/a2.mp4$$$b1$http://h/b1.mp4', 0, 0, 'http://h/a1.mp4'],
    ['episode 30 of 12 opens episode 0', 0, 30, 'A', twelve, 0, 0, 'http://h/1.mp4'],
    ['indexes in range are kept', 1, 1, 'A$$$B', `a$http://h/a.mp4$$$${twelve}`, 1, 1, 'http://h/2.mp4'],
  ])('%s', async (_name, sourceIndex, episodeIndex, from, urls, wantSource, wantEpisode, wantUrl) => {
    const { state, last } = makeState({ detail: record(urls, from), params: { sourceIndex, episodeIndex } });
    state.start();
    await flush();
    expect([state.sourceIndex, state.episodeIndex]).toEqual([wantSource, wantEpisode]);
    expect(last().url).toBe(wantUrl);
    expect(state.isLoading).toBe(false);
  });

  it.each([
    ['keeps the episode index on a source that has it', `${twelve}$$$${twelve.replace(/h\//g, 'g/')}`, 4, 1, 4, 'http://g/5.mp4'],
    ['takes the last episode of a shorter source', `${twelve}$$$b1$http://h/b1.mp4#b2$http://h/b2.mp4`, 7, 1, 1, 'http://h/b2.mp4'],
    ['restarts the episode on the current source', twelve + '$$$b$http://h/b.mp4', 4, 0, 4, 'http://h/5.mp4'],
  ])('a source button %s', async (_name, urls, episodeIndex, source, wantEpisode, wantUrl) => {
    const { state, players, last } = makeState({ detail: record(urls, 'A$$$B'), params: { episodeIndex } });
    state.start();
    await flush();
    state.switchSource(source);
    expect([state.sourceIndex, state.episodeIndex, last().url]).toEqual([source, wantEpisode, wantUrl]);
    expect(players).toHaveLength(2);
  });

  it.each([
    ['an empty answer', async () => ({})],
    ['a malformed answer', async () => Promise.reject(new TypeError('list is not an array: string'))],
  ])('%s ends the loading state with nothing playing', async (_name, detail) => {
    const { state, players, log } = makeState({ detail });
    state.start();
    await flush();
    expect(state.isLoading).toBe(false);
    expect(state.detail).toBeNull();
    expect(players).toHaveLength(0);
    expect(log).not.toContain('wake.enable');
  });

  it('logs a malformed answer once', async () => {
    const { state } = makeState({ detail: async () => Promise.reject(new TypeError('list is not an array: string')) });
    state.start();
    await flush();
    expect(consoleLog.lines()).toEqual(['Fetch Detail Error: TypeError: list is not an array: string']);
  });

  it('a record that arrives after the screen closed starts nothing', async () => {
    let answer!: (value: Record<string, unknown>) => void;
    const { state, players } = makeState({ detail: () => new Promise((resolve) => (answer = resolve)) });
    state.start();
    state.dispose();
    answer(record('a$http://h/a.mp4'));
    await flush();
    expect(players).toHaveLength(0);
  });
});

describe('where a link plays', () => {
  it.each([
    ['http://h/v/index.m3u8', 'player', 'HLS'],
    ['http://h/v/index.m3u8?token=1', 'player', 'HLS'],
    ['http://h/play?src=x.m3u8', 'player', 'HLS'],
    ['http://h/v/movie.mp4', 'player', 'a file'],
    ['http://h/play.php?url=http://x/a.m3u8', 'player', 'HLS'],
    ['http://h/m3u8/movie.mp4', 'player', 'a file'],
    ['http://h/v/movie.MP4', 'web', ''],
    ['http://h/v/INDEX.M3U8', 'web', ''],
    ['https://h/share/abc', 'web', ''],
  ])('%s plays in the %s (%s)', async (url, where, kind) => {
    const { state, last } = makeState({ detail: record(`正片$${url}`) });
    state.start();
    await flush();
    expect(state.useVideoPlayer).toBe(where === 'player');
    if (where === 'player') {
      expect([last().url, last().isHls]).toEqual([url, kind === 'HLS']);
      last().open();
      await flush();
      expect(state.webController).toBeNull();
    } else {
      expect(state.webController).toEqual({ url });
      expect(state.videoController).toBeNull();
    }
  });

  it.each([
    ['an on-demand HLS playlist', 'http://h/v/index.m3u8', { duration: 20, isLive: false }, false],
    ['a live HLS playlist', 'http://h/live/index.m3u8', { duration: Number.POSITIVE_INFINITY, isLive: true }, true],
    ['an MP4', 'http://h/v/movie.mp4', { duration: 20, isLive: false }, false],
  ])('%s is live only when the player says so (%j)', async (_name, url, info, live) => {
    const { state, last } = makeState({ detail: record(`正片$${url}`) });
    state.start();
    await flush();
    last().open(info);
    await flush();
    expect(state.controlsController?.settings.isLive).toBe(live);
  });

  it('a live stream is not resumed at a stored position', async () => {
    const store = createMemoryPreferences({ progress_87_0_0: '42' });
    const { state, last } = makeState({ store, detail: record('直播$http://h/live/index.m3u8') });
    state.start();
    await flush();
    last().open({ duration: Number.POSITIVE_INFINITY, isLive: true });
    await flush();
    expect(last().seeks).toEqual([]);
    expect(state.resumeNote).toBeNull();
  });

  it.each([['javascript:alert(1)'], ['file:///sdcard/index.html'], ['/relative/page'], ['intent://scan?x=1']])(
    'the web view loads no %s',
    async (url) => {
      const { state } = makeState({ detail: record(`正片$${url}`) });
      state.start();
      await flush();
      expect(state.useVideoPlayer).toBe(false);
      expect(state.webController).toBeNull();
      // The same failure as a player's link.
      expect(state.playerError).toBe(PLAYER_ERROR_TEXT);
    },
  );

  it('the player opens no local file: it shows the error instead', async () => {
    const { state, players } = makeState({ detail: record('正片$file:///sdcard/movie.mp4') });
    state.start();
    await flush();
    expect(players).toHaveLength(0);
    expect(state.playerError).toBe(PLAYER_ERROR_TEXT);
  });
});

describe('the player lifecycle', () => {
  it('opens: seeks nothing without a stored position, sets up playing controls with the stream aspect ratio', async () => {
    const { state, last } = makeState();
    state.start();
    await flush();
    expect(state.videoController).toBe(last());
    expect(state.controlsController).toBeNull();
    last().open({ duration: 100, width: 1920, height: 800 });
    await flush();
    const controls = state.controlsController!;
    expect(controls.settings).toMatchObject({ autoPlay: true, aspectRatio: 2.4, isLive: false });
    expect(last().playing).toBe(true);
    expect(last().seeks).toEqual([]);
  });

  it.each([
    [0, 0],
    [0, 720],
    [1280, 0],
  ])('a picture of %dx%d gives the aspect ratio 1.0', async (width, height) => {
    const { state, last } = makeState();
    state.start();
    await flush();
    last().open({ duration: 10, width, height });
    await flush();
    expect(state.controlsController?.settings.aspectRatio).toBe(1.0);
  });

  it('a stream that cannot be opened shows a message instead of the spinner', async () => {
    const { state, last } = makeState();
    state.start();
    await flush();
    last().fail();
    await flush();
    expect(state.controlsController).toBeNull();
    expect(state.playerError).toBe(PLAYER_ERROR_TEXT);
    state.playEpisode(1);
    expect(state.playerError).toBeNull();
  });

  it('a stream that never opens is given up after the open time-out and released', async () => {
    const { state, last, timers } = makeState();
    state.start();
    await flush();
    const stalled = last();
    timers.advance(OPEN_TIMEOUT_MS - 1);
    await flush();
    expect(state.playerError).toBeNull();
    timers.advance(1);
    await flush();
    expect(state.playerError).toBe(PLAYER_ERROR_TEXT);
    expect(stalled.released).toBe(true);
    expect(state.videoController).toBeNull();
    stalled.open();
    await flush();
    expect(state.controlsController).toBeNull();
  });

  it('a start overtaken by another episode is abandoned and changes nothing later', async () => {
    const store = createMemoryPreferences({ progress_87_0_0: '30', progress_87_0_1: '40' });
    const { state, players } = makeState({ store });
    state.start();
    await flush();
    const first = players[0];
    void state.playEpisode(1);
    expect(first.released).toBe(true);
    first.open();
    await flush();
    expect(first.seeks).toEqual([]);
    expect(first.listenerCount).toBe(0);
    expect(state.controlsController).toBeNull();
    expect(state.videoController).toBe(players[1]);
    players[1].open();
    await flush();
    expect(players[1].seeks).toEqual([40]);
    expect(state.controlsController?.video).toBe(players[1]);
  });

  it('a start overtaken by a web-page episode is abandoned too', async () => {
    const { state, players } = makeState({ detail: record('片$http://h/1.mp4#网页$https://h/page.html') });
    state.start();
    await flush();
    void state.playEpisode(1);
    players[0].open();
    await flush();
    expect(players[0].listenerCount).toBe(0);
    expect(state.controlsController).toBeNull();
    expect(state.webController).toEqual({ url: 'https://h/page.html' });
  });

  it('a start overtaken while it waits for the store is abandoned too', async () => {
    const store = createMemoryPreferences({ progress_87_0_0: '30' });
    let giveStore!: () => void;
    const { state, players } = makeState({ preferences: () => new Promise((resolve) => (giveStore = () => resolve(store))) });
    state.start();
    await flush();
    players[0].open();
    await flush();
    state.dispose();
    giveStore();
    await flush();
    expect(players[0].seeks).toEqual([]);
    expect(state.controlsController).toBeNull();
  });

  it('closing the screen while the stream opens releases it; the late opening does nothing', async () => {
    const { state, last, log } = makeState();
    state.start();
    await flush();
    state.dispose();
    expect(last().released).toBe(true);
    expect(log[log.length - 2]).toBe('wake.disable');
    last().open();
    await flush();
    expect(state.controlsController).toBeNull();
    expect(last().listenerCount).toBe(0);
  });

  it('the wake lock goes on at every start and off first when the episode is disposed', async () => {
    const { state, last, log } = makeState();
    state.start();
    await flush();
    last().open();
    await flush();
    const controls = state.controlsController!;
    const releaseControls = jest.spyOn(controls, 'release').mockImplementation(() => void log.push('controls.release'));
    log.length = 0;
    void state.playEpisode(1);
    expect(log).toEqual(['wake.disable', 'controls.release', 'video.release', 'wake.enable']);
    expect(releaseControls).toHaveBeenCalledTimes(1);
    expect([state.controlsController, state.webController]).toEqual([null, null]);
    log.length = 0;
    state.dispose();
    expect(log).toEqual(['wake.disable', 'video.release']);
  });

  it('the web view takes the wake lock too, and is dropped on the next start', async () => {
    const { state, log } = makeState({ detail: record('网页$https://h/page.html#片$http://h/2.mp4') });
    state.start();
    await flush();
    expect(state.webController).toEqual({ url: 'https://h/page.html' });
    expect(log).toEqual(['wake.disable', 'wake.enable']);
    void state.playEpisode(1);
    expect(state.webController).toBeNull();
    expect(state.useVideoPlayer).toBe(true);
  });

  it('full screen turns to landscape and back; leaving it keeps the wake lock on', async () => {
    const { state, last, log } = makeState();
    state.start();
    await flush();
    last().open();
    await flush();
    log.length = 0;
    state.controlsController!.enterFullScreen();
    expect(log).toEqual(['landscape', 'wake.enable']);
    state.controlsController!.exitFullScreen();
    expect(log).toEqual(['landscape', 'wake.enable', 'portrait']);
    expect(last().playing).toBe(true);
    state.controlsController!.enterFullScreen();
    log.length = 0;
    state.dispose();
    expect(log).toEqual(['wake.disable', 'portrait', 'video.release']);
  });

  it('the hide timer shows the controls for 3 s after the screen opens and after every start', async () => {
    const { state, timers } = makeState();
    state.start();
    expect(state.controlsVisible).toBe(true);
    timers.advance(HIDE_CONTROLS_MS - 1);
    expect(state.controlsVisible).toBe(true);
    timers.advance(1);
    expect(state.controlsVisible).toBe(false);
    await flush();
    void state.playEpisode(1);
    expect(state.controlsVisible).toBe(true);
    timers.advance(HIDE_CONTROLS_MS - 1);
    expect(state.controlsVisible).toBe(true);
    timers.advance(1);
    expect(state.controlsVisible).toBe(false);
    expect(timers.active).toBe(1); // the stream's open time-out
    state.dispose();
    expect(timers.active).toBe(0);
  });
});

describe('the announcement', () => {
  it.each([
    [{ data: { app_notice: '公告' } }, '公告', false],
    [{ data: { app_notice: '' } }, '', false],
    [{ data: {} }, '', false],
    [{ data: null }, '', false],
    [{}, '', false],
    [{ data: { app_notice: 42 } }, '', true],
    [{ data: 'oops' }, '', true],
  ])('config %j gives the notice %j', async (config, notice, logged) => {
    const { state } = makeState({ config });
    state.start();
    await flush();
    expect(state.noticeText).toBe(notice);
    const lines = consoleLog.lines();
    expect(lines.some((line) => line.startsWith('Fetch Announcement Error: '))).toBe(logged);
  });
});

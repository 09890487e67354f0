/** The watching loop: resume note, next episode, switching source on failure, full screen, keys. */

import { tvEventKeyName } from '@/platform/key_events_names';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { captureLog, configOf } from '@/test_support';

import { announcementOf } from '../announcement';
import { playerKeyAction } from '../player_keys';
import { OPEN_TIMEOUT_MS, PLAYER_ERROR_TEXT } from '../video_page_state';
import { flush, makeState, record } from './fakes';

let consoleLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  consoleLog = captureLog();
});
afterEach(() => consoleLog.restore());

const three = '第1集$http://h/1.mp4#第2集$http://h/2.mp4#第3集$http://h/3.mp4';

async function playing(setup: Parameters<typeof makeState>[0] = {}) {
  const made = makeState(setup);
  made.state.start();
  await flush();
  made.last().open({ duration: 1500 });
  await flush();
  return made;
}

describe('the resume note', () => {
  it('shows where the episode resumed for 4 s', async () => {
    const { state, timers } = await playing({ store: createMemoryPreferences({ progress_87_0_0: '754' }) });
    expect(state.resumeNote).toBe('已从 12:34 继续播放');
    timers.advance(3999);
    expect(state.resumeNote).toBe('已从 12:34 继续播放');
    timers.advance(1);
    expect(state.resumeNote).toBeNull();
  });

  it('"从头播放" seeks to 0 and hides the note', async () => {
    const { state, last } = await playing({ store: createMemoryPreferences({ progress_87_0_0: '42' }) });
    state.restartFromBeginning();
    expect(last().seeks).toEqual([42, 0]);
    expect(state.resumeNote).toBeNull();
  });

  it('is not shown for an episode that starts at its beginning', async () => {
    const { state } = await playing();
    expect(state.resumeNote).toBeNull();
  });
});

describe('the next episode', () => {
  it('counts down 5 s at the end, then plays the next episode as a tap would', async () => {
    const { state, players, timers, navigator } = await playing({ detail: record(three) });
    players[0].end();
    expect(state.nextEpisode).toEqual({ index: 1, sourceIndex: 0, text: '即将播放 第2集', secondsLeft: 5 });
    timers.advance(1000);
    expect(state.nextEpisode?.secondsLeft).toBe(4);
    timers.advance(3999);
    expect(players).toHaveLength(1);
    timers.advance(1);
    expect(players.map((p) => p.url)).toEqual(['http://h/1.mp4', 'http://h/2.mp4']);
    expect(state.episodeIndex).toBe(1);
    expect(state.nextEpisode).toBeNull();
    expect(navigator.params[navigator.params.length - 1]).toEqual({ sourceIndex: 0, episodeIndex: 1 });
  });

  it('"取消" stops the countdown and the episode stays at its end', async () => {
    const { state, players, timers } = await playing({ detail: record(three) });
    players[0].end();
    state.cancelNextEpisode();
    timers.advance(10_000);
    expect(players).toHaveLength(1);
    expect(state.nextEpisode).toBeNull();
  });

  it('"立即播放" plays the next episode at once', async () => {
    const { state, players } = await playing({ detail: record(three) });
    players[0].end();
    state.playNextEpisode();
    expect(players[1].url).toBe('http://h/2.mp4');
  });

  it.each(['Enter', 'Select'])('%s during the countdown plays the next episode, wherever the focus is; it does not restart the ended one', async (key) => {
    const { state, players, keys } = await playing({ detail: record(three) });
    state.setPictureFocused(true);
    players[0].end();
    expect(keys.press(key)).toBe(true);
    expect(players.map((p) => p.url)).toEqual(['http://h/1.mp4', 'http://h/2.mp4']);
    expect(players[0].playing).toBe(false);
    expect(state.nextEpisode).toBeNull();
  });

  it('playing the ended episode again drops the countdown', async () => {
    const { state, players } = await playing({ detail: record(three) });
    players[0].end();
    state.controlsController!.togglePlay();
    players[0].notify();
    expect(state.nextEpisode).toBeNull();
  });

  it('the controls offer "下一集" while a next episode exists; the last one ends with a note and stays', async () => {
    const { state, players, timers } = await playing({ detail: record(three), params: { episodeIndex: 1 } });
    state.controlsController!.settings.onNext!();
    expect(state.episodeIndex).toBe(2);
    players[1].open();
    await flush();
    expect(state.controlsController!.settings.onNext).toBeNull();
    players[1].end();
    timers.advance(10_000);
    expect(state.nextEpisode).toBeNull();
    expect(state.endNote).toBe('已是最后一集');
    expect(state.controlsController).not.toBeNull();
    expect(players).toHaveLength(2);
  });
});

describe('switching to another source when one fails', () => {
  const lines = (a: string, b: string, c: string) => record(`${a}$$$${b}$$$${c}`, 'am3u8$$$bm3u8$$$cm3u8');
  const ep = (host: string, n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}集$http://${host}/${i + 1}.mp4`).join('#');

  it('tries the same episode on the next source, with a notice for 4 s', async () => {
    const { state, players, timers } = makeState({ detail: lines(ep('a', 3), ep('b', 3), ep('c', 3)), params: { episodeIndex: 2 } });
    state.start();
    await flush();
    players[0].fail();
    await flush();
    expect([state.sourceIndex, state.episodeIndex, players[1].url]).toEqual([1, 2, 'http://b/3.mp4']);
    expect(state.fallbackNotice).toBe('主线路 无法播放，已切换到 线路二');
    timers.advance(3999);
    expect(state.fallbackNotice).not.toBeNull();
    timers.advance(1);
    expect(state.fallbackNotice).toBeNull();
  });

  it('skips a source without that episode, and a stream that breaks while playing counts too', async () => {
    const { state, players } = makeState({ detail: lines(ep('a', 3), ep('b', 1), ep('c', 3)), params: { episodeIndex: 1 } });
    state.start();
    await flush();
    players[0].open();
    await flush();
    players[0].breakDown();
    expect([state.sourceIndex, players[1].url]).toEqual([2, 'http://c/2.mp4']);
    expect(players[0].released).toBe(true);
    expect(state.fallbackNotice).toBe('主线路 无法播放，已切换到 线路三');
  });

  it('once every source failed: the panel says so, saves nothing, and "重试" tries them all again', async () => {
    const { state, players, store } = makeState({ detail: lines(ep('a', 2), ep('b', 2), ep('c', 2)) });
    state.start();
    await flush();
    for (let i = 0; i < 3; i++) {
      players[i].fail();
      await flush();
    }
    expect(players).toHaveLength(3);
    expect(state.playerError).toBe('所有线路都无法播放此集');
    expect(state.allSourcesFailed).toBe(true);
    expect(store.getString('watch_history')).toBeNull();
    state.retryEpisode();
    expect([state.sourceIndex, state.episodeIndex, players[3].url]).toEqual([2, 0, 'http://c/1.mp4']);
    players[3].fail();
    await flush();
    expect(players[4].url).toBe('http://a/1.mp4');
  });

  it('a title of one source keeps the plain failure', async () => {
    const { state, last } = makeState();
    state.start();
    await flush();
    last().fail();
    await flush();
    expect([state.playerError, state.allSourcesFailed]).toEqual([PLAYER_ERROR_TEXT, false]);
  });

  it('a slow stream still receiving data is waited for; 30 s without data ends it', async () => {
    const { state, last, timers } = makeState();
    state.start();
    await flush();
    timers.advance(OPEN_TIMEOUT_MS - 1);
    last().receiveData();
    timers.advance(OPEN_TIMEOUT_MS - 1);
    await flush();
    expect(state.playerError).toBeNull();
    timers.advance(1);
    await flush();
    expect(state.playerError).toBe(PLAYER_ERROR_TEXT);
    expect(last().released).toBe(true);
  });
});

describe('full screen', () => {
  it('enters the platform full screen on the player area and leaves it again', async () => {
    const { state, systemBars } = await playing();
    state.setPlayerArea('area');
    state.controlsController!.enterFullScreen();
    state.controlsController!.exitFullScreen();
    expect(systemBars.calls).toEqual(['enter area', 'exit']);
  });

  it('follows the platform leaving full screen by itself', async () => {
    const { state, systemBars, log } = await playing();
    state.controlsController!.enterFullScreen();
    systemBars.exitByPlatform();
    expect(state.controlsController!.isFullScreen).toBe(false);
    expect(log[log.length - 1]).toBe('portrait');
  });

  it('a way back (the browser back, the system back) leaves full screen first, the screen next', async () => {
    const { state, navigator } = await playing();
    state.controlsController!.enterFullScreen();
    expect(navigator.leave()).toBe(false);
    expect(state.controlsController!.isFullScreen).toBe(false);
    expect(navigator.leave()).toBe(true);
  });
});

describe('the player keys', () => {
  // [the fork's TV event type on Android (null: the web's name only), key name, action]
  it.each([
    [null, 'Enter', 'togglePlay'],
    ['select', 'Select', 'togglePlay'],
    [null, 'Space', 'togglePlay'],
    ['playPause', 'MediaPlayPause', 'togglePlay'],
    ['play', 'MediaPlay', 'play'],
    ['pause', 'MediaPause', 'pause'],
    ['stop', 'MediaStop', 'pause'],
    ['next', 'MediaTrackNext', 'nextEpisode'],
    ['previous', 'MediaTrackPrevious', 'previousEpisode'],
    ['left', 'ArrowLeft', 'seekBack'],
    ['rewind', 'MediaRewind', 'seekBack'],
    ['right', 'ArrowRight', 'seekForward'],
    ['fastForward', 'MediaFastForward', 'seekForward'],
    ['up', 'ArrowUp', 'moveFocus'],
    ['down', 'ArrowDown', 'moveFocus'],
    [null, 'Escape', 'back'],
    [null, 'Back', null],
    ['menu', 'ContextMenu', null],
  ])('TV event %p (%s) does %s', (eventType, name, action) => {
    if (eventType !== null) expect(tvEventKeyName(eventType).key).toBe(name);
    expect(playerKeyAction(name)).toBe(action);
  });

  it('the media keys: play and pause set the state they name, stop pauses, each once however often pressed', async () => {
    const { state, last, keys, timers } = await playing();
    timers.advance(3000);
    expect(keys.press('MediaPause')).toBe(true);
    expect(last().playing).toBe(false);
    expect(state.controlsVisible).toBe(true);
    expect(keys.press('MediaPause')).toBe(true);
    expect(last().playing).toBe(false);
    expect(keys.press('MediaPlay')).toBe(true);
    expect(keys.press('MediaPlay')).toBe(true);
    expect(last().playing).toBe(true);
    keys.press('MediaStop');
    expect(last().playing).toBe(false);
    keys.press('MediaPlayPause');
    expect(last().playing).toBe(true);
  });

  it.each([
    ['MediaTrackNext', 0, 'the next episode', 1],
    ['MediaTrackNext', 2, 'nothing after the last', null],
    ['MediaTrackPrevious', 2, 'the episode before', 1],
    ['MediaTrackPrevious', 0, 'nothing before the first', null],
  ])('%s at episode index %i opens %s', async (key, from, _what, to) => {
    const { state, keys, players } = await playing({ detail: record(three), params: { episodeIndex: from } });
    const opened = players.length;
    expect(keys.press(key)).toBe(to !== null);
    await flush();
    expect(state.episodeIndex).toBe(to ?? from);
    expect(players.length).toBe(to === null ? opened : opened + 1);
  });

  it('Enter toggles pause and shows the controls; ←/→ seek 10 s while the picture has the focus', async () => {
    const { state, last, keys, timers } = await playing();
    state.setPictureFocused(true);
    timers.advance(3000);
    expect(state.controlsVisible).toBe(false);
    expect(keys.press('Enter')).toBe(true);
    expect(last().playing).toBe(false);
    expect(state.controlsVisible).toBe(true);
    last().currentTime = 50;
    keys.press('ArrowRight');
    keys.press('ArrowLeft');
    keys.press('ArrowLeft');
    expect(last().seeks).toEqual([60, 50, 40]);
    keys.press('Space');
    expect(last().playing).toBe(true);
  });

  it('away from the picture (on the control bar) ←/→ move the focus and keep the controls shown; they do not seek', async () => {
    const { state, last, keys, timers } = await playing();
    state.setPictureFocused(true);
    state.setPictureFocused(false);
    timers.advance(2999);
    expect(keys.press('ArrowRight')).toBe(false);
    expect(keys.press('ArrowLeft')).toBe(false);
    expect(last().seeks).toEqual([]);
    timers.advance(2999);
    expect(state.controlsVisible).toBe(true);
  });

  it('a live stream is not sought: ←/→ are left to the focus', async () => {
    const { state, last, keys } = makeState({ detail: record('直播$http://h/live/index.m3u8') });
    state.setPictureFocused(true);
    state.start();
    await flush();
    last().open({ duration: Number.POSITIVE_INFINITY, isLive: true });
    await flush();
    expect(keys.press('ArrowRight')).toBe(false);
    expect(last().seeks).toEqual([]);
  });

  it('↑/↓ on the picture: the first with the controls hidden only shows them, the next moves the focus', async () => {
    const { state, keys, timers } = await playing();
    state.setPictureFocused(true);
    timers.advance(3000);
    expect(keys.press('ArrowDown')).toBe(true);
    expect(state.controlsVisible).toBe(true);
    expect(keys.press('ArrowDown')).toBe(false);
    state.setPictureFocused(false);
    expect(keys.press('ArrowUp')).toBe(false);
  });

  it('Escape leaves full screen, then the screen; the keys stop with the screen', async () => {
    const { state, keys, navigator } = await playing();
    state.controlsController!.enterFullScreen();
    keys.press('Escape');
    expect([state.controlsController!.isFullScreen, navigator.backs]).toEqual([false, 0]);
    keys.press('Escape');
    expect(navigator.backs).toBe(1);
    state.dispose();
    expect(keys.count).toBe(0);
    expect(navigator.leaveGuards).toHaveLength(0);
  });
});

describe('the web address and the stored episode', () => {
  it('follows the source and episode being played', async () => {
    const { state, navigator } = await playing({ detail: record(`${three}$$$b$http://b/1.mp4`, 'am3u8$$$bm3u8'), params: { episodeIndex: 2 } });
    state.switchSource(1);
    expect(navigator.params).toEqual([
      { sourceIndex: 0, episodeIndex: 2 },
      { sourceIndex: 1, episodeIndex: 0 },
    ]);
  });

  it.each([
    ['an entry of the title', '[{"vod_id":87,"source_index":1,"episode_index":6}]', { sourceIndex: 1, episodeIndex: 6 }],
    ['an entry of another title', '[{"vod_id":88,"source_index":1,"episode_index":6}]', null],
    ['a damaged entry', '[{"vod_id":"87","source_index":"x"}]', null],
    ['no history', null, null],
  ])('reads %s as the stored episode', async (_name, history, stored) => {
    const { state } = await playing({ store: createMemoryPreferences(history === null ? {} : { watch_history: history }) });
    expect(state.storedEpisode).toEqual(stored);
  });
});

describe('the announcement cap', () => {
  it.each([
    [500, 500],
    [501, 500],
  ])('%i characters show as %i', (length, shown) => {
    const text = '告'.repeat(length);
    expect(announcementOf(configOf({ data: { app_notice: text } }))).toBe('告'.repeat(shown));
  });

  it('cuts by characters, never inside a pair', () => {
    expect(announcementOf(configOf({ data: { app_notice: '😀'.repeat(600) } }))).toBe('😀'.repeat(500));
  });
});

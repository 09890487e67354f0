/** The viewer's place is kept: stalls, failures and switches keep the episode and position; the end, full screen. */
import { FailedLines } from '@/domain/failed_lines';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { captureLog } from '@/test_support';

import { flush, makeState, record } from './fakes';

let consoleLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  consoleLog = captureLog();
});
afterEach(() => consoleLog.restore());

const ep = (host: string, names: string[], scheme = 'http') => names.map((n) => `${n}$${scheme}://${host}/${n}.mp4`).join('#');
/**
 * names(3) gives 第01集, 第02集 and 第03集. The zero is a fixed character, not padding, so the default
 * form suits lists of fewer than ten.
 */
const names = (n: number, form = (i: number) => `第0${i + 1}集`) => Array.from({ length: n }, (_, i) => form(i));
/**
 * Makes one source for each text and names them l0m3u8, l1m3u8 and so on. The page's notices call
 * them 主线路, 线路二, 线路三 by their place in the list.
 */
const lines = (...texts: string[]) => record(texts.join('$$$'), texts.map((_, i) => `l${i}m3u8`).join('$$$'));

/**
 * Brings a page to a playing 1200 s stream that has reported the given position. The flush before
 * last() is needed because the player is made only after the record has arrived.
 */
async function playingAt(setup: Parameters<typeof makeState>[0], position: number) {
  const made = makeState(setup);
  made.state.start();
  await flush();
  made.last().open({ duration: 1200 });
  await flush();
  made.last().notify(position);
  return made;
}

describe('a stream that stops moving while it should play', () => {
  it('shows the spinner after 1 s and, after 8 s, goes on on the next line from where it was', async () => {
    const { state, players, timers } = await playingAt({ detail: lines(ep('a', names(3)), ep('b', names(3))), params: { episodeIndex: 2 } }, 4);
    // Time counts from the last reported position: 999 + 1 ms shows the spinner, 6900 more make
    // 7.9 s with still one player, and the last 100 reach 8 s and switch the line.
    timers.advance(999);
    expect(state.stalled).toBe(false);
    timers.advance(1);
    expect(state.stalled).toBe(true);
    timers.advance(6900);
    // 7.9 s without progress
    expect(players).toHaveLength(1);
    timers.advance(100);
    expect(players.map((p) => p.url)).toEqual(['http://a/第03集.mp4', 'http://b/第03集.mp4']);
    expect(state.fallbackNotice).toBe('主线路 无法播放，已切换到 线路二');
    players[1].open({ duration: 1200 });
    await flush();
    // Positions below 6 s are not stored, so this 4 can only have been carried over from the
    // stalled player, not read back from the store.
    expect(players[1].seeks).toEqual([4]);
  });

  it('a paused stream is not taken for a stalled one', async () => {
    const { state, players, timers } = await playingAt({ detail: lines(ep('a', names(3)), ep('b', names(3))) }, 4);
    state.controlsController!.pause();
    // A minute is far beyond the 8 s limit, so the watch for stalls has to depend on whether the
    // stream is meant to play.
    timers.advance(60_000);
    expect(players).toHaveLength(1);
    expect(state.stalled).toBe(false);
  });
});

describe('another line keeps the episode and the position', () => {
  it('a line that breaks at 7 s: the next one seeks to 7 s', async () => {
    const { players } = await playingAt({ detail: lines(ep('a', names(3)), ep('b', names(3))) }, 7.2);
    // The stream had already opened when it broke. The next player is there without a flush, so
    // the switch happens within this call.
    players[0].breakDown();
    players[1].open({ duration: 1200 });
    await flush();
    // The fraction is kept. A place read from the store would be the whole second, 7.
    expect(players[1].seeks).toEqual([7.2]);
  });

  it('a line switch by hand on 第03集 at 0:09: 第03集 of the new line at 0:09, found by name', async () => {
    const { state, players } = await playingAt({ detail: lines(ep('a', names(3)), ep('b', ['第02集', '第03集'])), params: { episodeIndex: 2 } }, 9);
    state.switchSource(1);
    // 第03集 has index 2 on the first line and index 1 on the second, so source and episode index
    // change together.
    expect([state.sourceIndex, state.episodeIndex, players[1].url]).toEqual([1, 1, 'http://b/第03集.mp4']);
    players[1].open({ duration: 1200 });
    await flush();
    expect(players[1].seeks).toEqual([9]);
    // The same episode was found and the viewer chose the line, so there is nothing to tell.
    expect(state.fallbackNotice).toBeNull();
  });

  it('a line that names its episodes otherwise: the same position, from its start, and a note saying so', async () => {
    const { state, players } = await playingAt({ detail: lines(ep('a', names(3)), ep('b', names(3, (i) => `EP${i + 1}`))), params: { episodeIndex: 1 } }, 9);
    state.switchSource(1);
    // No name matches 第02集, so the index 1 is kept and picks EP2. The note names both, because it
    // may be a different episode.
    expect([state.episodeIndex, state.fallbackNotice]).toEqual([1, '线路二 没有 第02集，已播放 EP2']);
    players[1].open({ duration: 1200 });
    await flush();
    // For the same reason the 9 s are not carried over: they belong to 第02集, and nothing shows
    // that EP2 is that episode.
    expect(players[1].seeks).toEqual([]);
  });
});

describe('when lines fail', () => {
  it('every line failed: one message, the panel alone', async () => {
    const { state, players } = makeState({ detail: lines(ep('a', names(1)), ep('b', names(1))) });
    state.start();
    await flush();
    players[0].fail();
    await flush();
    // After the first failure the switch is announced. The second one must take this notice away,
    // or it would stand beside the panel and speak of a line that has failed as well.
    expect(state.fallbackNotice).not.toBeNull();
    players[1].fail();
    await flush();
    expect([state.playerError, state.fallbackNotice]).toEqual(['所有线路都无法播放此集', null]);
  });

  it('5,000 lines of ftp links: the panel at once, nothing opened', async () => {
    const detail = lines(...Array.from({ length: 5000 }, (_, i) => ep(`h${i}`, names(1), 'ftp')));
    const { state, players } = makeState({ detail });
    state.start();
    await flush();
    // Links of this kind are ruled out without making a player, so the panel does not wait for any
    // open time-out, however long the list is.
    expect(players).toHaveLength(0);
    expect(state.playerError).toBe('所有线路都无法播放此集');
  });

  it('an unplayable first line is passed over for the first that plays', async () => {
    const { state, players } = makeState({ detail: lines(ep('a', names(1), 'ftp'), ep('b', names(1), 'ftp'), ep('c', names(1))) });
    state.start();
    await flush();
    // One player was made in all, and the source index already names the line that plays, not the
    // one asked for.
    expect([state.sourceIndex, players.map((p) => p.url)]).toEqual([2, ['http://c/第01集.mp4']]);
  });

  it('300 failing lines: 5 switches, then the panel with "重试"', async () => {
    const { state, players } = makeState({ detail: lines(...Array.from({ length: 300 }, (_, i) => ep(`h${i}`, names(1)))) });
    state.start();
    await flush();
    for (let i = 0; i < 6; i++) {
      players[i].fail();
      await flush();
    }
    // The first line and five switches make six players. The other 294 lines are left untried, and
    // the page still reports that all have failed, so a long list cannot keep the viewer waiting
    // through every line.
    expect(players).toHaveLength(6);
    expect([state.playerError, state.allSourcesFailed]).toEqual(['所有线路都无法播放此集', true]);
  });
});

it('a line that failed on another screen of this run is tried last', async () => {
  // Both pages below get this one object. The memory of failures lives in it, not in the page's
  // state, and so outlasts the first page.
  const failedLines = new FailedLines();
  const detail = lines(ep('a', names(1)), ep('b', names(1)), ep('c', names(1)));
  // Opens on the second line, so that this is the line recorded as failed.
  const first = makeState({ detail, failedLines, params: { sourceIndex: 1 } });
  first.state.start();
  await flush();
  first.players[0].fail();
  await flush();
  first.state.dispose();
  const again = makeState({ detail, failedLines });
  again.state.start();
  await flush();
  again.players[0].fail();
  await flush();
  // 线路二 failed before: 线路三 first, 线路二 after it.
  expect(again.players.map((p) => p.url)).toEqual(['http://a/第01集.mp4', 'http://c/第01集.mp4']);
  // The line that failed earlier is only moved to the end, not left out: it is still tried once
  // the others are used up.
  again.players[1].fail();
  await flush();
  expect(again.players[2].url).toBe('http://b/第01集.mp4');
});

describe('the end of an episode', () => {
  it('the next episode from another line when the playing one has none; the last note only when none has it', async () => {
    // Index 1 is the last episode of the first line, but the second line has three, so 第03集 can be
    // found only there.
    const { state, players, timers } = await playingAt({ detail: lines(ep('a', names(2)), ep('b', names(3))), params: { episodeIndex: 1 } }, 1100);
    players[0].end();
    expect(state.nextEpisode).toMatchObject({ index: 2, sourceIndex: 1, text: '即将播放 第03集' });
    // The countdown lasts 5 s and then moves both the source and the episode index.
    timers.advance(5000);
    expect([state.sourceIndex, state.episodeIndex, players[1].url]).toEqual([1, 2, 'http://b/第03集.mp4']);
    players[1].open({ duration: 1200 });
    await flush();
    players[1].end();
    // Neither line has an episode after 第03集, so there is no countdown, only the note.
    expect([state.nextEpisode, state.endNote]).toEqual([null, '已是最后一集']);
  });

  it('is stored as finished, with the episode to go on with; the line that played is remembered', async () => {
    const store = createMemoryPreferences();
    const { players } = await playingAt({ store, detail: lines(ep('a', names(3)), ep('b', names(3))) }, 1100);
    players[0].end();
    await flush();
    const [entry] = JSON.parse(store.getString('watch_history')!) as Record<string, unknown>[];
    // The stored position is the full 1200 s, not the 1100 last reported. The entry still
    // describes the finished episode, and "next" says where to go on.
    expect(entry).toMatchObject({ position: 1200, finished: true, next: { source_index: 0, episode_index: 1, episode_name: '第02集' } });
    // Stored as pairs of the title's id, as a string, and the source's name. A name still points
    // to the same line when the order of the list changes.
    expect(JSON.parse(store.getString('chosen_lines')!)).toEqual([['87', 'l0m3u8']]);
  });

  it('full screen is kept across the automatic next episode and a line switch', async () => {
    const { state, players, timers, systemBars } = await playingAt({ detail: lines(ep('a', names(3)), ep('b', names(3))) }, 1100);
    state.setPlayerArea('area');
    state.controlsController!.enterFullScreen();
    players[0].end();
    timers.advance(5000);
    // The next stream has not opened and has no controls yet, so in this gap full screen can be
    // read only from the page's state. The new controls take it over on opening.
    expect(state.isFullScreen).toBe(true);
    players[1].open({ duration: 1200 });
    await flush();
    expect(state.controlsController!.isFullScreen).toBe(true);
    players[1].breakDown();
    players[2].open({ duration: 1200 });
    await flush();
    expect(state.controlsController!.isFullScreen).toBe(true);
    // No exit in between, neither at the next episode nor at the line switch: leaving and entering
    // again would make the system bars come and go. The one exit belongs to close().
    expect(systemBars.calls.filter((c) => c === 'exit')).toEqual([]);
    state.close();
    expect(systemBars.calls[systemBars.calls.length - 1]).toBe('exit');
  });
});

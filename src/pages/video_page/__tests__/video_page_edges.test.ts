/** The video screen at its edges: the ends of its time limits, of the stream and of its sources. */
import { createMemoryPreferences } from '@/platform/preferences_types';
import { captureLog } from '@/test_support';

import { flush, makeState, record } from './fakes';

/**
 * Captured anew before each test and restored after it, so no test reads another's lines.
 */
let consoleLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  consoleLog = captureLog();
});
afterEach(() => consoleLog.restore());

/**
 * Episodes are joined by "#", and each is a name and a link parted by "$". Sources are joined by
 * "$$$", as in the three-line record further down.
 */
const three = '第1集$http://h/1.mp4#第2集$http://h/2.mp4#第3集$http://h/3.mp4';

describe('where an episode resumes', () => {
  // The 15 s limit itself counts as finished: 120 - 104 leaves 16 s and resumes, 120 - 105 leaves
  // 15 s and starts over. The live row has a finite duration, so a known length alone does not
  // make a stream one to resume.
  it.each([
    // A stored place within 15 s of the end counts as finished: the episode starts over.
    ['104 of 120 s resumes', 120, false, '104', [104], '已从 01:44 继续播放'],
    ['105 of 120 s, 15 s before the end, starts at 0', 120, false, '105', [], null],
    ['120 of 120 s, the very end, starts at 0', 120, false, '120', [], null],
    ['a live stream whose player reports a 6 s window starts live', 6, true, '3', [], null],
  ])('%s', async (_what, duration, isLive, stored, seeks, note) => {
    const store = createMemoryPreferences({ progress_87_0_0: stored });
    const { state, last } = makeState({ store });
    state.start();
    await flush();
    // How much is left can be worked out only when the player reports its duration, so the seek is
    // decided after the opening.
    last().open({ duration, isLive });
    await flush();
    expect(last().seeks).toEqual(seeks);
    expect(state.resumeNote).toBe(note);
  });
});

describe('the end of the last episode', () => {
  it('"已是最后一集" goes once the user picks another episode', async () => {
    // Index 2 is the third and last episode of the only source, so its end has nothing to go on
    // to.
    const { state, players } = makeState({ detail: record(three), params: { episodeIndex: 2 } });
    state.start();
    await flush();
    players[0].open();
    await flush();
    players[0].end();
    expect(state.endNote).toBe('已是最后一集');
    void state.playEpisode(0);
    // The note is cleared in the call itself, not when the new stream opens; the check after the
    // opening makes sure it does not come back.
    expect(state.endNote).toBeNull();
    players[1].open();
    await flush();
    expect(state.endNote).toBeNull();
  });
});

describe('a source chosen on the all-failed panel', () => {
  const lines = record('第1集$http://a/1.mp4$$$第1集$http://b/1.mp4$$$第1集$http://c/1.mp4', 'am3u8$$$bm3u8$$$cm3u8');

  it('gives every other source a new chance when it fails too', async () => {
    const { state, players } = makeState({ detail: lines });
    state.start();
    await flush();
    // players[i] exists only once the failure before it has been handled, hence the flush in each
    // round.
    for (let i = 0; i < 3; i++) {
      players[i].fail();
      await flush();
    }
    expect(state.allSourcesFailed).toBe(true);
    // The fourth player, index 3, is made during this call. Choosing a source by hand also forgets
    // the earlier failures.
    state.switchSource(1);
    expect([state.allSourcesFailed, players[3].url]).toEqual([false, 'http://b/1.mp4']);
    players[3].fail();
    await flush();
    expect(state.allSourcesFailed).toBe(false);
    // Source 2 had failed in the first round, yet it is tried again. Without the new chance, the
    // failure of source 1 would bring the panel straight back.
    expect([state.sourceIndex, players[4].url]).toEqual([2, 'http://c/1.mp4']);
    expect(state.fallbackNotice).toBe('线路二 无法播放，已切换到 线路三');
  });
});

describe('time limits at their edges', () => {
  it('a stream that has not opened fails at 30 s without data, not at 29.999 s', async () => {
    const { state, last, timers } = makeState();
    state.start();
    await flush();
    // 29,999 ms and then 1 ms more make exactly 30 s. The flush after each step lets promise
    // callbacks run before the state is read.
    timers.advance(29_999);
    await flush();
    expect(state.playerError).toBeNull();
    timers.advance(1);
    await flush();
    expect(state.playerError).toBe('视频加载失败，请尝试其他线路或选集');
    expect(last().released).toBe(true);
  });

  it('the controls hide 3 s after the last touch, not at 2.999 s', async () => {
    const { state, timers } = makeState();
    state.start();
    await flush();
    timers.advance(1000);
    // The touch at 1 s moves the hiding from 3 s to 4 s. At 1000 + 2999 = 3999 ms the controls are
    // still shown, which a timer left over from the start would have ended at 3000.
    state.resetHideTimer();
    timers.advance(2999);
    expect(state.controlsVisible).toBe(true);
    timers.advance(1);
    expect(state.controlsVisible).toBe(false);
  });
});

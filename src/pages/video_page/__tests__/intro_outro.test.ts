/** A title's intro and outro: stored per title, skipped at the start, the countdown at the outro. */
import { createMemoryPreferences } from '@/platform/preferences_types';

import { introOutroKey, readMarks, writeMarks } from '../intro_outro';
import { flush, makeState, record } from './fakes';

const three = '第1集$http://h/1.mp4#第2集$http://h/2.mp4#第3集$http://h/3.mp4';

describe('the stored marks', () => {
  it.each([
    ['nothing stored', undefined, { intro: null, outro: null }],
    ['both', '{"intro":85,"outro":1320}', { intro: 85, outro: 1320 }],
    ['the intro alone', '{"intro":85}', { intro: 85, outro: null }],
    ['not JSON', '{intro', { intro: null, outro: null }],
    ['a list', '[85,1320]', { intro: null, outro: null }],
    ['null', 'null', { intro: null, outro: null }],
    ['texts', '{"intro":"85","outro":true}', { intro: null, outro: null }],
    ['negative, fractional', '{"intro":-5,"outro":12.5}', { intro: null, outro: null }],
    ['past a day, a day', '{"intro":86401,"outro":86400}', { intro: null, outro: 86400 }],
    ['too long to be marks', `{"intro":85,"x":"${'a'.repeat(200)}"}`, { intro: null, outro: null }],
  ])('%s', (_what, raw, marks) => {
    const store = createMemoryPreferences(raw === undefined ? {} : { intro_outro_87: raw });
    expect(readMarks(store, '87')).toEqual(marks);
  });

  it('writes one key per title, removed when both are cleared; a long id is cut like the others', async () => {
    const store = createMemoryPreferences();
    await writeMarks(store, '87', { intro: 85, outro: null });
    expect(store.getString('intro_outro_87')).toBe('{"intro":85,"outro":null}');
    await writeMarks(store, '87', { intro: null, outro: null });
    expect(store.getString('intro_outro_87')).toBeNull();
    expect(introOutroKey('9'.repeat(300))).toBe(`intro_outro_${'9'.repeat(200)}`);
  });
});

async function opened(stored: Record<string, string>, info: { duration?: number; isLive?: boolean } = {}) {
  const store = createMemoryPreferences(stored);
  const made = makeState({ store, detail: record(three) });
  made.state.start();
  await flush();
  made.last().open({ duration: 1500, ...info });
  await flush();
  return { ...made, store };
}

describe('the intro', () => {
  it('an episode starts at the intro\'s end with "已跳过片头"; "撤销" goes back to where it would start', async () => {
    const { state, last, timers } = await opened({ intro_outro_87: '{"intro":85}', progress_87_0_0: '20' });
    expect(last().seeks).toEqual([85]);
    expect([state.introOutro.skipped.text, state.resumeNote]).toEqual(['已跳过片头', null]);
    state.introOutro.undoSkip();
    expect(last().seeks).toEqual([85, 20]);
    expect(state.introOutro.skipped.text).toBeNull();
    timers.advance(10_000);
  });

  it('the note goes after 5 s', async () => {
    const { state, timers } = await opened({ intro_outro_87: '{"intro":85}' });
    timers.advance(4999);
    expect(state.introOutro.skipped.text).toBe('已跳过片头');
    timers.advance(1);
    expect(state.introOutro.skipped.text).toBeNull();
  });

  it.each([
    ['resumes past the intro', { intro_outro_87: '{"intro":85}', progress_87_0_0: '85' }, {}, [85]],
    ['an intro past the stream\'s end', { intro_outro_87: '{"intro":1500}' }, {}, []],
    ['a live stream', { intro_outro_87: '{"intro":85}' }, { duration: Number.POSITIVE_INFINITY, isLive: true }, []],
  ])('no skip when it %s', async (_what, stored, info, seeks) => {
    const { state, last } = await opened(stored, info);
    expect(last().seeks).toEqual(seeks);
    expect(state.introOutro.skipped.text).toBeNull();
  });

  it('"片头" marks the position playing and stores it; ±5 s moves it; "清除" removes it', async () => {
    const { state, last, store } = await opened({});
    last().notify(72.4);
    state.introOutro.setHere('intro');
    expect(store.getString('intro_outro_87')).toBe('{"intro":72,"outro":null}');
    state.introOutro.adjust('intro', 1);
    state.introOutro.adjust('intro', 1);
    state.introOutro.adjust('intro', -1);
    expect(state.introOutro.marks.intro).toBe(77);
    state.introOutro.clearMark('intro');
    expect(store.getString('intro_outro_87')).toBeNull();
  });

  it('a mark moved to 0 is cleared', async () => {
    const { state } = await opened({ intro_outro_87: '{"intro":3}' });
    state.introOutro.adjust('intro', -1);
    expect(state.introOutro.marks.intro).toBeNull();
  });
});

describe('the outro', () => {
  it('reaching its start begins the next episode\'s countdown, once; seeking back stops it', async () => {
    const { state, last } = await opened({ intro_outro_87: '{"outro":1320}' });
    last().notify(1319.9);
    expect(state.nextEpisode).toBeNull();
    last().notify(1320);
    expect(state.nextEpisode?.text).toBe('即将播放 第2集');
    last().notify(1321);
    expect(state.nextEpisode?.secondsLeft).toBe(5);
    last().notify(600);
    expect(state.nextEpisode).toBeNull();
  });

  it('the countdown\'s end opens the next episode', async () => {
    const { state, last, timers, players } = await opened({ intro_outro_87: '{"outro":1320}' });
    last().notify(1330);
    timers.advance(5000);
    await flush();
    expect([state.episodeIndex, players.length]).toEqual([1, 2]);
  });

  it('"片尾" set where the episode is does not start the countdown there', async () => {
    const { state, last, store } = await opened({});
    last().notify(1300);
    state.introOutro.setHere('outro');
    last().notify(1301);
    expect(state.nextEpisode).toBeNull();
    expect(store.getString('intro_outro_87')).toBe('{"intro":null,"outro":1300}');
  });

  it('the last episode has no countdown at its outro', async () => {
    const store = createMemoryPreferences({ intro_outro_87: '{"outro":1320}' });
    const { state, last } = makeState({ store, detail: record(three), params: { episodeIndex: 2 } });
    state.start();
    await flush();
    last().open({ duration: 1500 });
    await flush();
    last().notify(1400);
    expect(state.nextEpisode).toBeNull();
  });
});

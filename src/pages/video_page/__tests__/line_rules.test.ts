/** The rules of keeping the viewer's place: episode match, next episode, finished, fallback, caps, stalls. */
import { matchEpisode, nextEpisodeAcross } from '@/domain/episode_match';
import { FailedLines } from '@/domain/failed_lines';
import type { PlaySource } from '@/domain/play_sources';
import { CHOSEN_LINES_KEY, rememberedLineIndex, rememberedLineName, rememberLine } from '@/domain/remembered_line';
import { createMemoryPreferences } from '@/platform/preferences_types';
import { ManualTimers } from '@/test_support';


import { isFinishedAt } from '../finished_episode';
import { fallbackSource, LineFallback } from '../line_fallback';
import { resumePosition } from '../resume_note';
import { StallWatch } from '../stall_watch';

/**
 * Builds a line whose name is also its label and the host of its links. The scheme is a parameter
 * because the fallback tests need links that no player takes, such as ftp.
 */
function line(name: string, episodes: string[], scheme = 'http'): PlaySource {
  return { name, label: name, episodes: episodes.map((e) => ({ name: e, url: `${scheme}://${name}/${e}.mp4` })) };
}

describe('the same episode on another line', () => {
  // The four lists disagree on purpose. Line b lacks the first episode, so names sit one position
  // earlier there; c writes the numbers without the zero, so no name equals one of line a; d has a
  // single episode.
  const sources = [line('a', ['第01集', '第02集', '第03集']), line('b', ['第02集', '第03集']), line('c', ['第1集', '第2集', '第3集']), line('d', ['第1集'])];
  it.each([
    ['by name at another position', 2, 1, { index: 1, sameName: true }],
    ['by position when no name matches, said so', 2, 2, { index: 2, sameName: false }],
    ['none when the line is too short', 2, 3, null],
    ['the same line keeps the index', 1, 0, { index: 1, sameName: true }],
  ])('%s', (_, episode, to, expected) => {
    // Arguments are the current line, the episode's index on it, and the target line. Episode 2 of
    // a is 第03集: b has that name at index 1, c has only 第3集, so index 2 is taken with sameName
    // false, and d has no index 2, so the result is null.
    expect(matchEpisode(sources, 0, episode, to)).toEqual(expected);
  });
});

describe('the next episode across lines', () => {
  const sources = [line('short', ['第1集', '第2集']), line('long', ['第1集', '第2集', '第3集'])];
  it.each([
    ['on the same line while it has one', 0, 0, { sourceIndex: 0, episodeIndex: 1 }],
    ['from another line when the playing one has none', 0, 1, { sourceIndex: 1, episodeIndex: 2 }],
    ['none when no line has it', 1, 2, null],
  ])('%s', (_, source, episode, expected) => {
    // After index 1 the wanted index is 2. The short line ends at 1, so the long line supplies it
    // as source 1, episode 2. From index 2 of the long line neither list has an index 3, hence
    // null.
    expect(nextEpisodeAcross(sources, source, episode)).toEqual(expected);
  });
});

describe('a finished episode', () => {
  // Whichever limit comes first decides. For 1200 s, 95 % is 1140 and comes before 1185; for 100
  // s, 15 s before the end is 85 and comes before 95. For a 20 s clip the 15 s rule would already
  // count 5 s as finished, so it is left out there. A duration of 0 or NaN gives no limit to
  // compare with, so the answer is false.
  it.each([
    // 95 %
    [1139, 1200, false],
    [1140, 1200, true],
    // within 15 s of the end
    [84, 100, false],
    [85, 100, true],
    // a clip under a minute: only the 95 %
    [18, 20, false],
    [19, 20, true],
    [10, 0, false],
    [10, Number.NaN, false],
  ])('%s s of %s s: %s', (position, duration, finished) => {
    expect(isFinishedAt(position, duration)).toBe(finished);
  });

  it.each([
    ['a place in the middle resumes', 600, 600],
    ['a place within 15 s of the end starts over', 1190, 0],
    ['a place at 95 % starts over', 1140, 0],
  ])('%s', (_, stored, expected) => {
    // Places are stored as text, so the number is written as a string. With a duration of 1200 the
    // limits are 1140 and 1185, which is why 600 comes back unchanged while 1140 and 1190 both
    // give 0.
    const store = createMemoryPreferences({ progress_1_0_0: String(stored) });
    expect(resumePosition(store, 'progress_1_0_0', { isLive: false, duration: 1200 })).toBe(expected);
  });
});

describe('the fallback order', () => {
  it('skips lines without the episode and links no player takes, without trying them', () => {
    const sources = [line('a', ['1']), line('b', []), line('c', ['1'], 'ftp'), line('d', ['1'])];
    // The set holds the indexes of lines already tried, here the current one. Line b has no
    // episode 0 and c has only an ftp link, so the first usable candidate is d at index 3.
    expect(fallbackSource(sources, 0, 0, new Set([0]))).toEqual({ sourceIndex: 3, episode: { index: 0, sameName: true } });
  });

  it('lines that failed before come last', () => {
    const sources = [line('a', ['1']), line('b', ['1']), line('c', ['1'])];
    // Tried lines are given by index, but lines that failed before by name. The earlier failure
    // only moves b to the back: c at index 2 wins first, and once 2 is tried as well, b is still
    // returned rather than null.
    expect(fallbackSource(sources, 0, 0, new Set([0]), new Set(['b']))?.sourceIndex).toBe(2);
    expect(fallbackSource(sources, 0, 0, new Set([0, 2]), new Set(['b']))?.sourceIndex).toBe(1);
  });

  it('5,000 lines of ftp links: none, at once, without a deep stack', () => {
    const sources = Array.from({ length: 5000 }, (_, i) => line(`s${i}`, ['1'], 'ftp'));
    // The single call has to pass over 4,999 unusable candidates before it answers. Nesting one
    // call per skipped line could exhaust the stack at this length, so a change to the search must
    // keep its depth constant.
    expect(fallbackSource(sources, 0, 0, new Set([0]))).toBeNull();
  });
});

describe('the cap on automatic switches', () => {
  const sources = Array.from({ length: 10 }, (_, i) => line(`s${i}`, ['1']));

  it('5 switches per episode, not a 6th; a choice of the user starts over', () => {
    // The clock stands still at 0, so all six failures fall in the same instant and the time
    // limits play no part; only the count can produce the final null.
    const fallback = new LineFallback(new ManualTimers(), () => 0, new FailedLines(), () => {});
    const got = Array.from({ length: 6 }, (_, i) => fallback.next(sources, i, 0)?.sourceIndex ?? null);
    expect(got).toEqual([1, 2, 3, 4, 5, null]);
    fallback.reset();
    expect(fallback.next(sources, 6, 0)?.sourceIndex).toBe(7);
  });

  // Two limits meet in this table. Less than 30 s after the first failure another switch is
  // allowed; from 30 s on it is refused, until 60 s starts a new count.
  it.each([
    [29_999, 2],
    [30_000, null],
    // the line switched to played on for a minute: a new count
    [59_999, null],
    [60_000, 2],
  ])('a failure %s ms after the first: %s', (ms, expected) => {
    let now = 1000;
    const fallback = new LineFallback(new ManualTimers(), () => now, new FailedLines(), () => {});
    fallback.next(sources, 0, 0);
    now += ms;
    expect(fallback.next(sources, 1, 0)?.sourceIndex ?? null).toBe(expected);
  });
});

describe('a stream that stalls', () => {
  function watch() {
    const timers = new ManualTimers();
    const events: string[] = [];
    // The first callback reads the stalled flag at the moment of the change. It refers to the
    // constant being assigned, so StallWatch must not call it from its constructor: the variable
    // would not be initialised yet and the access would throw.
    const stall = new StallWatch(timers, () => events.push(stall.stalled ? 'spinner' : 'moving'), () => events.push('failed'));
    return { timers, events, stall };
  }

  it('shows the spinner after 1 s without progress, not at 0.9 s', () => {
    const { timers, stall } = watch();
    stall.update(4, true);
    timers.advance(900);
    expect(stall.stalled).toBe(false);
    timers.advance(100);
    expect(stall.stalled).toBe(true);
  });

  it('fails the line after 8 s without progress, not at 7.9 s, also without a notification', () => {
    const { timers, events, stall } = watch();
    stall.update(4, true);
    // No further update arrives after the first one, so the timers alone must bring the spinner at
    // 1 s and the failure at 8 s.
    timers.advance(7900);
    expect(events).toEqual(['spinner']);
    timers.advance(100);
    expect(events).toEqual(['spinner', 'failed']);
  });

  it('progress starts it over; the same position does not; a pause stops it', () => {
    const { timers, events, stall } = watch();
    stall.update(4, true);
    timers.advance(7000);
    // The new position ends the first stall and restarts both waits. The spinner returns 1 s
    // later, and although 14 s pass in all, neither stretch of 7 s reaches the 8 s that fail the
    // line.
    stall.update(5, true);
    timers.advance(7000);
    // Reporting 5 again is not progress, so it must add no "moving" to the events.
    stall.update(5, true);
    expect(events).toEqual(['spinner', 'moving', 'spinner']);
    // Passing false clears the spinner, which gives the last "moving", and cancels the pending
    // failure: a whole minute then adds no event.
    stall.update(5, false);
    timers.advance(60_000);
    expect(events).toEqual(['spinner', 'moving', 'spinner', 'moving']);
  });
});

describe('the line remembered for a title', () => {
  const sources = [line('lzm3u8', ['1']), line('极速蓝光', ['1'])];

  it('is found by its name at whatever position it is now', async () => {
    const store = createMemoryPreferences();
    await rememberLine(store, '87', '极速蓝光');
    expect(rememberedLineName(store, '87')).toBe('极速蓝光');
    expect(rememberedLineIndex(store, '87', sources)).toBe(1);
    // The lists are swapped to show that the name is looked up anew in whatever list is given.
    // When the name is not in the list, the answer is null and not some other position.
    expect(rememberedLineIndex(store, '87', [sources[1], sources[0]])).toBe(0);
    expect(rememberedLineIndex(store, '87', [sources[0]])).toBeNull();
  });

  it('one per title, newest first, at most 50 titles, names cut to 200 characters', async () => {
    const store = createMemoryPreferences();
    // Each write is awaited before the next, because every one builds on the list the previous one
    // stored. Titles 0 to 51 make 52 entries, so 0 and 1 drop out.
    for (let i = 0; i < 52; i++) await rememberLine(store, String(i), `line${i}`);
    // Title 51 is already there, so its entry has to be replaced, not added: the length stays 50
    // and title 50 is still second.
    await rememberLine(store, '51', 'x'.repeat(300));
    const pairs = JSON.parse(store.getString(CHOSEN_LINES_KEY)!) as [string, string][];
    expect(pairs).toHaveLength(50);
    expect(pairs[0]).toEqual(['51', 'x'.repeat(200)]);
    expect(pairs[1]).toEqual(['50', 'line50']);
    expect(rememberedLineName(store, '1')).toBeNull();
  });

  // Each value breaks at a later stage: text that does not parse, JSON that is not a list, and a
  // list whose pairs are unusable. The last one does contain title 87, but without a name beside
  // it.
  it.each([['not json'], ['{"a":1}'], ['[[1,2],["87"]]']])('a damaged value %s reads as none', (text) => {
    expect(rememberedLineName(createMemoryPreferences({ [CHOSEN_LINES_KEY]: text }), '87')).toBeNull();
  });
});

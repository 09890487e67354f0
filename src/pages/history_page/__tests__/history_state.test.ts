/*
 * Tests the page state exported by history_state, with a small hand-made navigator and a silenced
 * console in place of shared helpers. Text is seeded into an in-memory store, the state's methods
 * are called, and the results are read from its fields, the recorded pushes and the store. Where a
 * test does not await the method itself, it calls settle first, because opening the store is
 * asynchronous and the fields change only afterwards.
 */
import type { AppNavigator } from '../../../main/navigation';
import { createMemoryPreferences, PreferencesStore } from '../../../platform/preferences_types';
import { _HistoryPageState } from '../history_state';
import { buildHistoryEntry, progressKey, saveHistoryEntry, WATCH_HISTORY_KEY } from '../watch_history';

const entry = (vod_id: unknown, extra: Record<string, unknown> = {}) => ({
  vod_id,
  vod_name: `t${String(vod_id)}`,
  vod_pic: '',
  episode_name: '第1集',
  position: 30,
  duration: 120,
  ...extra,
});

/** Lets every settled promise run its continuations. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The returned store serves the page only when no opener is passed; a test with its own opener has
 * to hold its own store.
 */
function setUp(stored: Record<string, string> = {}, preferences?: () => Promise<PreferencesStore>) {
  const store = createMemoryPreferences(stored);
  const pushed: unknown[][] = [];
  // Each push is recorded as one array of its arguments, so an expected row reads [screen,
  // params]. The cast lets this loose recorder stand where the navigator's typed push is required.
  const navigator: AppNavigator = { push: ((...args: unknown[]) => pushed.push(args)) as AppNavigator['push'], goBack: () => {} };
  const page = new _HistoryPageState({ navigator, preferences: preferences ?? (async () => store) });
  return { store, pushed, page };
}

/**
 * Ids are compared in their stored type, so a number turned into text on loading would fail.
 */
const ids = (page: _HistoryPageState) => page._history.map((e) => e.vod_id);

let log: jest.SpyInstance;
beforeEach(() => {
  // The spy also swallows the output, and restoring it after each test keeps calls from carrying
  // over into the next.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('the history screen', () => {
  it('loads first with the spinner, then shows the stored entries in stored order', async () => {
    // The list is built in falling order, 50 to 1, so keeping the stored order can be told from
    // sorting by id.
    const list = Array.from({ length: 50 }, (_, i) => entry(50 - i));
    const { page } = setUp({ [WATCH_HISTORY_KEY]: JSON.stringify(list) });
    expect(page._isLoading).toBe(true);
    page.start();
    await settle();
    expect(page._isLoading).toBe(false);
    expect(ids(page)).toEqual(list.map((e) => e.vod_id));
  });

  // In the last row only the object survives out of five members; the inner list [2] is dropped
  // although typeof reports it as an object.
  it.each<[string, string | undefined, unknown[]]>([
    ['nothing stored', undefined, []],
    ['text that is not JSON', '{broken', []],
    ['JSON that is not a list', '{"vod_id":1}', []],
    ['members that are not objects', '[1,"x",null,[2],{"vod_id":7}]', [7]],
  ])('%s shows what it can', async (_, stored, expected) => {
    const { page } = setUp(stored === undefined ? {} : { [WATCH_HISTORY_KEY]: stored });
    await page._loadHistory();
    expect(page._isLoading).toBe(false);
    expect(ids(page)).toEqual(expected);
  });

  it('a store that cannot be opened ends the spinner with the empty history', async () => {
    const { page } = setUp({}, () => Promise.reject(new Error('no storage')));
    await page._loadHistory();
    expect(page._isLoading).toBe(false);
    expect(page._history).toEqual([]);
    // The prefix and the error's message arrive as one string argument, not as two.
    expect(log).toHaveBeenCalledWith('Load History Error: no storage');
  });

  it.each<[string, unknown, unknown[][]]>([
    ['a numeric id', 87, [['DetailPage', { vodId: '87' }]]],
    ['a text id', '87', [['DetailPage', { vodId: '87' }]]],
    ['no id', null, []],
  ])('a tile with %s opens the detail screen by the text form of the id, or nothing', (_, vodId, expected) => {
    const { page, pushed } = setUp();
    // The numeric 87 and the text '87' must both push the text form; with null nothing is pushed,
    // so the list stays empty.
    page._openDetail(entry(vodId));
    expect(pushed).toEqual(expected);
  });

  it('reads the list again, without the spinner, when a detail screen it opened is popped', async () => {
    const { page, store } = setUp({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(1), entry(2)]) });
    page.start();
    await settle();
    page._onShown(); // its first appearance: nothing to read again
    page._openDetail(page._history[1]);
    // What the video screen above it does while the title plays.
    const detail = { vod_id: 2, vod_name: 't2', vod_pic: '', vod_remarks: '' };
    const saved = buildHistoryEntry({ detail, time: 1, positionSeconds: 7, durationSeconds: 60, sourceIndex: 0, episodeIndex: 1, episodeName: '第2集' });
    // The id is handed over as text while the seeded entries hold numbers. The later order [2, 1],
    // without a second 2, shows that the old entry was still recognised and replaced.
    await saveHistoryEntry(store, '2', saved);
    expect(ids(page)).toEqual([1, 2]);

    const seen: boolean[] = [];
    // The listener is added after the first load, so the flags it gathers belong to the re-read
    // alone.
    page.subscribe(() => seen.push(page._isLoading));
    page._onShown();
    await settle();
    expect(ids(page)).toEqual([2, 1]);
    expect(page._history[0].episode_name).toBe('第2集');
    expect(seen).not.toContain(true);

    // Shown again without a detail screen in between: no further read.
    await saveHistoryEntry(store, '3', { ...saved, vod_id: 3 });
    page._onShown();
    await settle();
    expect(ids(page)).toEqual([2, 1]);
  });

  it('clearing empties the stored list and the grid, and keeps the resume positions', async () => {
    const resume = progressKey('1', 0, 0);
    // The position is seeded as the text '42' and read back below through getInt as the number 42.
    const { page, store } = setUp({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(1)]), [resume]: '42' });
    await page._loadHistory();
    await page._clearHistory();
    expect(page._history).toEqual([]);
    expect(page._isLoading).toBe(false);
    // The list's key is absent afterwards, not left holding an empty list.
    expect(store.getString(WATCH_HISTORY_KEY)).toBeNull();
    expect(store.getInt(resume)).toBe(42);
  });

  it('loads and clears that complete after the page was closed change nothing', async () => {
    let open!: (store: PreferencesStore) => void;
    const opening = new Promise<PreferencesStore>((resolve) => (open = resolve));
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(1)]) });
    const { page } = setUp({}, () => opening);
    const notified = jest.fn();
    page.subscribe(notified);
    page.start();
    void page._clearHistory();
    // Closing has to come before open(store): both operations are then still waiting and must find
    // the page closed when they resume.
    page.dispose();
    open(store);
    await settle();
    // The store does hold entry 1, so an empty list here means that the late load was discarded.
    expect(page._history).toEqual([]);
    expect(page._isLoading).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });
});

/*
 * Drives HistoryPageState without rendering it: an in-memory store, a recording navigator, a fixed
 * clock and a hand-made key source take the platform's place. The tests call the page's methods as
 * the view would, then compare what the page shows with what the store holds, since the two can
 * differ until the list is read again. Loading is asynchronous, so a start() or a confirmed dialog
 * is followed by flush() before the result is checked. The second group covers removing a single
 * title and the edit mode.
 */
import { decodeTitleDetail } from '@/domain/title';
import { buildHistoryEntry, decodeWatchEntry, progressKey, saveHistoryEntry, WATCH_HISTORY_KEY } from '@/domain/watch_history';
import type { KeyListener, SubscribeKeys } from '@/platform/key_events_types';
import { createMemoryPreferences, MirroredPreferences, type PreferencesStore } from '@/platform/preferences_types';
import { captureLog, flush, RecordingNavigator } from '@/test_support';

import { HistoryPageState } from '../history_page_state';


/**
 * A raw stored record, before decoding. `extra` is spread last, so it can override a default as
 * well as add a field such as `time`.
 */
const entry = (vod_id: unknown, extra: Record<string, unknown> = {}) => ({
  vod_id,
  vod_name: `t${String(vod_id)}`,
  vod_pic: '',
  episode_name: '第1集',
  position: 30,
  duration: 120,
  ...extra,
});

/** 10 March 2027, noon, local time. */
const NOW = new Date(2027, 2, 10, 12).getTime();

/** The app's keys: a press asks the listeners newest first, as the platforms do; true when one handled it. */
function fakeKeys() {
  // In order of subscription, and handed to the tests so that they can check that closing the page
  // leaves no listener behind.
  const listeners: KeyListener[] = [];
  const subscribeKeys: SubscribeKeys = (listener) => {
    listeners.push(listener);
    return () => void listeners.splice(listeners.indexOf(listener), 1);
  };
  // Copied first because reverse() works in place and would reorder the live list. `some` stops at
  // the first listener returning exactly true; one that returns undefined passes the key on.
  const press = (key: string) => [...listeners].reverse().some((listener) => listener({ key, repeat: false, type: 'down' }) === true);
  return { subscribeKeys, press, listeners };
}

/**
 * With `preferences` given, the page opens that store instead, and the returned `store` is not
 * connected to the page.
 */
function setUp(stored: Record<string, string> = {}, preferences?: () => Promise<PreferencesStore>) {
  const store = createMemoryPreferences(stored);
  const navigator = new RecordingNavigator();
  const keys = fakeKeys();
  const page = new HistoryPageState({ navigator, preferences: preferences ?? (async () => store), now: () => NOW, subscribeKeys: keys.subscribeKeys });
  return { store, navigator, keys, pushes: navigator.pushes, page };
}

/**
 * Decoded ids are text, so a stored 1 is compared as '1'.
 */
const ids = (page: HistoryPageState) => page.history.map((e) => e.title.id);

/**
 * Captured anew before a test and restored in afterEach, which runs even when the test failed.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('the history screen', () => {
  it('loads first with the spinner, then shows the stored entries in stored order', async () => {
    // Ids run from 50 down to 1, so a list sorted by ascending id would not pass for the stored
    // order.
    const list = Array.from({ length: 50 }, (_, i) => entry(50 - i));
    const { page } = setUp({ [WATCH_HISTORY_KEY]: JSON.stringify(list) });
    expect(page.isLoading).toBe(true);
    page.start();
    await flush();
    expect(page.isLoading).toBe(false);
    expect(ids(page)).toEqual(list.map((e) => String(e.vod_id)));
  });

  // In the last case 1, "x" and null are dropped, and so is [2], although an array is an object to
  // typeof. What remains is the record with id 7, shown as '7'.
  it.each<[string, string | undefined, unknown[]]>([
    ['nothing stored', undefined, []],
    ['text that is not JSON', '{broken', []],
    ['JSON that is not a list', '{"vod_id":1}', []],
    ['members that are not objects', '[1,"x",null,[2],{"vod_id":7}]', ['7']],
  ])('%s shows what it can', async (_, stored, expected) => {
    // "Nothing stored" leaves the key out altogether, which is a different case from an empty text
    // under it.
    const { page } = setUp(stored === undefined ? {} : { [WATCH_HISTORY_KEY]: stored });
    await page.loadHistory();
    expect(page.isLoading).toBe(false);
    expect(ids(page)).toEqual(expected);
  });

  // loadHistory must handle the rejection itself: if it passed it on, the await below would throw
  // and fail the test.
  it('a store that cannot be opened ends the spinner with the empty history', async () => {
    const { page } = setUp({}, () => Promise.reject(new Error('no storage')));
    await page.loadHistory();
    expect(page.isLoading).toBe(false);
    expect(page.history).toEqual([]);
  });

  // 87 and '87' lead to the same route parameter, so a title opens alike whichever type its id was
  // stored in.
  it.each<[string, unknown, unknown[]]>([
    ['a numeric id', 87, [{ name: 'DetailPage', params: { vodId: '87' } }]],
    ['a text id', '87', [{ name: 'DetailPage', params: { vodId: '87' } }]],
    ['no id', null, []],
  ])('a tile with %s opens the detail screen by the text form of the id, or nothing', (_, vodId, expected) => {
    const { page, pushes } = setUp();
    page.openDetail(decodeWatchEntry(entry(vodId)));
    expect(pushes).toEqual(expected);
  });

  it('reads the list again, without the spinner, when a detail screen it opened is popped', async () => {
    const { page, store } = setUp({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(1), entry(2)]) });
    page.start();
    await flush();
    // Called before any openDetail, as on the screen's first appearance.
    page.onShown(); // its first appearance: nothing to read again
    page.openDetail(page.history[1]);
    // What the video screen above it does while the title plays.
    const detail = decodeTitleDetail({ vod_id: 2, vod_name: 't2', vod_pic: '', vod_remarks: '' });
    // The same title with a later episode. Saving it replaces the old entry for id 2 and puts the
    // new one first, so the order becomes 2, 1.
    const saved = buildHistoryEntry({ vodId: '2', detail, time: 1, positionSeconds: 7, durationSeconds: 60, sourceIndex: 0, episodeIndex: 1, episodeName: '第2集' });
    // This goes straight to the store, so the page keeps its old order until onShown makes it read
    // again.
    await saveHistoryEntry(store, saved);
    expect(ids(page)).toEqual(['1', '2']);

    // Notes the loading flag at each notification, so a spinner that came and went between two
    // checks would still be caught.
    const seen: boolean[] = [];
    page.subscribe(() => seen.push(page.isLoading));
    page.onShown();
    await flush();
    expect(ids(page)).toEqual(['2', '1']);
    expect(page.history[0].episodeName).toBe('第2集');
    expect(seen).not.toContain(true);

    // Shown again without a detail screen in between: no further read.
    await saveHistoryEntry(store, { ...saved, vod_id: 3 });
    // The store has title 3 by now, so an unchanged list proves that the earlier onShown used up
    // the mark left by openDetail.
    page.onShown();
    await flush();
    expect(ids(page)).toEqual(['2', '1']);
  });

  // Resume positions live under keys of their own, apart from the list. Clearing must therefore
  // remove the list's key alone, and the stored text '42' still reads back as the number 42.
  it('clearing empties the stored list and the grid, and keeps the resume positions', async () => {
    const resume = progressKey('1', 0, 0);
    const { page, store } = setUp({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(1)]), [resume]: '42' });
    await page.loadHistory();
    await page.clearHistory();
    expect(page.history).toEqual([]);
    expect(page.isLoading).toBe(false);
    expect(store.getString(WATCH_HISTORY_KEY)).toBeNull();
    expect(store.getInt(resume)).toBe(42);
  });

  it('the confirmation opens as data; "确定" clears and closes it, "取消" closes it with the list kept', async () => {
    const { page, store } = setUp({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(1)]) });
    await page.loadHistory();
    page.confirmClear();
    expect(page.confirmingClear).toBe(true);
    // The dialog is plain data for the view to draw; barrierDismissible lets a tap outside close
    // it.
    expect(page.dialogs.dialogs.map((d) => [d.data, d.options.barrierDismissible])).toEqual([[{ kind: 'confirmClear' }, true]]);
    // Cancelling is nothing more than closing the dialog by its id, and confirmingClear follows
    // from that without a separate reset.
    page.dialogs.closeDialog(page.dialogs.dialogs[0].id);
    expect(page.confirmingClear).toBe(false);
    expect(ids(page)).toEqual(['1']);

    page.confirmClear();
    // Not awaited: the dialog has to be gone at once, while the store is cleared afterwards, which
    // is why flush() comes before the list is checked.
    page.onClearConfirmed();
    expect(page.confirmingClear).toBe(false);
    expect(page.dialogs.dialogs).toEqual([]);
    await flush();
    expect(page.history).toEqual([]);
    expect(store.getString(WATCH_HISTORY_KEY)).toBeNull();
  });

  it('closing the page closes an open confirmation', () => {
    const { page } = setUp();
    page.confirmClear();
    page.dispose();
    expect(page.confirmingClear).toBe(false);
    expect(page.dialogs.mounted).toBe(false);
  });

  it('loads and clears that complete after the page was closed change nothing', async () => {
    let open!: (store: PreferencesStore) => void;
    // Keeps the store from opening until the test calls `open`, so that the load and the clear are
    // both still waiting when the page is disposed.
    const opening = new Promise<PreferencesStore>((resolve) => (open = resolve));
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(1)]) });
    const { page } = setUp({}, () => opening);
    const notified = jest.fn();
    page.subscribe(notified);
    page.start();
    void page.clearHistory();
    page.dispose();
    // Lets both go on after dispose. The flag stays true and the list empty, their values from
    // before the load, because a closed page takes no results and notifies nobody.
    open(store);
    await flush();
    expect(page.history).toEqual([]);
    expect(page.isLoading).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('removing one title', () => {
  // Title 2 has positions in two sources, both of which must go with it; the one of title 1 must
  // survive. A function, so that a test gets fresh records.
  const three = () => ({
    [WATCH_HISTORY_KEY]: JSON.stringify([entry(1), entry(2), entry(3)]),
    [progressKey('2', 0, 0)]: '30',
    [progressKey('2', 1, 4)]: '50',
    [progressKey('1', 0, 0)]: '40',
  });

  it('asks once, then removes its entry and resume positions; the others stay in their order', async () => {
    const { page, store } = setUp(three());
    await page.loadHistory();
    page.confirmRemove(page.history[1]);
    expect(page.dialogs.dialogs.map((d) => [d.data, d.options.barrierDismissible])).toEqual([[{ kind: 'confirmRemove', entry: page.history[1] }, true]]);
    const close = jest.fn();
    // `close` is expected right after the call, before flush(): the dialog doesn't wait for the
    // store.
    page.onRemoveConfirmed(page.history[1], close);
    expect(close).toHaveBeenCalledTimes(1);
    await flush();
    expect(ids(page)).toEqual(['1', '3']);
    // The stored ids are still numbers although the page shows them as text, so removal doesn't
    // write the decoded ids back.
    expect(JSON.parse(store.getString(WATCH_HISTORY_KEY) ?? '').map((e: { vod_id: number }) => e.vod_id)).toEqual([1, 3]);
    expect(store.keys().filter((k) => k.startsWith('progress_'))).toEqual([progressKey('1', 0, 0)]);
  });

  it('cancelling (the dialog closed) removes nothing', async () => {
    const { page, store } = setUp(three());
    await page.loadHistory();
    page.confirmRemove(page.history[0]);
    page.dialogs.closeDialog(page.dialogs.dialogs[0].id);
    await flush();
    expect(ids(page)).toEqual(['1', '2', '3']);
    // The list's key and the three resume positions.
    expect(store.keys()).toHaveLength(4);
  });

  it('a removal whose write fails to reach storage still shows the list without the title', async () => {
    const values = new Map([[WATCH_HISTORY_KEY, JSON.stringify([entry(1), entry(2)])]]);
    // Reads are served from the map while the write behind it rejects. removeEntry must still
    // resolve, and the page follows the values in memory.
    const store = new MirroredPreferences(values, () => Promise.reject(new Error('quota')));
    const page = new HistoryPageState({ navigator: new RecordingNavigator(), preferences: async () => store, now: () => NOW, subscribeKeys: fakeKeys().subscribeKeys });
    await page.loadHistory();
    await page.removeEntry(page.history[0]);
    expect(ids(page)).toEqual(['2']);
  });

  it('an entry without an id offers no removal', async () => {
    const { page } = setUp({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(null)]) });
    await page.loadHistory();
    // Without an id there is nothing to tell the entry's stored record or positions by, so no
    // dialog opens.
    page.confirmRemove(page.history[0]);
    expect(page.dialogs.dialogs).toEqual([]);
  });

  it('the edit mode: a tap removes after the confirmation instead of opening; the last title gone ends it', async () => {
    const { page, pushes } = setUp({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(1)]) });
    // Ignored while the list is empty. The same rule holds again at the end, once the last title
    // has been removed.
    page.setEditing(true);
    expect(page.editing).toBe(false); // nothing to edit before the list is read
    await page.loadHistory();
    page.setEditing(true);
    expect(page.editing).toBe(true);
    page.tapTile(page.history[0]);
    expect(pushes).toEqual([]);
    expect(page.dialogs.dialogs.map((d) => d.data.kind)).toEqual(['confirmRemove']);
    // Called directly rather than through the dialog, because the point here is what an emptied
    // list does to the edit mode.
    await page.removeEntry(page.history[0]);
    expect(page.history).toEqual([]);
    expect(page.editing).toBe(false);
    page.setEditing(true);
    expect(page.editing).toBe(false);
  });

  it('out of the edit mode a tap opens the title; "完成" and clearing end the edit mode', async () => {
    const { page, pushes } = setUp({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(1), entry(2)]) });
    await page.loadHistory();
    page.setEditing(true);
    page.setEditing(false);
    page.tapTile(page.history[1]);
    expect(pushes).toEqual([{ name: 'DetailPage', params: { vodId: '2' } }]);
    page.setEditing(true);
    await page.clearHistory();
    expect(page.editing).toBe(false);
  });

  // The first leave() is refused and spent on ending the edit mode; the second goes through.
  // Disposing must also take the guard away, or it would outlive the page.
  it('back in the edit mode ends the edit mode and keeps the screen; out of it, the screen goes', async () => {
    const { page, navigator } = setUp({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(1)]) });
    page.start();
    await flush();
    page.setEditing(true);
    expect(navigator.leave()).toBe(false);
    expect(page.editing).toBe(false);
    expect(navigator.leave()).toBe(true);
    page.dispose();
    expect(navigator.leaveGuards).toEqual([]);
  });

  // A handled key returns true and stops there. Other keys pass on even in the edit mode, so the
  // arrows can still move the focus.
  it.each(['Back', 'Escape'])('%s in the edit mode ends it and goes no further; out of it, passes on', async (key) => {
    const { page, keys } = setUp({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(1)]) });
    page.start();
    await flush();
    expect(keys.press('ArrowDown')).toBe(false);
    page.setEditing(true);
    expect(keys.press('ArrowDown')).toBe(false);
    expect(keys.press(key)).toBe(true);
    expect(page.editing).toBe(false);
    expect(keys.press(key)).toBe(false);
    page.dispose();
    expect(keys.listeners).toEqual([]);
  });

  it('the day labels count from when the list was read', async () => {
    // A variable read through the closure, so the clock can be moved on after the page was built.
    let now = NOW;
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([entry(1, { time: NOW - 1000 })]) });
    const page = new HistoryPageState({ navigator: new RecordingNavigator(), preferences: async () => store, now: () => now, subscribeKeys: fakeKeys().subscribeKeys });
    expect(page.shownAt).toBe(NOW);
    now = NOW + 86_400_000;
    // Read one day later (86,400,000 ms), so shownAt moves by a day while the entry keeps its own
    // time. "Today" thus becomes "yesterday" on a new read.
    await page.loadHistory();
    expect(page.shownAt).toBe(NOW + 86_400_000);
    expect(page.history[0].time).toBe(NOW - 1000);
  });
});

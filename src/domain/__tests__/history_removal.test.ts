/*
 * Checks that removing a title takes out both traces it leaves in the preferences: its entries in
 * the stored history list and its resume-position keys. Most cases fill an in-memory store, await
 * the removal and look at what is left; the key matching is also tested alone on plain lists of
 * keys.
 */
import { createMemoryPreferences } from '@/platform/preferences_types';

import { progressKeysOf, removeWatchEntry } from '../history_removal';
import { readWatchHistory, WATCH_HISTORY_KEY } from '../watch_history';

describe('removing one title from the watch history', () => {
  it('removes its entries (by the text form of the id) and its resume positions, nothing else', async () => {
    // Id 8 stands here as a number and as text, beside ids that merely start with 8 and an element
    // that is no object. The last three kinds must survive.
    const list = [
      { vod_id: 8, vod_name: '八', time: 3 },
      { vod_id: '87', vod_name: '八十七' },
      42,
      { vod_id: '8', vod_name: '八 again' },
      { vod_id: '8_1', vod_name: '八之一' },
    ];
    const store = createMemoryPreferences({
      [WATCH_HISTORY_KEY]: JSON.stringify(list),
      progress_8_0_0: '30',
      progress_8_1_12: '40',
      progress_87_0_0: '50',
      progress_8_1_0_0: '60',
      search_history: '["八"]',
    });
    await removeWatchEntry(store, '8');
    expect(JSON.parse(store.getString(WATCH_HISTORY_KEY) ?? '')).toEqual([{ vod_id: '87', vod_name: '八十七' }, 42, { vod_id: '8_1', vod_name: '八之一' }]);
    // progress_8_1_0_0 stays because its last two parts are the indexes, which makes its id 8_1.
    expect(store.keys().sort()).toEqual(['progress_87_0_0', 'progress_8_1_0_0', 'search_history', WATCH_HISTORY_KEY].sort());
  });

  it('the last entry removed leaves no stored list; the page then reads the empty history', async () => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: '[{"vod_id":1}]', progress_1_0_0: '9' });
    await removeWatchEntry(store, '1');
    // The key itself goes; an empty "[]" is not left behind.
    expect(store.keys()).toEqual([]);
    expect(readWatchHistory(store)).toEqual([]);
  });

  it('an id that is not stored changes no entry', async () => {
    const text = '[{"vod_id":1,"vod_name":"一"},{"vod_id":2}]';
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: text });
    await removeWatchEntry(store, '3');
    // Compares the raw text, so even a reordered or reformatted list would fail.
    expect(store.getString(WATCH_HISTORY_KEY)).toBe(text);
  });

  // [id, keys, removed]: the two indexes alone follow the id.
  it.each<[string, string[], string[]]>([
    ['8', ['progress_8_0_0', 'progress_8_10_203', 'progress_80_0_0', 'progress_8_1_0_0', 'progress_8_x_0', 'progress_8_0', 'xprogress_8_0_0'], ['progress_8_0_0', 'progress_8_10_203']],
    ['8_1', ['progress_8_1_0', 'progress_8_1_0_0'], ['progress_8_1_0_0']],
    ['a b', ['progress_a b_2_3'], ['progress_a b_2_3']],
  ])('title %p: its resume keys among %p', (id, keys, removed) => {
    expect(progressKeysOf(keys, id)).toEqual(removed);
  });

  it('an id longer than the stored cap finds the keys written under its cut form', () => {
    // 250 characters are cut to 200 before matching, as they were when the key was written.
    const long = 'x'.repeat(250);
    expect(progressKeysOf([`progress_${'x'.repeat(200)}_1_2`], long)).toEqual([`progress_${'x'.repeat(200)}_1_2`]);
  });
});

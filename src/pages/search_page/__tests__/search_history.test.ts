import { SEARCH_HISTORY_KEY } from '@/domain/search_history';
import { createMemoryPreferences, type PreferencesStore } from '@/platform/preferences_types';
import { FakeCatalogue, RecordingNavigator } from '@/test_support';

import { SearchPageState } from '../search_page_state';


function pageOver(store: PreferencesStore) {
  return new SearchPageState({ navigator: new RecordingNavigator(), api: new FakeCatalogue(), preferences: async () => store, nextFrame: () => {} });
}

/** Opens the page over a store holding `stored` (raw text, or nothing) and waits for its load. */
async function openPage(stored?: string) {
  const store = createMemoryPreferences(stored === undefined ? {} : { [SEARCH_HISTORY_KEY]: stored });
  const page = pageOver(store);
  await page.loadHistory();
  return { store, page };
}

const ten = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10'];

describe('recent search keywords', () => {
  it.each<[string, string[] | null, string[], string[]]>([
    ['a new keyword goes first', ['a', 'b'], ['c'], ['c', 'a', 'b']],
    ['a keyword already there moves to the front, the length stays', ['a', 'b', 'c'], ['c'], ['c', 'a', 'b']],
    ['an eleventh keyword drops the one saved longest ago', ten, ['new'], ['new', ...ten.slice(0, 9)]],
    ['letter case counts', ['abc'], ['ABC'], ['ABC', 'abc']],
    ['leading and trailing blanks count', ['abc'], [' abc', 'abc '], ['abc ', ' abc', 'abc']],
    ['a keyword of spaces is saved', null, ['  '], ['  ']],
    ['nothing stored is the empty list', null, ['x'], ['x']],
    ['saving the same keyword twice keeps one', null, ['x', 'x'], ['x']],
  ])('%s', async (_, stored, saves, expected) => {
    const { store, page } = await openPage(stored === null ? undefined : JSON.stringify(stored));
    for (const keyword of saves) await page.saveHistory(keyword);
    expect(page.searchHistory).toEqual(expected);
    expect(store.getStringList(SEARCH_HISTORY_KEY)).toEqual(expected);
  });

  it.each<[string | undefined]>([[undefined], ['["a","b"]']])('saving "" changes nothing, in memory or stored (%s)', async (stored) => {
    const { store, page } = await openPage(stored);
    const before = [...page.searchHistory];
    const notified = jest.fn();
    page.subscribe(notified);
    await page.saveHistory('');
    expect(page.searchHistory).toEqual(before);
    expect(store.getString(SEARCH_HISTORY_KEY)).toBe(stored ?? null);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each<[string, string, string[]]>([
    ['text that is not JSON', 'not json', []],
    ['an object', '{"a":1}', []],
    ['a single text', '"abc"', []],
    ['members that are not texts, repeats and empty texts', '["a",1,null,"","a",{"b":2},"b"]', ['a', 'b']],
    ['more than ten keywords', JSON.stringify([...ten, 'k11', 'k12']), ten],
  ])('a stored value holding %s shows what it can', async (_, stored, expected) => {
    const { page } = await openPage(stored);
    expect(page.searchHistory).toEqual(expected);
  });

  it('a pasted keyword of any length is stored as its first 100 characters', async () => {
    const { store, page } = await openPage('["a"]');
    await page.saveHistory('长'.repeat(5_000_000));
    expect(store.getStringList(SEARCH_HISTORY_KEY)).toEqual(['长'.repeat(100), 'a']);
  });

  it('stored keywords longer than 100 characters read cut, the repeats this makes once', async () => {
    const { page } = await openPage(JSON.stringify(['x'.repeat(150), 'x'.repeat(120), 'b']));
    expect(page.searchHistory).toEqual(['x'.repeat(100), 'b']);
  });

  it('saves that overlap apply one after another', async () => {
    const { store, page } = await openPage();
    await Promise.all([page.saveHistory('a'), page.saveHistory('b'), page.saveHistory('a')]);
    expect(page.searchHistory).toEqual(['a', 'b']);
    expect(store.getStringList(SEARCH_HISTORY_KEY)).toEqual(['a', 'b']);
  });

  it('clearing removes the stored value; the next visit starts empty and the next save stores one keyword', async () => {
    const { store, page } = await openPage('["a","b"]');
    await page.clearHistory();
    expect(page.searchHistory).toEqual([]);
    expect(store.getString(SEARCH_HISTORY_KEY)).toBeNull();

    const next = pageOver(store);
    await next.loadHistory();
    expect(next.searchHistory).toEqual([]);
    await next.saveHistory('c');
    expect(store.getStringList(SEARCH_HISTORY_KEY)).toEqual(['c']);
  });

  it('saving works on the list loaded at opening, not on what was stored since', async () => {
    const { store, page } = await openPage('["a"]');
    await store.setStringList(SEARCH_HISTORY_KEY, ['other']);
    await page.saveHistory('b');
    expect(store.getStringList(SEARCH_HISTORY_KEY)).toEqual(['b', 'a']);
  });

  it('a store that cannot be opened leaves the page empty and quiet', async () => {
    const page = new SearchPageState({
      navigator: new RecordingNavigator(),
      api: new FakeCatalogue(),
      preferences: () => Promise.reject(new Error('disk gone')),
      nextFrame: () => {},
    });
    await page.loadHistory();
    await page.saveHistory('a');
    await page.clearHistory();
    expect(page.searchHistory).toEqual([]);
  });

  it('a failed write keeps the change in memory and does not rebuild', async () => {
    const store = createMemoryPreferences();
    store.setStringList = () => Promise.reject(new Error('full'));
    const page = pageOver(store);
    await page.loadHistory();
    const notified = jest.fn();
    page.subscribe(notified);
    await page.saveHistory('a');
    expect(page.searchHistory).toEqual(['a']);
    expect(notified).not.toHaveBeenCalled();
  });
});

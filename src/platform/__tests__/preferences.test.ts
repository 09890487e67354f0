import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreferences } from '../preferences';
import { createMemoryPreferences } from '../preferences_types';

describe('the preferences store on Android', () => {
  it('loads what is stored, answers reads at once and persists writes in order', async () => {
    await AsyncStorage.multiSet([
      ['search_history', '["a","b"]'],
      ['progress_1_0_0', '42'],
      ['progress_2_0_0', 'garbage'],
      ['watch_history', '[]'],
    ]);
    const store = await getPreferences();
    expect(store.getStringList('search_history')).toEqual(['a', 'b']);
    expect(store.getInt('progress_1_0_0')).toBe(42);
    expect(store.getInt('progress_2_0_0')).toBeNull();
    expect(store.getStringList('watch_history')).toEqual([]);
    expect(store.getString('absent')).toBeNull();

    const first = store.setInt('progress_1_0_0', 50);
    const second = store.setInt('progress_1_0_0', 51);
    // Visible before storage has it: overlapping saves build on each other.
    expect(store.getInt('progress_1_0_0')).toBe(51);
    await Promise.all([first, second]);
    expect(await AsyncStorage.getItem('progress_1_0_0')).toBe('51');

    await store.remove('search_history');
    expect(store.getStringList('search_history')).toBeNull();
    expect(await AsyncStorage.getItem('search_history')).toBeNull();
    expect(await getPreferences()).toBe(store);
  });

  it.each([['{"a":1}'], ['not json'], ['[1,"x",null]']])('reads a stored list %s tolerantly', async (raw) => {
    const store = await getPreferences();
    await store.setString('search_history', raw);
    const list = store.getStringList('search_history');
    expect(list === null || list.every((v) => typeof v === 'string')).toBe(true);
  });

  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['-5', -5],
    ['+5', null],
    ['4.2', null],
    ['', null],
    ['9007199254740993', null],
  ])('reads the stored integer %p as %p', (raw, n) => {
    expect(createMemoryPreferences({ progress_1_0_0: raw }).getInt('progress_1_0_0')).toBe(n);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';


import { makeStoredRoom } from '@/domain/storage_room';
import { captureLog } from '@/test_support';


import { getPreferences } from '../preferences';
import { createMemoryPreferences, readStoredValues, type StoredValues } from '../preferences_types';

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

/** One value too large for AsyncStorage's read window: every read that includes it fails. */
const WINDOW_ERROR = 'Row too big to fit into CursorWindow requiredPos=0, totalRows=1';

describe('a store that cannot be read as a whole', () => {
  let log: ReturnType<typeof captureLog>;
  const undo: (() => void)[] = [];
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    undo.splice(0).forEach((step) => step());
  });

  /** The Android twin and AsyncStorage as a fresh start sees them, over `stored`. */
  function freshStart(stored: Record<string, string>, tooLarge: readonly string[]) {
    let twin!: typeof import('../preferences');
    let storage!: typeof AsyncStorage;
    jest.isolateModules(() => {
      twin = require('../preferences');
      storage = require('@react-native-async-storage/async-storage');
    });
    const mocked = jest.mocked(storage);
    const realMultiGet = mocked.multiGet.getMockImplementation()!;
    mocked.multiGet.mockImplementation(async (keys: readonly string[]) => {
      if (keys.some((key) => tooLarge.includes(key))) throw new Error(WINDOW_ERROR);
      return realMultiGet(keys);
    });
    undo.push(() => mocked.multiGet.mockImplementation(realMultiGet));
    const seed = async () => {
      await storage.clear();
      await storage.multiSet(Object.entries(stored));
    };
    return { twin, storage, seed };
  }

  it('opens on Android with every readable key, the unreadable one logged and removed', async () => {
    const { twin, storage, seed } = freshStart(
      { watch_history: '[{"vod_id":1}]', search_history: '["a"]', progress_1_0_0: '42' },
      ['watch_history'],
    );
    await seed();
    const store = await twin.getPreferences();
    expect(store.getStringList('search_history')).toEqual(['a']);
    expect(store.getInt('progress_1_0_0')).toBe(42);
    expect(store.getString('watch_history')).toBeNull();
    expect(await storage.getAllKeys()).toEqual(['search_history', 'progress_1_0_0']);
    // Reported: the whole read, then the key read alone.
    expect(log.lines()).toHaveLength(2);
  });

  it('on Android, a write that fails is logged and the next write still reaches storage', async () => {
    const { twin, storage, seed } = freshStart({}, []);
    await seed();
    const store = await twin.getPreferences();
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('database or disk is full'));
    await expect(store.setInt('progress_1_0_0', 10)).rejects.toThrow('database or disk is full');
    await store.setInt('progress_1_0_0', 11);
    expect(await storage.getItem('progress_1_0_0')).toBe('11');
    expect(log.lines()).toHaveLength(1);
  });

  describe('on Android, a full database', () => {
    const FULL = 'database or disk is full (code 13 SQLITE_FULL)';
    const TEN = JSON.stringify(Array.from({ length: 10 }, (_, i) => ({ vod_id: i + 1, vod_name: `片${i + 1}` })));

    /** AsyncStorage whose database has no room for `key` while `hog` is stored, failing as SQLite does. */
    function fullWhile(storage: typeof AsyncStorage, hog: string, error = FULL) {
      const mocked = jest.mocked(storage.setItem);
      const realSet = mocked.getMockImplementation()!;
      mocked.mockImplementation(async (key, value) => {
        if ((await storage.getAllKeys()).includes(hog)) throw new Error(error);
        return realSet(key, value);
      });
      undo.push(() => mocked.mockImplementation(realSet));
    }

    it('gives up the resume positions first and keeps every history entry', async () => {
      const { twin, storage, seed } = freshStart({ progress_77_0_0: 'x'.repeat(1000), watch_history: TEN, search_history: '["甲"]' }, []);
      await seed();
      const store = await twin.getPreferences(makeStoredRoom);
      jest.mocked(storage.removeItem).mockClear();
      fullWhile(storage, 'progress_77_0_0');
      const longer = JSON.stringify([{ vod_id: 11 }, ...JSON.parse(TEN)]);
      await store.setString('watch_history', longer);
      expect(jest.mocked(storage.removeItem).mock.calls).toEqual([['progress_77_0_0']]);
      expect(await storage.getItem('watch_history')).toBe(longer);
      expect(await storage.getItem('search_history')).toBe('["甲"]');
    });

    it('another failure gives up nothing', async () => {
      const { twin, storage, seed } = freshStart({ progress_77_0_0: '9', watch_history: TEN }, []);
      await seed();
      const store = await twin.getPreferences(makeStoredRoom);
      jest.mocked(storage.removeItem).mockClear();
      fullWhile(storage, 'progress_77_0_0', 'Invalid Value');
      await expect(store.setString('watch_history', '[]')).rejects.toThrow('Invalid Value');
      expect(jest.mocked(storage.removeItem)).not.toHaveBeenCalled();
      expect(await storage.getItem('watch_history')).toBe(TEN);
    });

    it.each([
      [500_000, true],
      [500_001, false],
    ])('a value of %i characters reaches storage: %p (the read window is about 2 MB)', async (length, written) => {
      const { twin, storage, seed } = freshStart({ watch_history: TEN }, []);
      await seed();
      const store = await twin.getPreferences(makeStoredRoom);
      const value = '长'.repeat(length);
      const saved = store.setString('watch_history', value);
      if (written) await saved;
      else await expect(saved).rejects.toThrow('read window');
      expect(await storage.getItem('watch_history')).toBe(written ? value : TEN);
      expect(store.getString('watch_history')).toBe(value);
    });
  });

  const source = (values: Record<string, string>, failing: { keys?: boolean; readAll?: boolean; read?: string[]; remove?: boolean; clear?: boolean }) => {
    const removed: string[] = [];
    const values_: StoredValues = {
      keys: async () => {
        if (failing.keys) throw new Error('no keys');
        return Object.keys(values);
      },
      readAll: async (keys) => {
        if (failing.readAll) throw new Error('read failed');
        return keys.map((key) => [key, values[key] ?? null] as const);
      },
      read: async (key) => {
        if (failing.read?.includes(key)) throw new Error(`cannot read ${key}`);
        return values[key] ?? null;
      },
      remove: async (key) => {
        if (failing.remove) throw new Error('read-only');
        removed.push(key);
      },
      clear: async () => {
        if (failing.clear) throw new Error('locked');
        removed.push('*');
      },
    };
    return { values: values_, removed };
  };

  // The last column: how many failures are reported (one line each).
  it.each<[string, Parameters<typeof source>[1], Record<string, string>, string[], number]>([
    ['read at once', {}, { a: '1', b: '2' }, [], 0],
    ['read key by key when the whole read fails', { readAll: true }, { a: '1', b: '2' }, [], 1],
    ['without a key that cannot be read, which is removed', { readAll: true, read: ['a'] }, { b: '2' }, ['a'], 2],
    ['even when the removal fails too', { readAll: true, read: ['a'], remove: true }, { b: '2' }, [], 3],
    ['empty and cleared when not even the keys can be read', { keys: true }, {}, ['*'], 2],
    ['empty when not even the keys can be read nor the store cleared', { keys: true, clear: true }, {}, [], 2],
  ])('the store opens %s', async (_what, failing, opened, removed, reported) => {
    const fake = source({ a: '1', b: '2' }, failing);
    const read: string[] = [];
    const values = await readStoredValues(fake.values, (line) => read.push(line));
    expect(Object.fromEntries(values)).toEqual(opened);
    expect(fake.removed).toEqual(removed);
    expect(read).toHaveLength(reported);
  });
});

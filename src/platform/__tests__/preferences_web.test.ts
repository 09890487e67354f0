
import { makeStoredRoom } from '@/domain/storage_room';
import { buildHistoryEntry, readHistoryEntries, saveHistoryEntry, WATCH_HISTORY_KEY } from '@/domain/watch_history';
import { captureLog } from '@/test_support';

import { openStorage } from '../preferences.web';


/**
 * localStorage as Chromium keeps it: `quota` characters for keys and values together (a
 * replaced value no longer counts), and keys whose read throws.
 */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  constructor(
    private readonly quota = Number.POSITIVE_INFINITY,
    private readonly unreadable: readonly string[] = [],
  ) {}
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    if (this.unreadable.includes(key)) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    let used = 0;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used + key.length + value.length > this.quota) {
      throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    }
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('the preferences store in the browser', () => {
  it('opens with every readable key; one whose read throws is logged and removed', async () => {
    const storage = new FakeStorage(Number.POSITIVE_INFINITY, ['watch_history']);
    storage.items.set('search_history', '["a"]');
    storage.items.set('watch_history', '[]');
    const store = await openStorage(storage);
    expect(store.getStringList('search_history')).toEqual(['a']);
    expect(store.getString('watch_history')).toBeNull();
    expect([...storage.items.keys()]).toEqual(['search_history']);
    // Reported: the whole read, then the key read alone.
    expect(log.lines()).toHaveLength(2);
  });

  it('a write that fits in place of the old value replaces it', async () => {
    // Key and old value take 26 of 30 characters; the new value fits where the old one was.
    const storage = new FakeStorage(30);
    storage.items.set('watch_history', 'o'.repeat(13));
    const store = await openStorage(storage);
    await store.setString('watch_history', 'x'.repeat(16));
    expect(storage.items.get('watch_history')).toBe('x'.repeat(16));
    expect(log.lines()).toEqual([]);
  });

  it('a write that does not fit is logged and leaves the stored value; memory keeps the new one', async () => {
    const storage = new FakeStorage(20);
    storage.items.set('a', 'old');
    const store = await openStorage(storage, makeStoredRoom);
    await expect(store.setString('a', 'x'.repeat(40))).rejects.toThrow('exceeded the quota');
    expect(storage.items.get('a')).toBe('old');
    expect(store.getString('a')).toBe('x'.repeat(40));
    expect(log.lines()).toHaveLength(1);
  });

  it('without storage (disabled by the browser) the store lives in memory', async () => {
    const store = await openStorage(null);
    await store.setInt('progress_1_0_0', 7);
    expect(store.getInt('progress_1_0_0')).toBe(7);
  });
});

describe('a nearly full store', () => {
  /** Ten entries the user has, titles 1 to 10, newest first. */
  const TEN = Array.from({ length: 10 }, (_, i) => ({ vod_id: i + 1, vod_name: `片${i + 1}`, vod_pic: null, vod_remarks: null, time: 10 - i, position: 30, duration: 60, source_index: 0, episode_index: 0, episode_name: '第1集' }));
  const played = (vodId: number) =>
    buildHistoryEntry({
      vodId: String(vodId),
      detail: { id: String(vodId), numericId: vodId, name: `新${vodId}`, poster: '', remarks: null, year: '', area: '', typeName: '', time: 0 },
      time: 100,
      positionSeconds: 8,
      durationSeconds: 60,
      sourceIndex: 0,
      episodeIndex: 0,
      episodeName: '第1集',
    });
  const used = (storage: FakeStorage) => [...storage.items].reduce((n, [k, v]) => n + k.length + v.length, 0);

  /** A browser's storage holding `items` and `room` characters more. */
  function nearlyFull(items: Record<string, string>, room: number): FakeStorage {
    const sized = new FakeStorage();
    for (const [k, v] of Object.entries(items)) sized.items.set(k, v);
    const storage = new FakeStorage(used(sized) + room);
    for (const [k, v] of sized.items) storage.items.set(k, v);
    return storage;
  }

  it('an older release\'s 5 MB resume value goes; the user keeps all ten entries and the new one', async () => {
    const storage = nearlyFull({ progress_77_0_0: '9'.repeat(5_000_000), [WATCH_HISTORY_KEY]: JSON.stringify(TEN), progress_1_0_0: '30', search_history: '["甲"]' }, 50);
    const store = await openStorage(storage, makeStoredRoom);
    await store.setInt('progress_11_0_0', 8);
    await saveHistoryEntry(store, played(11));
    expect(JSON.parse(storage.items.get(WATCH_HISTORY_KEY) ?? '[]').map((e: { vod_id: number }) => e.vod_id)).toEqual([11, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([...storage.items.keys()].sort()).toEqual(['progress_11_0_0', 'progress_1_0_0', 'search_history', 'watch_history']);
    expect(store.getString('progress_77_0_0')).toBeNull();
    expect(readHistoryEntries(store)).toHaveLength(11);
  });

  // Stored beside the ten entries, and the one key whose room the new entry lacks → the other keys left, the older entries kept.
  it.each<[string, Record<string, string>, string | null, string[], number]>([
    ['a damaged position goes before real ones', { progress_3_0_0: 'x'.repeat(3000), progress_99_0_0: '40' }, 'progress_3_0_0', ['progress_99_0_0'], 10],
    ['a title no longer in the history goes before those in it', { progress_2_0_0: '41', progress_99_0_0: '4' }, 'progress_99_0_0', ['progress_2_0_0'], 10],
    ["the oldest title's position goes first", { progress_2_0_0: '41', progress_10_0_0: '42', progress_9_0_1: '43' }, 'progress_10_0_0', ['progress_2_0_0', 'progress_9_0_1'], 10],
    ['then the oldest entries go, the newest kept; nothing else', { search_history: '["甲"]', other_app: 'y' }, null, ['other_app', 'search_history'], 8],
  ])('%s', async (_case, others, goes, left, oldKept) => {
    const need = JSON.stringify(played(11)).length + 1;
    const room = goes === null ? 0 : need - goes.length - others[goes].length;
    const storage = nearlyFull({ ...others, [WATCH_HISTORY_KEY]: JSON.stringify(TEN) }, room);
    const store = await openStorage(storage, makeStoredRoom);
    await saveHistoryEntry(store, played(11));
    const ids = JSON.parse(storage.items.get(WATCH_HISTORY_KEY) ?? '[]').map((e: { vod_id: number }) => e.vod_id);
    expect(ids).toEqual([11, ...TEN.slice(0, oldKept).map((e) => e.vod_id)]);
    expect([...storage.items.keys()].filter((k) => k !== WATCH_HISTORY_KEY).sort()).toEqual(left);
  });

  it('when nothing may go, the write fails and the stored history stays whole', async () => {
    const storage = nearlyFull({ [WATCH_HISTORY_KEY]: JSON.stringify(TEN.slice(0, 1)) }, 0);
    const store = await openStorage(storage, makeStoredRoom);
    await expect(saveHistoryEntry(store, played(11))).rejects.toThrow('exceeded the quota');
    expect(storage.items.get(WATCH_HISTORY_KEY)).toBe(JSON.stringify(TEN.slice(0, 1)));
  });
});

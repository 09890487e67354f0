import { captureLog } from '@/test_support';

import { openStorage } from '../preferences.web';


/**
 * localStorage as a browser keeps it: `quota` characters for keys and values together,
 * counting the value being replaced as some browsers do, and keys whose read throws.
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
    for (const [k, v] of this.items) used += k.length + v.length;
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

  it('a write over the quota that fits once the old value is gone replaces it', async () => {
    // Key and old value take 26 of 30 characters; the replacement counts 52 with them, 26 without.
    const storage = new FakeStorage(30);
    storage.items.set('watch_history', 'o'.repeat(13));
    const store = await openStorage(storage);
    await store.setString('watch_history', 'x'.repeat(13));
    expect(storage.items.get('watch_history')).toBe('x'.repeat(13));
    expect(log.lines()).toHaveLength(1);
  });

  it('a write that does not fit at all is logged and leaves no stale value; memory keeps it', async () => {
    const storage = new FakeStorage(20);
    storage.items.set('a', 'old');
    const store = await openStorage(storage);
    await expect(store.setString('a', 'x'.repeat(40))).rejects.toThrow('exceeded the quota');
    expect(storage.items.has('a')).toBe(false);
    expect(store.getString('a')).toBe('x'.repeat(40));
    // Reported twice: the write over the old value, and the write once it was gone.
    expect(log.lines()).toHaveLength(2);
  });

  it('without storage (disabled by the browser) the store lives in memory', async () => {
    const store = await openStorage(null);
    await store.setInt('progress_1_0_0', 7);
    expect(store.getInt('progress_1_0_0')).toBe(7);
  });
});

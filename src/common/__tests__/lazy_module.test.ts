import { lazyModule, presentModule } from '../lazy_module';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A fetch that fails `failures` times, then gives `{ name: 'code' }`; counts its calls. */
function flakyFetch(failures: number) {
  const fetch = jest.fn(async () => {
    if (fetch.mock.calls.length <= failures) throw new Error('Loading module failed');
    return { name: 'code' };
  });
  return fetch;
}

/** Lets the pending promise callbacks run, the clock standing still. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('lazyModule', () => {
  it('fetches nothing until first used, then once for every use', async () => {
    const fetch = flakyFetch(0);
    const code = lazyModule(fetch);
    expect(fetch).not.toHaveBeenCalled();
    expect(code.loaded).toBeNull();
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toEqual({ name: 'code' });
    expect(b).toBe(a);
    expect(code.loaded).toBe(a);
    await code.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again after 500 ms, then after 1000 ms more', async () => {
    const fetch = flakyFetch(2);
    const code = lazyModule(fetch);
    let result: unknown = null;
    void code.load().then((m) => (result = m));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(499);
    expect(fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(999);
    expect(fetch).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(3);
    await settle();
    expect(result).toEqual({ name: 'code' });
  });

  it('rejects after the third failed try, and the next use starts afresh', async () => {
    const fetch = flakyFetch(3);
    const code = lazyModule(fetch);
    const first = code.load();
    const failed = expect(first).rejects.toThrow('Loading module failed');
    await jest.advanceTimersByTimeAsync(1500);
    await failed;
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(code.loaded).toBeNull();
    await expect(code.load()).resolves.toEqual({ name: 'code' });
    expect(fetch).toHaveBeenCalledTimes(4);
  });
});

describe('presentModule', () => {
  it('is loaded from the start', async () => {
    const module = { name: 'code' };
    const code = presentModule(module);
    expect(code.loaded).toBe(module);
    await expect(code.load()).resolves.toBe(module);
  });
});

/*
 * Checks how a store counts its changes and tells its listeners, including listeners that come or
 * go between or during changes.
 */
import { Store } from '../store';

/**
 * Opens the store's own change and close steps to the tests.
 */
class Counter extends Store {
  bump(): void {
    this.changed();
  }
  close(): void {
    this.closeStore();
  }
}

describe('Store', () => {
  it('counts each change and tells each listener once', () => {
    const store = new Counter();
    const calls: string[] = [];
    store.subscribe(() => calls.push('a'));
    const stopB = store.subscribe(() => calls.push('b'));
    store.bump();
    stopB();
    store.bump();
    expect(store.version).toBe(2);
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('tells a listener added during a change only of the next one', () => {
    const store = new Counter();
    const late = jest.fn();
    // Subscribes in the middle of a round. The second bump subscribes `late` once more, yet that
    // round still calls it just once.
    store.subscribe(() => store.subscribe(late));
    store.bump();
    expect(late).not.toHaveBeenCalled();
    store.bump();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('tells nobody once closed', () => {
    const store = new Counter();
    const listener = jest.fn();
    store.subscribe(listener);
    store.close();
    store.bump();
    expect(listener).not.toHaveBeenCalled();
  });
});

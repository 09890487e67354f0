import { useSyncExternalStore } from 'react';

import { Notifier } from './notifier';

/**
 * A value the view side reads and re-renders on: listeners told, all at once, that something
 * changed, and a version that counts the changes. The screens' states, the dialog host and the
 * player controls are stores; a component reads one with `useStore`.
 */
export class Store {
  private readonly notifier = new Notifier();
  private _version = 0;

  /** How many changes were announced; what `useStore` compares between renders. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);

  /** Counts a change and tells every listener; one added or removed meanwhile waits for the next. */
  protected changed(): void {
    this._version++;
    this.notifier.notify();
  }

  /** Forgets every listener: the store's owner is gone. */
  protected closeStore(): void {
    this.notifier.clear();
  }
}

/** Re-renders the calling component whenever `store` announces a change. */
export function useStore(store: Store): void {
  useSyncExternalStore(store.subscribe, () => store.version, () => store.version);
}

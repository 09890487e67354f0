import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of every screen's state object: plain fields, one `setState` per change, and a
 * view that re-renders when notified. Once disposed, late completions are dropped here,
 * in one place, instead of by checks in every loader.
 */
export abstract class ScreenState {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;
  private _started = false;

  /** Applies `change` and notifies the view once; does nothing after disposal. */
  setState(change?: () => void): void {
    if (this._disposed) return;
    change?.();
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Whether the screen is still shown. */
  get mounted(): boolean {
    return !this._disposed;
  }

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Called once when the view first appears. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this.onStart();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.onDispose();
    this._listeners.clear();
  }

  protected onStart(): void {}
  protected onDispose(): void {}
}

/** Creates the state once for the view's life, starts it on mount and disposes it on unmount. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

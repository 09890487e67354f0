import { useLayoutEffect, useState } from 'react';

import { Store, useStore } from './store';

/**
 * One run of a named piece of work (a start-up, a page load, a search). Once a newer run of the
 * same name has begun, or the screen has closed, the run is no longer `active` and its
 * `setState` does nothing: a superseded load drops its late results here, in one place.
 */
export interface Run {
  readonly active: boolean;
  /** `setState` of the screen while the run is active; nothing after that. */
  setState(change?: () => void): void;
}

/**
 * Base of every screen's state object: plain fields, one `setState` per change, and a
 * view that re-renders when notified. Once disposed, late completions are dropped here,
 * in one place, instead of by checks in every loader.
 */
export abstract class ScreenState extends Store {
  private readonly runs = new Map<string, number>();
  private disposed = false;
  private started = false;

  /** Applies `change` and notifies the view once; does nothing after disposal. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.changed();
  }

  /** Starts a run of `name`, superseding the one before it. */
  beginRun(name: string): Run {
    const token = (this.runs.get(name) ?? 0) + 1;
    this.runs.set(name, token);
    const isActive = () => !this.disposed && this.runs.get(name) === token;
    return {
      get active() {
        return isActive();
      },
      setState: (change) => {
        if (isActive()) this.setState(change);
      },
    };
  }

  /** Supersedes the current run of `name` without starting another. */
  cancelRun(name: string): void {
    if (this.runs.has(name)) this.runs.set(name, (this.runs.get(name) ?? 0) + 1);
  }

  /** Whether the screen is still shown. */
  get mounted(): boolean {
    return !this.disposed;
  }

  /** Called once when the view first appears. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.onStart();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onDispose();
    this.closeStore();
  }

  protected onStart(): void {}
  protected onDispose(): void {}
}

/**
 * Creates the state once for the view's life, starts it when the view is committed (before the
 * first paint) and disposes it on unmount. Nothing starts inside the initializer: React may
 * call it for a render it then throws away.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useStore(state);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

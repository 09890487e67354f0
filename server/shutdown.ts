import type http from 'http';

/**
 * What closing the server has to cut short: pending delays (latency, throttled downloads)
 * and stalled answers, so nothing keeps the process alive after `close()`.
 */
export class Shutdown {
  private _closed = false;
  private readonly sleepers = new Set<() => void>();
  private readonly stalled = new Set<http.ServerResponse>();

  get closed(): boolean {
    return this._closed;
  }

  /** A timer that `begin()` ends at once. */
  sleep(ms: number): Promise<void> {
    if (ms <= 0 || this._closed) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  /** An answer that will never finish by itself; `begin()` destroys it. */
  holdStalled(res: http.ServerResponse): void {
    this.stalled.add(res);
    res.on('close', () => this.stalled.delete(res));
  }

  /** Wakes every sleeper and destroys every stalled answer. */
  begin(): void {
    this._closed = true;
    for (const wake of [...this.sleepers]) wake();
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }
}

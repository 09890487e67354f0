import type { Timers } from '../common/timers';

/** Timers that fire only when the test moves the clock. */
export class ManualTimers implements Timers {
  private now = 0;
  private nextId = 1;
  private pending: { id: number; at: number; callback: () => void }[] = [];

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.push({ id, at: this.now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((t) => t.id !== handle);
  }

  get active(): number {
    return this.pending.length;
  }

  advance(ms: number): void {
    this.now += ms;
    for (;;) {
      const due = this.pending.filter((t) => t.at <= this.now).sort((a, b) => a.at - b.at)[0];
      if (!due) return;
      this.pending = this.pending.filter((t) => t !== due);
      due.callback();
    }
  }
}

import type { Timers } from '@/common/timers';

/** A stream that should play and has not moved for this long shows the spinner… */
export const STALL_SPINNER_MS = 1000;
/** …and after this long counts as a failed line, error or not. */
export const STALL_FAIL_MS = 8000;

/**
 * Watches an open stream's progress: while it should be playing and its position has not
 * moved for 1 s, `stalled` is set (the spinner shows); after 8 s `onStalled` runs once. Each
 * move of the position, a pause and the end start it over.
 */
export class StallWatch {
  stalled = false;
  private position = Number.NaN;
  private watching = false;
  private spinnerTimer: unknown = null;
  private failTimer: unknown = null;
  private done = false;

  constructor(
    private readonly timers: Timers,
    private readonly onChange: () => void,
    private readonly onStalled: () => void,
  ) {}

  /** At every notification: the position, and whether the stream should be playing now. */
  update(position: number, shouldPlay: boolean): void {
    if (this.done) return;
    if (!shouldPlay) {
      this.watching = false;
      this.clearTimers();
      this.setStalled(false);
      return;
    }
    if (this.watching && position === this.position) return;
    this.watching = true;
    this.position = position;
    this.setStalled(false);
    this.arm();
  }

  /** Stops watching for good. */
  stop(): void {
    this.done = true;
    this.clearTimers();
  }

  private arm(): void {
    this.clearTimers();
    this.spinnerTimer = this.timers.setTimeout(() => {
      this.spinnerTimer = null;
      this.setStalled(true);
    }, STALL_SPINNER_MS);
    this.failTimer = this.timers.setTimeout(() => {
      this.failTimer = null;
      this.stop();
      this.onStalled();
    }, STALL_FAIL_MS);
  }

  private setStalled(stalled: boolean): void {
    if (this.stalled === stalled) return;
    this.stalled = stalled;
    this.onChange();
  }

  private clearTimers(): void {
    if (this.spinnerTimer !== null) this.timers.clearTimeout(this.spinnerTimer);
    if (this.failTimer !== null) this.timers.clearTimeout(this.failTimer);
    this.spinnerTimer = null;
    this.failTimer = null;
  }
}

import type { Clock } from '@/common/timers';
import { wholeSeconds } from '@/domain/watch_history';

/** Nothing is stored up to this position, in whole seconds: an episode only looked into. */
export const MIN_STORED_SECONDS = 5;
/** While a stream plays, its position and the history are written at most once in this time. */
export const SAVE_INTERVAL_MS = 5000;

/**
 * When an episode's resume position and history entry are written: at a time update whose
 * whole second differs from the one written, at most once every 5 s (the whole history is
 * rewritten each time, and on Android the player's clock ticks even while paused); at once on
 * `flush` (a pause, leaving the screen, another episode or source, the app's background).
 * Nothing up to 5 s is stored, and a seek back below it leaves what was stored alone.
 */
export class ProgressWriter {
  private latest = 0;
  private written = 0;
  private writtenAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly now: Clock,
    private readonly write: (seconds: number) => void,
  ) {}

  /** A time update at `position` seconds. */
  update(position: number): void {
    if (!this.note(position)) return;
    if (this.now() - this.writtenAt < SAVE_INTERVAL_MS) return;
    this.writeLatest();
  }

  /** Writes the position at once, `position` when it counts, else the latest one seen. */
  flush(position: number): void {
    this.note(position);
    this.writeLatest();
  }

  private note(position: number): boolean {
    const seconds = wholeSeconds(position);
    if (seconds <= MIN_STORED_SECONDS) return false;
    this.latest = seconds;
    return true;
  }

  private writeLatest(): void {
    if (this.latest <= MIN_STORED_SECONDS || this.latest === this.written) return;
    this.written = this.latest;
    this.writtenAt = this.now();
    this.write(this.latest);
  }
}

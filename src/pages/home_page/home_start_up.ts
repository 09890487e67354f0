/**
 * How the home tab's listings share the connections: the start-up's first requests
 * (`@/domain/start_requests`) count against the same limit as the category rows that follow.
 */
import type { Timers } from '@/common/timers';

/**
 * Listing requests in flight at once: browsers open six connections per host and Android's
 * HTTP client five, which leaves room for the configuration, the categories and posters. A
 * listing slower than `SLOW_LISTING_MS` no longer counts.
 */
export const LISTINGS_IN_FLIGHT = 4;

/**
 * A listing still on the way after this long stops holding its place, so one that trickles
 * does not keep the rows behind it waiting; it may still arrive and fill its row.
 */
export const SLOW_LISTING_MS = 3_000;

/**
 * At most `limit` tasks at a time; the others wait in the order they came. A task that has not
 * settled `slowAfterMs` after it started gives its place to the next waiting one.
 */
export class RequestGate {
  private inFlight = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly slowAfterMs: number,
    private readonly timers: Timers,
  ) {}

  /** Counts a request already sent against the limit until it settles or turns slow. */
  track<T>(request: Promise<T>): Promise<T> {
    this.inFlight++;
    const free = this.hold();
    request.then(free, free);
    return request;
  }

  /** Runs `send` once a place is free; `stillWanted` is asked again then, and false skips it. */
  async run<T>(send: () => Promise<T>, stillWanted: () => boolean): Promise<T | null> {
    if (this.inFlight >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.inFlight++;
    if (!stillWanted()) {
      this.release();
      return null;
    }
    const free = this.hold();
    try {
      return await send();
    } finally {
      free();
    }
  }

  /** The place just taken, given back once: when its task settles, or when it turns slow. */
  private hold(): () => void {
    let held = true;
    let timer: unknown = null;
    const free = () => {
      if (!held) return;
      held = false;
      this.timers.clearTimeout(timer);
      this.release();
    };
    timer = this.timers.setTimeout(free, this.slowAfterMs);
    return free;
  }

  private release(): void {
    const next = this.waiting.shift();
    // The freed place passes straight to the next waiting task.
    if (next) next();
    else this.inFlight--;
  }
}

/**
 * How the home tab's listings share the connections: the start-up's first requests
 * (`@/domain/start_requests`) count against the same limit as the category rows that follow.
 */

/**
 * Listing requests in flight at once: browsers open six connections per host and Android's
 * HTTP client five, which leaves room for the configuration, the categories and posters.
 */
export const LISTINGS_IN_FLIGHT = 4;

/** At most `limit` tasks at a time; the others wait in the order they came. */
export class RequestGate {
  private inFlight = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  /** Counts a request already sent against the limit until it settles. */
  track<T>(request: Promise<T>): Promise<T> {
    this.inFlight++;
    const done = () => this.release();
    request.then(done, done);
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
    try {
      return await send();
    } finally {
      this.release();
    }
  }

  private release(): void {
    const next = this.waiting.shift();
    // The freed place passes straight to the next waiting task.
    if (next) next();
    else this.inFlight--;
  }
}

import type { Timers } from '@/common/timers';
import type { CreateUdpSocket } from '@/platform/udp_socket_types';

import type { CastFetch } from './cast_http';
import { CastSession, type CastSessionOptions } from './cast_session';
import type { CastDevice } from './description';
import { searchRenderers, type Search } from './discovery';

export interface CastControllerOptions {
  /** The platform's UDP socket; null where there is none (the web), and casting is unavailable. */
  createSocket: CreateUdpSocket | null;
  fetch: CastFetch;
  timers: Timers;
  /** Where searches go (a renderer's own address in tests); SSDP's multicast group by default. */
  target?: { address: string; port: number };
  /** How long a search listens; 5 s by default. */
  searchWindowMs?: number;
  /** Gets one line per answer that was not used, and why. */
  log?: (line: string) => void;
  session?: Omit<CastSessionOptions, 'fetch' | 'timers'>;
}

/** What a screen uses to cast: search the network, then open a session with a renderer. */
export class CastController {
  private search: Search | null = null;

  constructor(private readonly options: CastControllerOptions) {}

  /** Whether this platform can cast at all (a browser cannot: it has no UDP). */
  get available(): boolean {
    return this.options.createSocket !== null;
  }

  /**
   * Searches for renderers: `onDevice` gets each as it answers, and the promise the whole
   * list once the search window has closed (empty where nothing answered, or where casting is
   * unavailable). A new search ends the one before, which then resolves with what it had.
   */
  discover(onDevice: (device: CastDevice) => void = () => {}): Promise<CastDevice[]> {
    this.cancelDiscovery();
    const createSocket = this.options.createSocket;
    if (!createSocket) return Promise.resolve([]);
    const log = this.options.log;
    const search = searchRenderers({
      createSocket,
      fetch: this.options.fetch,
      timers: this.options.timers,
      onDevice,
      target: this.options.target,
      windowMs: this.options.searchWindowMs,
      onRejected: log ? (address, reason) => log(`cast: ignored an answer from ${address}: ${reason}`) : undefined,
    });
    this.search = search;
    return search.done.finally(() => {
      if (this.search === search) this.search = null;
    });
  }

  cancelDiscovery(): void {
    this.search?.cancel();
    this.search = null;
  }

  openSession(device: CastDevice): CastSession {
    return new CastSession(device, { ...this.options.session, fetch: this.options.fetch, timers: this.options.timers });
  }
}

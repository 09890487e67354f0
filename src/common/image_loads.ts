/**
 * Picture loads, scheduled so that they never starve playback. A browser opens six HTTP/1.1
 * connections per host; posters that trickle from the host that also serves the episodes could
 * hold all six, and the player would wait for one. So at most `POSTERS_PER_HOST` pictures load
 * from one host at a time, one still loading after `POSTER_GIVE_UP_MS` is given up, and none
 * loads while the video page opens its stream (`pauseWhile`).
 */
import { realTimers, type Timers } from './timers';

export const POSTERS_PER_HOST = 4;
export const POSTER_GIVE_UP_MS = 15_000;
/** The longest `pauseWhile` holds the pictures back, should its work never settle. */
export const LONGEST_PAUSE_MS = 30_000;

/** What the scheduler does to one picture. */
export interface ImageLoad {
  /** Start loading it now. */
  start(): void;
  /** Stop loading it: it took too long (for good), or playback needs the connections (for now). */
  stop(): void;
}

interface Entry {
  host: string;
  load: ImageLoad;
  timer: unknown;
  state: 'waiting' | 'loading' | 'ended';
}

interface HostLoads {
  loading: Entry[];
  waiting: Entry[];
}

/** The host part of an absolute link, lower-cased; '' for any other text (one shared group). */
export function hostOf(uri: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(uri);
  return match ? match[1].replace(/^[^@]*@/, '').toLowerCase() : '';
}

export class ImageLoadScheduler {
  private readonly hosts = new Map<string, HostLoads>();
  private holds = 0;

  constructor(
    private readonly timers: Timers,
    private readonly perHost = POSTERS_PER_HOST,
    private readonly giveUpMs = POSTER_GIVE_UP_MS,
  ) {}

  /**
   * Asks to load the picture at `uri`; `load.start` is called once its turn comes. The returned
   * function says it is over (loaded, failed, or no longer shown) and frees its place.
   */
  request(uri: string, load: ImageLoad): () => void {
    const entry: Entry = { host: hostOf(uri), load, timer: null, state: 'waiting' };
    this.group(entry.host).waiting.push(entry);
    this.pump(entry.host);
    return () => this.end(entry, false);
  }

  /** No picture loads until the returned function is called (once; later calls do nothing). */
  hold(): () => void {
    if (this.holds++ === 0) this.suspendAll();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this.holds === 0) for (const host of this.hosts.keys()) this.pump(host);
    };
  }

  /**
   * No picture loads while `work` is on the way, for `LONGEST_PAUSE_MS` at most; gives `work`
   * back as it is.
   */
  pauseWhile<T>(work: Promise<T>): Promise<T> {
    const release = this.hold();
    const timer = this.timers.setTimeout(release, LONGEST_PAUSE_MS);
    const done = () => {
      this.timers.clearTimeout(timer);
      release();
    };
    work.then(done, done);
    return work;
  }

  /** Pictures loading now, for tests. */
  get loading(): number {
    let n = 0;
    for (const group of this.hosts.values()) n += group.loading.length;
    return n;
  }

  private group(host: string): HostLoads {
    let group = this.hosts.get(host);
    if (!group) {
      group = { loading: [], waiting: [] };
      this.hosts.set(host, group);
    }
    return group;
  }

  private pump(host: string): void {
    const group = this.hosts.get(host);
    if (!group) return;
    while (this.holds === 0 && group.loading.length < this.perHost && group.waiting.length > 0) {
      const entry = group.waiting.shift()!;
      entry.state = 'loading';
      group.loading.push(entry);
      entry.timer = this.timers.setTimeout(() => this.end(entry, true), this.giveUpMs);
      entry.load.start();
    }
    if (group.loading.length === 0 && group.waiting.length === 0) this.hosts.delete(host);
  }

  /** Its place is free; a picture given up is told to stop. */
  private end(entry: Entry, givenUp: boolean): void {
    if (entry.state === 'ended') return;
    const group = this.group(entry.host);
    const list = entry.state === 'loading' ? group.loading : group.waiting;
    list.splice(list.indexOf(entry), 1);
    if (entry.state === 'loading') this.timers.clearTimeout(entry.timer);
    entry.state = 'ended';
    if (givenUp) entry.load.stop();
    this.pump(entry.host);
  }

  /** Stops every picture loading now; each starts again first once the holds are gone. */
  private suspendAll(): void {
    for (const group of this.hosts.values()) {
      const suspended = group.loading.splice(0);
      for (const entry of suspended) {
        this.timers.clearTimeout(entry.timer);
        entry.state = 'waiting';
        entry.load.stop();
      }
      group.waiting.unshift(...suspended);
    }
  }
}

/** The app's one scheduler: the poster views load through it, the video page pauses it. */
export const imageLoads = new ImageLoadScheduler(realTimers);

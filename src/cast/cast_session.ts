import type { Timers } from '@/common/timers';

import { AvTransport, DEFAULT_REQUEST_TIMEOUT_MS, type TransportState } from './av_transport';
import type { CastFetch } from './cast_http';
import type { CastDevice } from './description';
import type { MediaKind } from './didl';
import { asCastError, type CastError } from './errors';

/** What a poll read from the renderer. */
export interface CastStatus {
  /** Seconds; null where the renderer does not say. */
  position: number | null;
  /** Seconds; null where the renderer does not know it (it says 0:00:00 before it has opened the link). */
  duration: number | null;
  state: TransportState;
  /** `OK`, or `ERROR_OCCURRED` from a renderer that reports failures. */
  status: string;
}

/**
 * What the session's watch reports. Each outcome (all but `status`) stops the polling; `load`
 * or `watch` starts it again.
 * - `refused`: the renderer did not start the link: it reported an error, stayed stopped, or
 *   its position did not move within `startPolls` polls (a renderer that cannot open a link
 *   may keep saying PLAYING with its position standing still);
 * - `ended`: stopped after playing up to the last seconds of the track;
 * - `stopped`: stopped earlier, not by this session (the TV's own remote, a failure);
 * - `disconnected`: `failedPollsToDisconnect` polls in a row got no answer.
 */
export type CastEvent =
  | { kind: 'status'; status: CastStatus }
  | { kind: 'refused'; reason: string }
  | { kind: 'ended' }
  | { kind: 'stopped' }
  | { kind: 'disconnected'; error: CastError };

export interface CastSessionOptions {
  fetch: CastFetch;
  timers: Timers;
  pollIntervalMs?: number;
  failedPollsToDisconnect?: number;
  /** Polls after a load within which the position must move. */
  startPolls?: number;
  requestTimeoutMs?: number;
}

export interface LoadRequest {
  url: string;
  title: string;
  /** Seconds to start at; under 1 starts from the beginning. */
  startAt?: number;
  /** Defaults to what the link's path says (`mediaKindOf`). */
  kind?: MediaKind;
}

export const POLL_INTERVAL_MS = 1000;
export const FAILED_POLLS_TO_DISCONNECT = 3;
export const START_POLLS = 20;
/** A stop within this many seconds of the track's end is its end. */
const END_MARGIN_S = 5;
/** Polls in a row that a renderer may show STOPPED while it opens a link. */
const STOPPED_POLLS_BEFORE_START = 3;
/** While waiting for PLAYING before the start seek: tries, and the time between them. */
const PLAYING_WAIT_TRIES = 20;
const PLAYING_WAIT_MS = 500;

/** One renderer, driven from the phone: load an episode, control it, follow its position. */
export class CastSession {
  readonly transport: AvTransport;
  private readonly timers: Timers;
  private readonly pollIntervalMs: number;
  private readonly failedPollsToDisconnect: number;
  private readonly startPolls: number;
  private listener: ((event: CastEvent) => void) | null = null;
  private pollTimer: unknown = null;
  /** Bumped whenever the polling starts or stops, so a poll of an earlier round changes nothing. */
  private round = 0;
  private failures = 0;
  private started = false;
  private pollsSinceLoad = 0;
  private stoppedPolls = 0;
  private baseline: number | null = null;
  private lastPlaying: { position: number; duration: number | null } | null = null;
  private closed = false;

  constructor(
    readonly device: CastDevice,
    options: CastSessionOptions,
  ) {
    this.timers = options.timers;
    this.pollIntervalMs = options.pollIntervalMs ?? POLL_INTERVAL_MS;
    this.failedPollsToDisconnect = options.failedPollsToDisconnect ?? FAILED_POLLS_TO_DISCONNECT;
    this.startPolls = options.startPolls ?? START_POLLS;
    this.transport = new AvTransport(options.fetch, device.avTransport, options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
  }

  /**
   * Sends the link and starts it: SetAVTransportURI, Play, and, once the renderer plays, a
   * Seek to `startAt`. Rejects with the CastError of SetAVTransportURI or Play (a `upnp` one
   * is the renderer refusing the link), after which the watch stays stopped until the next
   * `load` or `watch`; a refused start seek only leaves it at the start. Resolves with whether
   * it is at `startAt`.
   */
  async load(request: LoadRequest): Promise<{ seeked: boolean }> {
    this.stopPolling();
    this.resetStart();
    await this.transport.setUri(request.url, request.title, request.kind);
    await this.transport.play();
    const startAt = Math.floor(request.startAt ?? 0);
    let seeked = startAt < 1;
    if (!seeked) seeked = await this.seekOnceStarted(startAt);
    this.resetStart();
    if (this.listener) this.startPolling();
    return { seeked };
  }

  play(): Promise<unknown> {
    return this.transport.play();
  }

  pause(): Promise<unknown> {
    return this.transport.pause();
  }

  seek(seconds: number): Promise<unknown> {
    return this.transport.seek(seconds);
  }

  /** Stops the renderer; the watch ends without an outcome. */
  stop(): Promise<unknown> {
    this.stopPolling();
    return this.transport.stop();
  }

  /** One reading of position and state. */
  async status(): Promise<CastStatus> {
    const [position, transport] = await Promise.all([this.transport.getPositionInfo(), this.transport.getTransportInfo()]);
    return {
      position: position.position,
      duration: position.duration !== null && position.duration > 0 ? position.duration : null,
      state: transport.state,
      status: transport.status,
    };
  }

  /** Polls about once a second and reports to `listener` (which replaces an earlier one). */
  watch(listener: (event: CastEvent) => void): void {
    if (this.closed) return;
    this.listener = listener;
    this.failures = 0;
    this.startPolling();
  }

  /** Stops polling for good; the renderer is left as it is. */
  close(): void {
    this.closed = true;
    this.listener = null;
    this.stopPolling();
  }

  private startPolling(): void {
    this.stopPolling();
    if (this.closed) return;
    const round = this.round;
    this.pollTimer = this.timers.setTimeout(() => this.poll(round), 0);
  }

  private stopPolling(): void {
    this.round += 1;
    if (this.pollTimer !== null) this.timers.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private async poll(round: number): Promise<void> {
    let status: CastStatus;
    try {
      status = await this.status();
    } catch (error) {
      if (round !== this.round) return;
      this.failures += 1;
      if (this.failures >= this.failedPollsToDisconnect) this.finish({ kind: 'disconnected', error: asCastError(error) });
      else this.next(round);
      return;
    }
    if (round !== this.round) return;
    this.failures = 0;
    this.listener?.({ kind: 'status', status });
    if (round !== this.round) return;
    const outcome = this.judge(status);
    if (outcome) this.finish(outcome);
    else this.next(round);
  }

  private next(round: number): void {
    if (round === this.round) this.pollTimer = this.timers.setTimeout(() => this.poll(round), this.pollIntervalMs);
  }

  private finish(event: CastEvent): void {
    const listener = this.listener;
    this.stopPolling();
    listener?.(event);
  }

  /** The outcome a reading means, given the readings since the load. */
  private judge({ position, duration, state, status }: CastStatus): CastEvent | null {
    const stopped = state === 'STOPPED' || state === 'NO_MEDIA_PRESENT';
    if (!this.started) {
      // A renderer paused before it started (by its own remote) is not refusing the link.
      if (state !== 'PAUSED_PLAYBACK') this.pollsSinceLoad += 1;
      if (status === 'ERROR_OCCURRED') return { kind: 'refused', reason: 'the renderer reported an error' };
      this.stoppedPolls = stopped ? this.stoppedPolls + 1 : 0;
      if (this.stoppedPolls >= STOPPED_POLLS_BEFORE_START) return { kind: 'refused', reason: 'the renderer stayed stopped' };
      if (state === 'PLAYING' && position !== null) {
        if (this.baseline === null) this.baseline = position;
        else if (position >= this.baseline + 1) this.started = true;
      }
      if (!this.started) {
        return this.pollsSinceLoad >= this.startPolls ? { kind: 'refused', reason: 'the position did not move' } : null;
      }
    }
    if (state === 'PLAYING' && position !== null) this.lastPlaying = { position, duration };
    if (!stopped) return null;
    const last = this.lastPlaying;
    const end = last?.duration ?? duration;
    return last && end !== null && last.position >= end - END_MARGIN_S ? { kind: 'ended' } : { kind: 'stopped' };
  }

  private resetStart(): void {
    this.started = false;
    this.pollsSinceLoad = 0;
    this.stoppedPolls = 0;
    this.baseline = null;
    this.lastPlaying = null;
    this.failures = 0;
  }

  /**
   * Seeks once the renderer plays the track: many refuse a Seek while they are still opening
   * the link, and gmediarender accepts one then and forgets it. So it waits for PLAYING with a
   * known duration (or a moving position), seeks, and checks the position landed near the target.
   */
  private async seekOnceStarted(seconds: number): Promise<boolean> {
    const wait = () => new Promise<void>((resolve) => this.timers.setTimeout(resolve, PLAYING_WAIT_MS));
    for (let i = 0; i < PLAYING_WAIT_TRIES; i += 1) {
      const reading = await this.status().catch(() => null);
      if (reading?.state === 'PLAYING' && (reading.duration !== null || (reading.position ?? 0) > 0)) break;
      await wait();
    }
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        await this.transport.seek(seconds);
        const landed = await this.transport.getPositionInfo();
        if (landed.position === null || landed.position >= seconds - 1) return true;
      } catch {
        // refused: try once more
      }
      if (attempt === 0) await wait();
    }
    return false;
  }
}

import type { CastController, CastDevice, CastError, CastEvent, CastSession } from '@/cast';
import { createLogger } from '@/common/logger';
import type { Clock } from '@/common/timers';
import { castBlockedReason, isHlsLink } from '@/domain/play_links';
import { readProgress } from '@/domain/resume_position';
import type { PreferencesStore } from '@/platform/preferences_types';

import { SKIP_SECONDS } from './player_controls_state';
import { ProgressWriter } from './progress_writer';

const logger = createLogger('cast');

export const CAST_SEARCHING_TEXT = '正在搜索设备...';
export const CAST_NO_DEVICES_TEXT = '未找到可投屏的设备';
export const CAST_NO_DEVICES_HELP = '请确认手机和电视连在同一个 Wi-Fi 上，并已打开电视的投屏（DLNA）接收功能';
export const CAST_DISCONNECTED_TEXT = '投屏已断开';
export const CAST_STOPPED_TEXT = '电视已停止播放';

/** Polls for which a play or pause pressed stands against what the renderer says. */
const WISH_POLLS = 5;

/** "正在投屏到 客厅电视" */
export function castingToText(name: string): string {
  return `正在投屏到 ${name}`;
}

/** What plays on the page now, as casting needs it. */
export interface CastEpisode {
  url: string;
  /** The title and the episode's name, as the renderer shows it. */
  title: string;
  sourceIndex: number;
  episodeIndex: number;
  /** Where the phone's player is, in seconds. */
  position: number;
}

/** What casting asks of the video page. */
export interface CastHost {
  current(): CastEpisode;
  /** Something shown changed. */
  onChange(): void;
  /** Casting began: the phone's player pauses. */
  pausePhone(): void;
  /** Casting ended: the phone plays on from `position` seconds. */
  resumePhone(position: number): void;
  /** The renderer played the episode to its end (the countdown to the next one starts). */
  onEnded(): void;
  /** The renderer refused the link: the page tries the next source, as when the phone's player fails. */
  onRefused(): void;
  /** Puts the title first in the watch history at this position (whole seconds). */
  saveHistory(sourceIndex: number, episodeIndex: number, positionSeconds: number, durationSeconds: number): void;
}

export interface CastStateDeps {
  /** Null where the app cannot cast (the web, a TV). */
  cast: CastController | null;
  preferences: () => Promise<PreferencesStore>;
  now: Clock;
  /** Where an episode's resume position is stored. */
  progressKey(sourceIndex: number, episodeIndex: number): string;
}

/** The device list: searching, the renderers found so far. */
export interface CastPicker {
  searching: boolean;
  devices: CastDevice[];
}

/** A session's shown state: sending the link, playing (or paused) there, gone, or stopped by the TV. */
export type CastPhase = 'loading' | 'playing' | 'disconnected' | 'stopped';

/**
 * 投屏 on the video page: the device list (a search of the network, renderers listed as they
 * answer), then the episode on the chosen renderer with the phone as its remote. The renderer's
 * position is shown and written as the phone's player's is (`ProgressWriter`); its outcomes go
 * back to the page (`CastHost`): the end to the next episode's countdown, a refused link to the
 * next source. Every send, exit and close starts a new round, so a late answer of an earlier
 * one changes nothing.
 */
export class CastState {
  picker: CastPicker | null = null;
  /** The renderer cast to; null while the phone plays. */
  device: CastDevice | null = null;
  phase: CastPhase = 'loading';
  /** The renderer's position and duration, in seconds (0 while unknown). */
  position = 0;
  duration = 0;
  /** The user's wish to play on the renderer: what the play/pause button shows. */
  playRequested = false;
  private session: CastSession | null = null;
  private progress: ProgressWriter | null = null;
  private round = 0;
  private searchRound = 0;
  private closed = false;
  /** The user's play/pause that the renderer has not shown yet, and the polls since. */
  private wish: { play: boolean; polls: number } | null = null;

  constructor(
    private readonly deps: CastStateDeps,
    private readonly host: CastHost,
  ) {}

  /** Whether the 投屏 control shows at all. */
  get available(): boolean {
    return this.deps.cast?.available ?? false;
  }

  /** Why the episode on the page cannot be cast, or null. */
  get blockedReason(): string | null {
    return castBlockedReason(this.host.current().url);
  }

  /** The remote-control panel shows in place of the phone's player. */
  get casting(): boolean {
    return this.device !== null;
  }

  /** The progress bar's share, 0 to 1. */
  get progressShare(): number {
    return this.duration > 0 ? Math.min(1, this.position / this.duration) : 0;
  }

  /** "投屏": the device list, and a search. */
  openPicker(): void {
    if (!this.available || this.blockedReason !== null || this.closed) return;
    this.search();
  }

  /** "重新搜索", or the list's first search. */
  search(): void {
    const cast = this.deps.cast;
    if (!cast) return;
    const round = ++this.searchRound;
    const current = () => round === this.searchRound && !this.closed;
    this.picker = { searching: true, devices: [] };
    this.host.onChange();
    void cast
      .discover((device) => {
        if (!current() || !this.picker) return;
        this.picker = { ...this.picker, devices: [...this.picker.devices, device] };
        this.host.onChange();
      })
      .then((devices) => {
        if (!current() || !this.picker) return;
        this.picker = { searching: false, devices };
        this.host.onChange();
      });
  }

  closePicker(): void {
    this.searchRound++;
    this.deps.cast?.cancelDiscovery();
    if (this.picker === null) return;
    this.picker = null;
    this.host.onChange();
  }

  /** A renderer chosen in the list: the episode goes there, from the phone's position. */
  choose(device: CastDevice): void {
    const cast = this.deps.cast;
    if (!cast || this.closed) return;
    this.closePicker();
    this.session?.close();
    this.device = device;
    this.session = cast.openSession(device);
    this.host.pausePhone();
    const episode = this.host.current();
    void this.send(episode, episode.position);
  }

  /**
   * The page chose another episode or source while casting: it goes to the renderer, from its
   * stored position. False when not casting, or when its link cannot be cast (casting ends
   * then, and the phone plays it).
   */
  follow(): boolean {
    if (!this.casting) return false;
    if (this.blockedReason !== null) {
      this.end(true, false);
      return false;
    }
    const episode = this.host.current();
    void this.sendFromStore(episode);
    return true;
  }

  togglePlay(): void {
    const session = this.session;
    if (!session || this.phase !== 'playing') return;
    this.playRequested = !this.playRequested;
    this.wish = { play: this.playRequested, polls: 0 };
    if (this.playRequested) {
      session.play().catch((error) => this.logFailure('Play', error));
    } else {
      session.pause().catch((error) => this.logFailure('Pause', error));
      this.progress?.flush(this.position);
    }
    this.host.onChange();
  }

  /** ±10 s. */
  skip(seconds: number = SKIP_SECONDS): void {
    this.seekTo(this.position + seconds);
  }

  seekToFraction(fraction: number): void {
    if (this.duration > 0) this.seekTo(fraction * this.duration);
  }

  seekTo(seconds: number): void {
    const session = this.session;
    if (!session || this.phase !== 'playing') return;
    const end = this.duration > 0 ? this.duration : Number.POSITIVE_INFINITY;
    const target = Math.floor(Math.max(0, Math.min(seconds, end)));
    this.position = target;
    session.seek(target).catch((error) => this.logFailure('Seek', error));
    this.host.onChange();
  }

  /** "退出投屏": the renderer stops, and the phone plays on from the renderer's position. */
  exit(): void {
    this.end(true);
  }

  /** "在手机上播放" after the renderer was lost: the phone plays on from the last position it told. */
  playOnPhone(): void {
    this.end(false);
  }

  /** "重试" after the renderer was lost: the episode sent again, from the last position it told. */
  retry(): void {
    const cast = this.deps.cast;
    if (!cast || !this.device) return;
    this.session?.close();
    this.session = cast.openSession(this.device);
    void this.send(this.host.current(), this.position);
  }

  /** The screen closed: the search ends, the position is written, the renderer is left playing. */
  close(): void {
    this.closed = true;
    this.round++;
    this.searchRound++;
    this.deps.cast?.cancelDiscovery();
    this.progress?.flush(this.position);
    this.progress = null;
    this.session?.close();
    this.session = null;
  }

  private end(stopRenderer: boolean, resumePhone = true): void {
    if (!this.casting) return;
    this.round++;
    const session = this.session;
    this.session = null;
    if (session) {
      if (stopRenderer) session.stop().catch((error) => this.logFailure('Stop', error));
      session.close();
    }
    this.progress?.flush(this.position);
    this.progress = null;
    this.device = null;
    this.playRequested = false;
    this.host.onChange();
    if (resumePhone) this.host.resumePhone(this.position);
  }

  private async sendFromStore(episode: CastEpisode): Promise<void> {
    const round = ++this.round;
    let startAt = 0;
    try {
      const store = await this.deps.preferences();
      startAt = readProgress(store, this.deps.progressKey(episode.sourceIndex, episode.episodeIndex)) ?? 0;
    } catch {
      // no store: from the start
    }
    if (round === this.round) await this.send(episode, startAt);
  }

  private async send(episode: CastEpisode, startAt: number): Promise<void> {
    const session = this.session;
    if (!session) return;
    const round = ++this.round;
    this.progress?.flush(this.position);
    this.progress = this.writerFor(episode);
    this.phase = 'loading';
    this.position = Math.max(0, Math.floor(startAt));
    this.duration = 0;
    this.playRequested = true;
    this.wish = null;
    this.host.onChange();
    try {
      await session.load({ url: episode.url, title: episode.title, startAt, kind: isHlsLink(episode.url) ? 'hls' : 'mp4' });
    } catch (error) {
      if (round !== this.round) return;
      this.logFailure('SetAVTransportURI', error);
      // The renderer's own refusal (a UPnP fault), not a failure to reach it. Read by its kind,
      // so that the cast layer is not in the web's code.
      if ((error as Partial<CastError>).kind === 'upnp') this.host.onRefused();
      else this.lost('disconnected');
      return;
    }
    if (round !== this.round) return;
    this.phase = 'playing';
    this.host.onChange();
    session.watch((event) => {
      if (round === this.round) this.onEvent(event);
    });
  }

  private onEvent(event: CastEvent): void {
    switch (event.kind) {
      case 'status': {
        const { position, duration, state } = event.status;
        if (position !== null) this.position = position;
        if (duration !== null) this.duration = duration;
        this.followState(state);
        if (state === 'PLAYING') this.progress?.update(this.position);
        this.host.onChange();
        return;
      }
      case 'refused':
        logger.log(`Cast Refused: ${event.reason}`);
        this.round++;
        this.host.onRefused();
        return;
      case 'ended':
        this.progress?.flush(this.position);
        this.playRequested = false;
        this.host.onChange();
        this.host.onEnded();
        return;
      case 'stopped':
        this.lost('stopped');
        return;
      case 'disconnected':
        this.logFailure('GetPositionInfo', event.error);
        this.lost('disconnected');
        return;
    }
  }

  /**
   * The button follows the renderer (its own remote may pause it), except that a press shows
   * at once: a poll that was under way then still reads the state before it, so the wish holds
   * until the renderer shows it, or for a few polls.
   */
  private followState(state: string): void {
    const playing = state === 'PLAYING' ? true : state === 'PAUSED_PLAYBACK' ? false : null;
    const wish = this.wish;
    if (wish) {
      wish.polls += 1;
      if (playing !== wish.play && wish.polls < WISH_POLLS) return;
      this.wish = null;
    }
    if (playing !== null) this.playRequested = playing;
  }

  private lost(phase: 'disconnected' | 'stopped'): void {
    this.progress?.flush(this.position);
    this.phase = phase;
    this.playRequested = false;
    this.host.onChange();
  }

  private writerFor(episode: CastEpisode): ProgressWriter {
    const { sourceIndex, episodeIndex } = episode;
    const key = this.deps.progressKey(sourceIndex, episodeIndex);
    return new ProgressWriter(this.deps.now, (seconds) => {
      this.deps
        .preferences()
        .then((store) => store.setInt(key, seconds))
        .catch(() => {});
      this.host.saveHistory(sourceIndex, episodeIndex, seconds, this.duration);
    });
  }

  private logFailure(action: string, error: unknown): void {
    logger.log(`Cast ${action} Error: ${error instanceof Error ? error.message : String(error)}`);
  }
}

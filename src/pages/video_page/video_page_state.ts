import type { CatalogueApi } from '@/common/api/api';
import { errorText, JsonMap } from '@/common/api/records';
import { ScreenState } from '@/common/screen_state';
import type { Clock, Timers } from '@/common/timers';
import type { AppNavigator } from '@/main/navigation';
import type { Orientation } from '@/main/services';
import { Episode, parseEpisodes, parseVideoSources, VideoPlaySource } from '@/pages/detail_page/play_sources';
import { buildHistoryEntry, progressKey, saveHistoryEntry, wholeSeconds } from '@/pages/history_page/watch_history';
import type { PreferencesStore } from '@/platform/preferences_types';
import type { CreateVideoController, VideoController } from '@/platform/video_surface_types';
import type { WakeLock } from '@/platform/wake_lock';

import { announcementOf } from './announcement';
import { aspectRatioOf, isLiveLink, networkUrl, usesVideoPlayer } from './play_links';
import { PlayerControls } from './player_controls_state';
import { openWithin } from './stream_open';

export const HIDE_CONTROLS_MS = 3000;
/** Shown in the player area when a stream cannot be opened, instead of a spinner that never ends. */
export const PLAYER_ERROR_TEXT = '视频加载失败，请尝试其他线路或选集';
/** A stream that has not opened by then (a server that stalls) counts as failed. */
export const OPEN_TIMEOUT_MS = 30_000;

/** The web view of an episode: the page it loads. */
export interface WebController {
  readonly url: string;
}

export interface VideoPageParams {
  vodId: string;
  sourceIndex: number;
  episodeIndex: number;
}

export interface VideoPageDeps {
  navigator: AppNavigator;
  preferences: () => Promise<PreferencesStore>;
  createPlayer: CreateVideoController;
  wakeLock: WakeLock;
  orientation: Orientation;
  api: CatalogueApi;
  /** For history entries. */
  now: Clock;
  /** The controls' hide timer and the stream's open time-out. */
  timers: Timers;
}

/**
 * The playback screen's state: the title's sources and episodes, the one open episode (built-in
 * player or web view), the announcement, and the resume position and history written while a
 * stream plays.
 *
 * Every episode start begins with `_disposePlayer`, which also ends the 'play' run: a start
 * still opening its stream when its run has ended (another episode, the screen closed) finds
 * out at its next wait and gives up without touching anything.
 */
export class _VideoPageState extends ScreenState {
  readonly vodId: string;
  _detail: JsonMap | null = null;
  _playSources: VideoPlaySource[] = [];
  _episodes: Episode[] = [];
  sourceIndex: number;
  episodeIndex: number;
  _isLoading = true;
  _useVideoPlayer = false;
  _noticeText = '';
  /** The handle of the pending hide, from `timers`. */
  _hideTimer: unknown = null;
  /** Whether the on-screen controls show; set by `_resetHideTimer`, cleared 3 s later. */
  _controlsVisible = false;
  _videoController: VideoController | null = null;
  _controlsController: PlayerControls | null = null;
  _webController: WebController | null = null;
  /** Why the current stream could not be opened, shown in the player area. */
  _playerError: string | null = null;

  private readonly _deps: VideoPageDeps;
  private readonly _timers: Timers;
  private _openTimer: unknown = null;

  constructor(params: VideoPageParams, deps: VideoPageDeps) {
    super();
    this.vodId = params.vodId;
    this.sourceIndex = params.sourceIndex;
    this.episodeIndex = params.episodeIndex;
    this._deps = deps;
    this._timers = deps.timers;
  }

  protected onStart(): void {
    void this._fetchDetail();
    void this._fetchAnnouncement();
    this._resetHideTimer();
  }

  protected onDispose(): void {
    this._disposePlayer();
  }

  /** The back button. */
  close(): void {
    this._deps.navigator.goBack();
  }

  async _fetchDetail(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
    });
    try {
      const detail = await this._deps.api.getDetail(this.vodId);
      // A record that arrives after the screen was closed starts nothing.
      if (this.mounted && Object.keys(detail).length > 0) {
        this._detail = detail;
        this._parseSources(detail);
        if (this._playSources.length > 0) {
          if (!inRange(this.sourceIndex, this._playSources.length)) this.sourceIndex = 0;
          this._switchSource(this.sourceIndex, this.episodeIndex);
        }
      }
    } catch (error) {
      // A malformed answer is treated like an empty one, so the spinner does not stay forever.
      console.log('Fetch Detail Error: ' + errorText(error));
    }
    this.setState(() => {
      this._isLoading = false;
    });
  }

  _parseSources(record: unknown): void {
    this._playSources = parseVideoSources(record);
  }

  /** Chooses source `index` and starts its episode `episodeIndex`, or its first one. */
  _switchSource(index: number, episodeIndex?: number): void {
    this.setState(() => {
      this.sourceIndex = index;
      this._episodes = parseEpisodes(this._playSources[index]?.urls ?? '');
    });
    if (this._episodes.length === 0) return;
    const episode = episodeIndex !== undefined && inRange(episodeIndex, this._episodes.length) ? episodeIndex : 0;
    void this._playEpisode(episode);
  }

  /** Starts episode `index` of the chosen source; does not wait for its stream to open. */
  async _playEpisode(index: number): Promise<void> {
    if (!this.mounted) return;
    this._disposePlayer();
    this._deps.wakeLock.enable();
    this.setState(() => {
      this.episodeIndex = index;
      const url = this._episodes[index]?.url ?? '';
      this._useVideoPlayer = usesVideoPlayer(url);
      this._playerError = null;
      if (this._useVideoPlayer) void this._initVideoPlayer(url);
      else this._initWebView(url);
    });
    this._resetHideTimer();
  }

  async _initVideoPlayer(url: string): Promise<void> {
    const run = this.beginRun('play');
    const link = networkUrl(url);
    if (link === null) {
      run.setState(() => {
        this._playerError = PLAYER_ERROR_TEXT;
      });
      return;
    }
    const controller = this._deps.createPlayer(link);
    this._videoController = controller;
    let info;
    try {
      info = await openWithin(controller, OPEN_TIMEOUT_MS, this._timers, (timer) => (this._openTimer = timer));
    } catch (error) {
      if (!run.active) return;
      console.log('Video Player Error: ' + errorText(error));
      // Stop a stalled stream from loading on in the background.
      controller.release();
      run.setState(() => {
        this._videoController = null;
        this._playerError = PLAYER_ERROR_TEXT;
      });
      return;
    }
    if (!run.active) return;

    // The resume read. Without a store the episode still plays, from its start.
    let store: PreferencesStore | null = null;
    try {
      store = await this._deps.preferences();
    } catch (error) {
      console.log('Video Player Error: ' + errorText(error));
    }
    if (!run.active) return;
    const key = progressKey(this.vodId, this.sourceIndex, this.episodeIndex);
    const saved = store?.getInt(key) ?? 0;
    // A stored value past the stream's known end (damaged, or from another stream) would open
    // the episode at its end; it plays from the start instead.
    const pastEnd = info.duration > 0 && Number.isFinite(info.duration) && saved >= info.duration;
    if (saved > 0 && !pastEnd) controller.seek(saved);

    const { wakeLock, orientation } = this._deps;
    this._controlsController = new PlayerControls(controller, {
      autoPlay: true,
      aspectRatio: aspectRatioOf(info.width, info.height),
      isLive: isLiveLink(url),
      onEnterFullScreen: () => {
        orientation.allowLandscape();
        wakeLock.enable();
        this.setState();
      },
      // The wake lock stays on: the episode is still open and being watched.
      onExitFullScreen: () => {
        orientation.lockPortrait();
        this.setState();
      },
    });
    if (store) {
      const retained = store;
      controller.addListener(() => this._onPlayerChange(retained, key));
    }
    run.setState();
  }

  /** The resume write, at every notification of the player: from 6 whole seconds on. */
  private _onPlayerChange(store: PreferencesStore, key: string): void {
    const controller = this._videoController;
    if (!controller) return;
    const seconds = wholeSeconds(controller.currentTime);
    if (seconds <= 5) return;
    store.setInt(key, seconds).catch(() => {});
    this._saveToHistory().catch(() => {});
  }

  /** Puts the title first in the watch history with the current episode and position. */
  async _saveToHistory(): Promise<void> {
    if (!this._detail) return;
    const store = await this._deps.preferences();
    // Everything below is read after the wait, from the state as it is then.
    const detail = this._detail;
    const controller = this._videoController;
    const entry = buildHistoryEntry({
      vodId: this.vodId,
      detail,
      time: this._deps.now(),
      positionSeconds: controller ? controller.currentTime : 0,
      durationSeconds: controller ? controller.duration : 0,
      sourceIndex: this.sourceIndex,
      episodeIndex: this.episodeIndex,
      episodeName: this._episodes[this.episodeIndex]?.name ?? '',
    });
    await saveHistoryEntry(store, entry);
  }

  _initWebView(url: string): void {
    const link = networkUrl(url);
    this._webController = link === null ? null : { url: link };
  }

  /** Closes the open episode, whichever kind it is. Requests no rebuild. */
  _disposePlayer(): void {
    this.cancelRun('play');
    this._deps.wakeLock.disable();
    if (this._openTimer !== null) {
      this._timers.clearTimeout(this._openTimer);
      this._openTimer = null;
    }
    this._clearHideTimer();
    this._controlsController?.release();
    this._videoController?.release();
    this._controlsController = null;
    this._videoController = null;
    this._webController = null;
  }

  /** Shows the controls for another 3 seconds. */
  _resetHideTimer(): void {
    this._clearHideTimer();
    if (!this.mounted) return;
    if (!this._controlsVisible) {
      this.setState(() => {
        this._controlsVisible = true;
      });
    }
    this._hideTimer = this._timers.setTimeout(() => {
      this._hideTimer = null;
      this.setState(() => {
        this._controlsVisible = false;
      });
    }, HIDE_CONTROLS_MS);
  }

  /** A tap on the picture while the controls show. */
  _hideControls(): void {
    this._clearHideTimer();
    this.setState(() => {
      this._controlsVisible = false;
    });
  }

  private _clearHideTimer(): void {
    if (this._hideTimer === null) return;
    this._timers.clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }

  async _fetchAnnouncement(): Promise<void> {
    try {
      const notice = announcementOf(await this._deps.api.getConfig());
      if (notice === null) return;
      this.setState(() => {
        this._noticeText = notice;
      });
    } catch (error) {
      console.log('Fetch Announcement Error: ' + errorText(error));
    }
  }
}

function inRange(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

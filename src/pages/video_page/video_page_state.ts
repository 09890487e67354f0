import type { CatalogueApi } from '@/common/api/api';
import { errorText, JsonMap } from '@/common/api/records';
import { ScreenState } from '@/common/screen_state';
import type { Clock, Timers } from '@/common/timers';
import type { AppNavigator } from '@/main/navigation';
import type { Orientation } from '@/main/services';
import { Episode, parseVideoSources, VideoPlaySource } from '@/pages/detail_page/play_sources';
import { buildHistoryEntry, progressKey, saveHistoryEntry, wholeSeconds } from '@/pages/history_page/watch_history';
import type { AppKeyEvent, SubscribeKeys } from '@/platform/key_events_types';
import type { PreferencesStore } from '@/platform/preferences_types';
import type { SystemBars } from '@/platform/system_bars_types';
import type { CreateVideoController, VideoController } from '@/platform/video_surface_types';
import type { WakeLock } from '@/platform/wake_lock';

import { announcementOf } from './announcement';
import { ALL_SOURCES_FAILED_TEXT, FALLBACK_NOTICE_MS, fallbackNotice, fallbackSource } from './line_fallback';
import { Countdown, LAST_EPISODE_TEXT, NEXT_EPISODE_SECONDS, nextEpisodeText } from './next_episode';
import { aspectRatioOf, networkUrl, usesVideoPlayer } from './play_links';
import { playerKeyAction } from './player_keys';
import { formatClock, PlayerControls, SKIP_SECONDS } from './player_controls_state';
import { readStoredEpisode, StoredEpisode } from './stored_episode';
import { openWithin } from './stream_open';

export const HIDE_CONTROLS_MS = 3000;
/** Shown in the player area when a stream cannot be opened, instead of a spinner that never ends. */
export const PLAYER_ERROR_TEXT = '视频加载失败，请尝试其他线路或选集';
/** Shown instead of the title when the record cannot be had. */
export const TITLE_ERROR_TEXT = '无法加载影片信息';
/** A stream that has not opened by then, with no data arriving (a server that stalls), counts as failed. */
export const OPEN_TIMEOUT_MS = 30_000;
/** How long the resume note shows. */
export const RESUME_NOTE_MS = 4000;

/** "已从 12:34 继续播放" */
export function resumeNoteText(seconds: number): string {
  return `已从 ${formatClock(seconds)} 继续播放`;
}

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
  systemBars: SystemBars;
  subscribeKeys: SubscribeKeys;
  api: CatalogueApi;
  /** For history entries. */
  now: Clock;
  /** The controls' hide timer, the stream's open time-out, the notes and the countdown. */
  timers: Timers;
}

/** The countdown to the next episode as the overlay shows it. */
export interface NextEpisodeOffer {
  index: number;
  text: string;
  secondsLeft: number;
}

/**
 * The playback screen's state: the title's sources and episodes, the one open episode (built-in
 * player or web view), the announcement, the resume position and history written while a
 * stream plays, the next episode's countdown, the switch to another source when one fails, and
 * the player's keys.
 *
 * Every episode start begins with `_disposePlayer`, which also ends the 'play' run: a start
 * still opening its stream when its run has ended (another episode, the screen closed) finds
 * out at its next wait and gives up without touching anything.
 */
export class _VideoPageState extends ScreenState {
  readonly vodId: string;
  _detail: JsonMap | null = null;
  /** The record could not be had: the screen says so instead of loading for ever. */
  _detailFailed = false;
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
  /** Every source failed the episode: the error panel offers a retry and the sources. */
  _allSourcesFailed = false;
  /** "主线路 无法播放，已切换到 线路二", for a few seconds after a switch. */
  _fallbackNotice: string | null = null;
  /** "已从 12:34 继续播放", for a few seconds after a resume. */
  _resumeNote: string | null = null;
  _nextEpisode: NextEpisodeOffer | null = null;
  /** "已是最后一集", once the source's last episode ended. */
  _endNote: string | null = null;
  /** The episode list over the picture, where the page's own list is not shown (landscape). */
  _episodePanelOpen = false;
  /** Where the watch history left this title when the screen opened; marked in the grid. */
  _storedEpisode: StoredEpisode | null = null;

  private readonly _deps: VideoPageDeps;
  private readonly _timers: Timers;
  private _openTimer: unknown = null;
  private _noteTimers = new Map<'fallback' | 'resume', unknown>();
  private _countdown: Countdown | null = null;
  /** The sources that failed the episode being tried; cleared by a choice of the user's. */
  private readonly _triedSources = new Set<number>();
  private _endHandled = false;
  private _playerArea: unknown = null;
  private _stopKeys: (() => void) | null = null;
  private _stopGuard: (() => void) | null = null;
  private _stopBarsWatch: (() => void) | null = null;

  constructor(params: VideoPageParams, deps: VideoPageDeps) {
    super();
    this.vodId = params.vodId;
    this.sourceIndex = params.sourceIndex;
    this.episodeIndex = params.episodeIndex;
    this._deps = deps;
    this._timers = deps.timers;
  }

  protected onStart(): void {
    this._stopKeys = this._deps.subscribeKeys((event) => this._onKey(event));
    this._stopGuard = this._deps.navigator.onBeforeLeave(() => this._leaveFullScreen());
    this._stopBarsWatch = this._deps.systemBars.onExit(() => this._controlsController?.exitFullScreen());
    void this._fetchDetail();
    void this._fetchAnnouncement();
    void this._readStoredEpisode();
    this._resetHideTimer();
  }

  protected onDispose(): void {
    this._stopKeys?.();
    this._stopGuard?.();
    this._stopBarsWatch?.();
    for (const timer of this._noteTimers.values()) this._timers.clearTimeout(timer);
    this._noteTimers.clear();
    this._disposePlayer();
  }

  /** The stored episode when it is on the source shown, for the grid's "上次看到" mark. */
  get _markedEpisode(): number | undefined {
    const stored = this._storedEpisode;
    return stored !== null && stored.sourceIndex === this.sourceIndex ? stored.episodeIndex : undefined;
  }

  /** The back button: in full screen it leaves full screen first. */
  close(): void {
    if (!this._leaveFullScreen()) this._deps.navigator.goBack();
  }

  /** The player area's host, which the browser's full screen shows. */
  _setPlayerArea(node: unknown): void {
    this._playerArea = node;
  }

  async _fetchDetail(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
      this._detailFailed = false;
    });
    try {
      const detail = await this._deps.api.getDetail(this.vodId);
      // A record that arrives after the screen was closed starts nothing.
      if (this.mounted && Object.keys(detail).length > 0) {
        this._detail = detail;
        this._parseSources(detail);
        if (this._playSources.length > 0) {
          if (!inRange(this.sourceIndex, this._playSources.length)) this.sourceIndex = 0;
          // An episode the opened source lacks (an old link, a changed record) opens its first.
          const count = this._playSources[this.sourceIndex].episodes.length;
          this._switchSource(this.sourceIndex, inRange(this.episodeIndex, count) ? this.episodeIndex : 0);
        }
      }
    } catch (error) {
      // A malformed answer is treated like an empty one, so the spinner does not stay forever.
      console.log('Fetch Detail Error: ' + errorText(error));
    }
    this.setState(() => {
      this._isLoading = false;
      this._detailFailed = this._detail === null;
    });
  }

  _parseSources(record: unknown): void {
    this._playSources = parseVideoSources(record);
  }

  private async _readStoredEpisode(): Promise<void> {
    try {
      const stored = readStoredEpisode(await this._deps.preferences(), this.vodId);
      this.setState(() => {
        this._storedEpisode = stored;
      });
    } catch (error) {
      console.log('Read History Error: ' + errorText(error));
    }
  }

  /**
   * Chooses source `index` and starts its episode `episodeIndex`, by default the episode
   * playing now; an index past the source's end takes its last episode.
   */
  _switchSource(index: number, episodeIndex: number = this.episodeIndex): void {
    this._triedSources.clear();
    this._selectSource(index);
    if (this._episodes.length === 0) return;
    const wanted = Number.isInteger(episodeIndex) && episodeIndex >= 0 ? episodeIndex : 0;
    this._startEpisode(Math.min(wanted, this._episodes.length - 1));
  }

  private _selectSource(index: number): void {
    this.setState(() => {
      this.sourceIndex = index;
      this._episodes = this._playSources[index]?.episodes ?? [];
    });
  }

  /** Starts episode `index` of the chosen source; does not wait for its stream to open. */
  async _playEpisode(index: number): Promise<void> {
    this._triedSources.clear();
    this._startEpisode(index);
  }

  /** "重试": the same episode again, on the source chosen, every source given a new chance. */
  _retryEpisode(): void {
    this._triedSources.clear();
    this._startEpisode(this.episodeIndex);
  }

  private _startEpisode(index: number): void {
    if (!this.mounted) return;
    this._disposePlayer();
    this._deps.wakeLock.enable();
    const url = this._episodes[index]?.url ?? '';
    this.setState(() => {
      this.episodeIndex = index;
      this._useVideoPlayer = usesVideoPlayer(url);
      this._playerError = null;
      this._allSourcesFailed = false;
      this._endNote = null;
      this._endHandled = false;
      if (!this._useVideoPlayer) this._initWebView(url);
    });
    // The address follows what plays, so a reload plays it again.
    this._deps.navigator.setParams({ sourceIndex: this.sourceIndex, episodeIndex: index });
    this._resetHideTimer();
    if (this._useVideoPlayer) void this._initVideoPlayer(url);
  }

  async _initVideoPlayer(url: string): Promise<void> {
    const run = this.beginRun('play');
    const link = networkUrl(url);
    if (link === null) {
      this._streamFailed();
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
      this._videoController = null;
      this._streamFailed();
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
    const saved = info.isLive ? 0 : store?.getInt(key) ?? 0;
    // A stored value past the stream's known end (damaged, or from another stream) would open
    // the episode at its end; it plays from the start instead.
    const pastEnd = info.duration > 0 && Number.isFinite(info.duration) && saved >= info.duration;
    if (saved > 0 && !pastEnd) {
      controller.seek(saved);
      this._showNote('resume', resumeNoteText(saved), RESUME_NOTE_MS);
    }

    this._controlsController = new PlayerControls(controller, {
      autoPlay: true,
      aspectRatio: aspectRatioOf(info.width, info.height),
      isLive: info.isLive,
      onEnterFullScreen: () => this._onEnterFullScreen(),
      onExitFullScreen: () => this._onExitFullScreen(),
      onNext: this._hasNextEpisode() ? () => this._playNextEpisode() : null,
    });
    controller.addListener(() => this._onPlayerChange(store, key));
    run.setState();
  }

  private _onEnterFullScreen(): void {
    this._deps.orientation.allowLandscape();
    this._deps.systemBars.enterFullScreen(this._playerArea);
    this._deps.wakeLock.enable();
    this.setState();
  }

  // The wake lock stays on: the episode is still open and being watched.
  private _onExitFullScreen(): void {
    this._deps.orientation.lockPortrait();
    this._deps.systemBars.exitFullScreen();
    this.setState(() => {
      this._episodePanelOpen = false;
    });
  }

  /** At every notification of the player: a failure, the end, and the resume write. */
  private _onPlayerChange(store: PreferencesStore | null, key: string): void {
    const controller = this._videoController;
    if (!controller) return;
    if (controller.error !== null) {
      console.log('Video Player Error: ' + controller.error);
      this._streamFailed();
      return;
    }
    if (controller.ended !== this._endHandled) {
      this._endHandled = controller.ended;
      if (controller.ended) this._onEpisodeEnd();
      else this._cancelNextEpisode();
    }
    if (!store) return;
    const seconds = wholeSeconds(controller.currentTime);
    if (seconds <= 5) return;
    store.setInt(key, seconds).catch(() => {});
    this._saveToHistory().catch(() => {});
  }

  /**
   * The stream could not be opened or stopped with an error: the same episode on the next
   * source that has it, once per source; when none is left, the error panel.
   */
  private _streamFailed(): void {
    const failed = this.sourceIndex;
    this._triedSources.add(failed);
    const next = fallbackSource(this._playSources, failed, this.episodeIndex, this._triedSources);
    if (next === null) {
      this._disposePlayer();
      this.setState(() => {
        this._allSourcesFailed = this._playSources.length > 1;
        this._playerError = this._allSourcesFailed ? ALL_SOURCES_FAILED_TEXT : PLAYER_ERROR_TEXT;
      });
      return;
    }
    const episode = this.episodeIndex;
    this._selectSource(next);
    this._startEpisode(episode);
    this._showNote('fallback', fallbackNotice(this._sourceLabel(failed), this._sourceLabel(next)), FALLBACK_NOTICE_MS);
  }

  _sourceLabel(index: number): string {
    return this._playSources[index]?.label ?? '';
  }

  private _hasNextEpisode(): boolean {
    return this.episodeIndex + 1 < this._episodes.length;
  }

  private _onEpisodeEnd(): void {
    if (!this._hasNextEpisode()) {
      this.setState(() => {
        this._endNote = LAST_EPISODE_TEXT;
      });
      return;
    }
    const index = this.episodeIndex + 1;
    this._countdown?.cancel();
    this._countdown = new Countdown(
      this._timers,
      NEXT_EPISODE_SECONDS,
      (secondsLeft) => this.setState(() => this._nextEpisode && (this._nextEpisode = { ...this._nextEpisode, secondsLeft })),
      () => this._playNextEpisode(),
    );
    this.setState(() => {
      this._nextEpisode = { index, text: nextEpisodeText(this._episodes[index].name), secondsLeft: NEXT_EPISODE_SECONDS };
    });
  }

  /** "立即播放", "下一集", or the countdown's end: the next episode, as a tap on it would. */
  _playNextEpisode(): void {
    if (!this._hasNextEpisode()) return;
    void this._playEpisode(this.episodeIndex + 1);
  }

  /** "取消": the countdown stops; the episode stays at its end. */
  _cancelNextEpisode(): void {
    this._countdown?.cancel();
    this._countdown = null;
    if (this._nextEpisode !== null) {
      this.setState(() => {
        this._nextEpisode = null;
      });
    }
  }

  /** "选集" in landscape: the episode list over the picture, or away again. */
  _toggleEpisodePanel(): void {
    this.setState(() => {
      this._episodePanelOpen = !this._episodePanelOpen;
    });
  }

  /** An episode chosen in the list over the picture. */
  _openFromPanel(index: number): void {
    this.setState(() => {
      this._episodePanelOpen = false;
    });
    void this._playEpisode(index);
  }

  /** "从头播放": the resumed episode from its start. */
  _restartFromBeginning(): void {
    this._videoController?.seek(0);
    this._hideNote('resume');
  }

  private _showNote(which: 'fallback' | 'resume', text: string, ms: number): void {
    this._hideNote(which);
    this.setState(() => {
      if (which === 'fallback') this._fallbackNotice = text;
      else this._resumeNote = text;
    });
    this._noteTimers.set(
      which,
      this._timers.setTimeout(() => {
        this._noteTimers.delete(which);
        this._hideNote(which);
      }, ms),
    );
  }

  private _hideNote(which: 'fallback' | 'resume'): void {
    const timer = this._noteTimers.get(which);
    if (timer !== undefined) this._timers.clearTimeout(timer);
    this._noteTimers.delete(which);
    this.setState(() => {
      if (which === 'fallback') this._fallbackNotice = null;
      else this._resumeNote = null;
    });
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
    // A link neither player may open reads as any stream that failed.
    if (link === null) this._playerError = PLAYER_ERROR_TEXT;
  }

  /** Closes the open episode, whichever kind it is. Requests no rebuild. */
  _disposePlayer(): void {
    this.cancelRun('play');
    this._deps.wakeLock.disable();
    if (this._openTimer !== null) {
      this._timers.clearTimeout(this._openTimer);
      this._openTimer = null;
    }
    this._countdown?.cancel();
    this._countdown = null;
    this._nextEpisode = null;
    this._clearHideTimer();
    this._controlsController?.release();
    this._videoController?.release();
    this._controlsController = null;
    this._videoController = null;
    this._webController = null;
  }

  /** Full screen is taken down before the screen may be left; true when it was. */
  private _leaveFullScreen(): boolean {
    const controls = this._controlsController;
    if (!controls?.isFullScreen) return false;
    controls.exitFullScreen();
    return true;
  }

  /** The player's keys; see `playerKeyAction`. */
  _onKey(event: AppKeyEvent): boolean {
    if (event.type !== 'down') return false;
    const action = playerKeyAction(event.key);
    const controls = this._controlsController;
    switch (action) {
      case 'togglePlay':
        if (!controls || event.repeat) return false;
        controls.togglePlay();
        this._resetHideTimer();
        return true;
      case 'seekBack':
      case 'seekForward':
        if (!controls || controls.settings.isLive) return false;
        controls.skip(action === 'seekBack' ? -SKIP_SECONDS : SKIP_SECONDS);
        this._resetHideTimer();
        return true;
      case 'towardsEpisodes':
        // The focus moves on by the app's own arrow keys; the controls show meanwhile.
        this._resetHideTimer();
        return false;
      case 'back':
        this.close();
        return true;
      default:
        return false;
    }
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

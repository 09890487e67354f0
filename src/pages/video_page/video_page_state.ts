
import { errorText } from '@/common/api/records';
import { buildHistoryEntry, progressKey, saveHistoryEntry, wholeSeconds } from '@/pages/history_page/watch_history';
import type { AppKeyEvent } from '@/platform/key_events_types';
import type { PreferencesStore } from '@/platform/preferences_types';
import type { VideoController } from '@/platform/video_surface_types';

import { ALL_SOURCES_FAILED_TEXT, FALLBACK_NOTICE_MS, fallbackNotice, fallbackSource } from './line_fallback';
import { Countdown, LAST_EPISODE_TEXT, NEXT_EPISODE_SECONDS, nextEpisodeText } from './next_episode';
import { aspectRatioOf, networkUrl, usesVideoPlayer } from './play_links';
import { formatClock, PlayerControls } from './player_controls_state';
import { answerPlayerKey } from './player_keys';
import { openWithin } from './stream_open';
import { TimedNote } from './timed_note';
import type { VideoPageDeps, VideoPageParams} from './video_page_title_state';
import { VideoPageTitleState } from './video_page_title_state';

export { HIDE_CONTROLS_MS, TITLE_ERROR_TEXT } from './video_page_title_state';
export type { VideoPageDeps, VideoPageParams } from './video_page_title_state';

/** Shown in the player area when a stream cannot be opened, instead of a spinner that never ends. */
export const PLAYER_ERROR_TEXT = '视频加载失败，请尝试其他线路或选集';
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

/** The countdown to the next episode as the overlay shows it. */
export interface NextEpisodeOffer {
  index: number;
  text: string;
  secondsLeft: number;
}

/**
 * The playback screen's state. Over the title side (`VideoPageTitleState`: the record, its
 * sources, the announcement, the hide timer) it holds the one open episode (built-in player or
 * web view), the resume position and history written while a stream plays, the next episode's
 * countdown, the switch to another source when one fails, full screen and the player's keys.
 *
 * Every episode start begins with `_disposePlayer`, which also ends the 'play' run: a start
 * still opening its stream when its run has ended (another episode, the screen closed) finds
 * out at its next wait and gives up without touching anything.
 */
export class _VideoPageState extends VideoPageTitleState {
  _useVideoPlayer = false;
  _videoController: VideoController | null = null;
  _controlsController: PlayerControls | null = null;
  _webController: WebController | null = null;
  /** Why the current stream could not be opened, shown in the player area. */
  _playerError: string | null = null;
  /** Every source failed the episode: the error panel offers a retry and the sources. */
  _allSourcesFailed = false;
  _nextEpisode: NextEpisodeOffer | null = null;
  /** "已是最后一集", once the source's last episode ended. */
  _endNote: string | null = null;
  /** The episode list over the picture, where the page's own list is not shown (landscape). */
  _episodePanelOpen = false;

  private _openTimer: unknown = null;
  private readonly _fallbackNote: TimedNote;
  private readonly _resume: TimedNote;
  private _countdown: Countdown | null = null;
  /** The sources that failed the episode being tried; cleared by a choice of the user's. */
  private readonly _triedSources = new Set<number>();
  private _endHandled = false;
  private _playerArea: unknown = null;
  private _stopKeys: (() => void) | null = null;
  private _stopGuard: (() => void) | null = null;
  private _stopBarsWatch: (() => void) | null = null;

  constructor(params: VideoPageParams, deps: VideoPageDeps) {
    super(params, deps);
    this._fallbackNote = new TimedNote(deps.timers, () => this.setState());
    this._resume = new TimedNote(deps.timers, () => this.setState());
  }

  /** "主线路 无法播放，已切换到 线路二", for a few seconds after a switch. */
  get _fallbackNotice(): string | null {
    return this._fallbackNote.text;
  }

  /** "已从 12:34 继续播放", for a few seconds after a resume. */
  get _resumeNote(): string | null {
    return this._resume.text;
  }

  protected onStart(): void {
    this._stopKeys = this._deps.subscribeKeys((event) => this._onKey(event));
    this._stopGuard = this._deps.navigator.onBeforeLeave(() => this._leaveFullScreen());
    this._stopBarsWatch = this._deps.systemBars.onExit(() => this._controlsController?.exitFullScreen());
    super.onStart();
  }

  protected onDispose(): void {
    this._stopKeys?.();
    this._stopGuard?.();
    this._stopBarsWatch?.();
    this._fallbackNote.hide();
    this._resume.hide();
    this._disposePlayer();
  }

  /** The back button: in full screen it leaves full screen first. */
  close(): void {
    if (!this._leaveFullScreen()) this._deps.navigator.goBack();
  }

  /** The player area's host, which the browser's full screen shows. */
  _setPlayerArea(node: unknown): void {
    this._playerArea = node;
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
      this._resume.show(resumeNoteText(saved), RESUME_NOTE_MS);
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
    this._fallbackNote.show(fallbackNotice(this._sourceLabel(failed), this._sourceLabel(next)), FALLBACK_NOTICE_MS);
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
    this._resume.hide();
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
    return answerPlayerKey(event, {
      controls: this._controlsController,
      showControls: () => this._resetHideTimer(),
      back: () => this.close(),
    });
  }

}

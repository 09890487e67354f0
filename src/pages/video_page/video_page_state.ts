import { errorText } from '@/common/api/records';
import { buildHistoryEntry, progressKey, saveHistoryEntry, wholeSeconds } from '@/pages/history_page/watch_history';
import type { PreferencesStore } from '@/platform/preferences_types';

import { ALL_SOURCES_FAILED_TEXT, FALLBACK_NOTICE_MS, fallbackNotice, fallbackSource } from './line_fallback';
import { LAST_EPISODE_TEXT, NextEpisodeCountdown, type NextEpisodeOffer } from './next_episode';
import { aspectRatioOf, networkUrl, usesVideoPlayer } from './play_links';
import { PlayerControls } from './player_controls_state';
import { RESUME_NOTE_MS, resumeNoteText, resumePosition } from './resume_note';
import { OPEN_TIMEOUT_MS, openWithin, PLAYER_ERROR_TEXT } from './stream_open';
import { TimedNote } from './timed_note';
import { VideoPagePlayerState } from './video_page_player_state';
import type { VideoPageDeps, VideoPageParams } from './video_page_title_state';

export { OPEN_TIMEOUT_MS, PLAYER_ERROR_TEXT } from './stream_open';
export { HIDE_CONTROLS_MS, TITLE_ERROR_TEXT } from './video_page_title_state';
export type { VideoPageDeps, VideoPageParams } from './video_page_title_state';

/**
 * The playback screen's state. Over the title side (`VideoPageTitleState`: the record, its
 * sources, the announcement, the hide timer) and the player frame (`VideoPagePlayerState`: the
 * controllers, full screen, the episode list over the picture, the player's keys) it starts the
 * one open episode (built-in player or web view) and watches it: the resume position and history
 * written while a stream plays, the next episode's countdown (`next_episode.ts`), the switch to
 * another source when one fails (`line_fallback.ts`).
 *
 * Every episode start begins with `_disposePlayer`, which also ends the 'play' run: a start
 * still opening its stream when its run has ended (another episode, the screen closed) finds
 * out at its next wait and gives up without touching anything.
 */
export class _VideoPageState extends VideoPagePlayerState {
  /** Every source failed the episode: the error panel offers a retry and the sources. */
  _allSourcesFailed = false;
  /** "已是最后一集", once the source's last episode ended. */
  _endNote: string | null = null;

  private _openTimer: unknown = null;
  private readonly _fallbackNote: TimedNote;
  private readonly _resume: TimedNote;
  private readonly _next: NextEpisodeCountdown;
  /** The sources that failed the episode being tried; cleared by a choice of the user's. */
  private readonly _triedSources = new Set<number>();
  private _endHandled = false;

  constructor(params: VideoPageParams, deps: VideoPageDeps) {
    super(params, deps);
    this._fallbackNote = new TimedNote(deps.timers, () => this.setState());
    this._resume = new TimedNote(deps.timers, () => this.setState());
    this._next = new NextEpisodeCountdown(deps.timers, () => this.setState(), () => this._playNextEpisode());
  }

  /** The next episode's countdown over the picture, once an episode ended. */
  get _nextEpisode(): NextEpisodeOffer | null {
    return this._next.offer;
  }

  /** "主线路 无法播放，已切换到 线路二", for a few seconds after a switch. */
  get _fallbackNotice(): string | null {
    return this._fallbackNote.text;
  }

  /** "已从 12:34 继续播放", for a few seconds after a resume. */
  get _resumeNote(): string | null {
    return this._resume.text;
  }

  protected onDispose(): void {
    super.onDispose();
    this._fallbackNote.hide();
    this._resume.hide();
    this._disposePlayer();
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
    // Shown while it opens.
    run.setState(() => {
      this._videoController = controller;
    });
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
    const saved = resumePosition(store, key, info);
    if (saved > 0) {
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
    this._next.start(index, this._episodes[index].name);
  }

  /** "立即播放", "下一集", or the countdown's end: the next episode, as a tap on it would. */
  _playNextEpisode(): void {
    if (!this._hasNextEpisode()) return;
    void this._playEpisode(this.episodeIndex + 1);
  }

  /** "取消": the countdown stops; the episode stays at its end. */
  _cancelNextEpisode(): void {
    this._next.cancel();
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

  /** Closes the open episode, whichever kind it is. Requests no rebuild. */
  _disposePlayer(): void {
    this.cancelRun('play');
    this._deps.wakeLock.disable();
    if (this._openTimer !== null) {
      this._timers.clearTimeout(this._openTimer);
      this._openTimer = null;
    }
    this._next.clear();
    this._clearHideTimer();
    this._controlsController?.release();
    this._videoController?.release();
    this._controlsController = null;
    this._videoController = null;
    this._webController = null;
  }
}

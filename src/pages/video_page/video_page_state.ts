import { errorText } from '@/common/api/records';
import { buildHistoryEntry, progressKey, saveHistoryEntry, wholeSeconds } from '@/domain/watch_history';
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
 * Every episode start begins with `disposePlayer`, which also ends the 'play' run: a start
 * still opening its stream when its run has ended (another episode, the screen closed) finds
 * out at its next wait and gives up without touching anything.
 */
export class VideoPageState extends VideoPagePlayerState {
  /** Every source failed the episode: the error panel offers a retry and the sources. */
  allSourcesFailed = false;
  /** "已是最后一集", once the source's last episode ended. */
  endNote: string | null = null;

  private openTimer: unknown = null;
  private readonly fallbackNote: TimedNote;
  private readonly resume: TimedNote;
  private readonly next: NextEpisodeCountdown;
  /** The sources that failed the episode being tried; cleared by a choice of the user's. */
  private readonly triedSources = new Set<number>();
  private endHandled = false;

  constructor(params: VideoPageParams, deps: VideoPageDeps) {
    super(params, deps);
    this.fallbackNote = new TimedNote(deps.timers, () => this.setState());
    this.resume = new TimedNote(deps.timers, () => this.setState());
    this.next = new NextEpisodeCountdown(deps.timers, () => this.setState(), () => this.playNextEpisode());
  }

  /** The next episode's countdown over the picture, once an episode ended. */
  get nextEpisode(): NextEpisodeOffer | null {
    return this.next.offer;
  }

  /** "主线路 无法播放，已切换到 线路二", for a few seconds after a switch. */
  get fallbackNotice(): string | null {
    return this.fallbackNote.text;
  }

  /** "已从 12:34 继续播放", for a few seconds after a resume. */
  get resumeNote(): string | null {
    return this.resume.text;
  }

  protected onDispose(): void {
    super.onDispose();
    this.fallbackNote.hide();
    this.resume.hide();
    this.disposePlayer();
  }

  /**
   * Chooses source `index` and starts its episode `episodeIndex`, by default the episode
   * playing now; an index past the source's end takes its last episode.
   */
  switchSource(index: number, episodeIndex: number = this.episodeIndex): void {
    this.triedSources.clear();
    this.selectSource(index);
    if (this.episodes.length === 0) return;
    const wanted = Number.isInteger(episodeIndex) && episodeIndex >= 0 ? episodeIndex : 0;
    this.startEpisode(Math.min(wanted, this.episodes.length - 1));
  }

  private selectSource(index: number): void {
    this.setState(() => {
      this.sourceIndex = index;
      this.episodes = this.playSources[index]?.episodes ?? [];
    });
  }

  /** Starts episode `index` of the chosen source; does not wait for its stream to open. */
  async playEpisode(index: number): Promise<void> {
    this.triedSources.clear();
    this.startEpisode(index);
  }

  /** "重试": the same episode again, on the source chosen, every source given a new chance. */
  retryEpisode(): void {
    this.triedSources.clear();
    this.startEpisode(this.episodeIndex);
  }

  private startEpisode(index: number): void {
    if (!this.mounted) return;
    this.disposePlayer();
    this.deps.wakeLock.enable();
    const url = this.episodes[index]?.url ?? '';
    this.setState(() => {
      this.episodeIndex = index;
      this.useVideoPlayer = usesVideoPlayer(url);
      this.playerError = null;
      this.allSourcesFailed = false;
      this.endNote = null;
      this.endHandled = false;
      if (!this.useVideoPlayer) this.initWebView(url);
    });
    // The address follows what plays, so a reload plays it again.
    this.deps.navigator.setParams({ sourceIndex: this.sourceIndex, episodeIndex: index });
    this.resetHideTimer();
    if (this.useVideoPlayer) void this.initVideoPlayer(url);
  }

  private async initVideoPlayer(url: string): Promise<void> {
    const run = this.beginRun('play');
    const link = networkUrl(url);
    if (link === null) {
      this.streamFailed();
      return;
    }
    const controller = this.deps.createPlayer(link);
    // Shown while it opens.
    run.setState(() => {
      this.videoController = controller;
    });
    let info;
    try {
      info = await openWithin(controller, OPEN_TIMEOUT_MS, this.timers, (timer) => (this.openTimer = timer));
    } catch (error) {
      if (!run.active) return;
      console.log('Video Player Error: ' + errorText(error));
      // Stop a stalled stream from loading on in the background.
      controller.release();
      this.videoController = null;
      this.streamFailed();
      return;
    }
    if (!run.active) return;

    // The resume read. Without a store the episode still plays, from its start.
    let store: PreferencesStore | null = null;
    try {
      store = await this.deps.preferences();
    } catch (error) {
      console.log('Video Player Error: ' + errorText(error));
    }
    if (!run.active) return;
    const key = progressKey(this.vodId, this.sourceIndex, this.episodeIndex);
    const saved = resumePosition(store, key, info);
    if (saved > 0) {
      controller.seek(saved);
      this.resume.show(resumeNoteText(saved), RESUME_NOTE_MS);
    }

    this.controlsController = new PlayerControls(controller, {
      autoPlay: true,
      aspectRatio: aspectRatioOf(info.width, info.height),
      isLive: info.isLive,
      onEnterFullScreen: () => this.onEnterFullScreen(),
      onExitFullScreen: () => this.onExitFullScreen(),
      onNext: this.hasNextEpisode() ? () => this.playNextEpisode() : null,
    });
    controller.addListener(() => this.onPlayerChange(store, key));
    run.setState();
  }

  /** At every notification of the player: a failure, the end, and the resume write. */
  private onPlayerChange(store: PreferencesStore | null, key: string): void {
    const controller = this.videoController;
    if (!controller) return;
    if (controller.error !== null) {
      console.log('Video Player Error: ' + controller.error);
      this.streamFailed();
      return;
    }
    if (controller.ended !== this.endHandled) {
      this.endHandled = controller.ended;
      if (controller.ended) this.onEpisodeEnd();
      else this.cancelNextEpisode();
    }
    if (!store) return;
    const seconds = wholeSeconds(controller.currentTime);
    if (seconds <= 5) return;
    store.setInt(key, seconds).catch(() => {});
    this.saveToHistory().catch(() => {});
  }

  /**
   * The stream could not be opened or stopped with an error: the same episode on the next
   * source that has it, once per source; when none is left, the error panel.
   */
  private streamFailed(): void {
    const failed = this.sourceIndex;
    this.triedSources.add(failed);
    const next = fallbackSource(this.playSources, failed, this.episodeIndex, this.triedSources);
    if (next === null) {
      this.disposePlayer();
      this.setState(() => {
        this.allSourcesFailed = this.playSources.length > 1;
        this.playerError = this.allSourcesFailed ? ALL_SOURCES_FAILED_TEXT : PLAYER_ERROR_TEXT;
      });
      return;
    }
    const episode = this.episodeIndex;
    this.selectSource(next);
    this.startEpisode(episode);
    this.fallbackNote.show(fallbackNotice(this.sourceLabel(failed), this.sourceLabel(next)), FALLBACK_NOTICE_MS);
  }

  private sourceLabel(index: number): string {
    return this.playSources[index]?.label ?? '';
  }

  private hasNextEpisode(): boolean {
    return this.episodeIndex + 1 < this.episodes.length;
  }

  private onEpisodeEnd(): void {
    if (!this.hasNextEpisode()) {
      this.setState(() => {
        this.endNote = LAST_EPISODE_TEXT;
      });
      return;
    }
    const index = this.episodeIndex + 1;
    this.next.start(index, this.episodes[index].name);
  }

  /** "立即播放", "下一集", or the countdown's end: the next episode, as a tap on it would. */
  playNextEpisode(): void {
    if (!this.hasNextEpisode()) return;
    void this.playEpisode(this.episodeIndex + 1);
  }

  /** "取消": the countdown stops; the episode stays at its end. */
  cancelNextEpisode(): void {
    this.next.cancel();
  }

  /** "从头播放": the resumed episode from its start. */
  restartFromBeginning(): void {
    this.videoController?.seek(0);
    this.resume.hide();
  }

  /** Puts the title first in the watch history with the current episode and position. */
  private async saveToHistory(): Promise<void> {
    if (!this.detail) return;
    const store = await this.deps.preferences();
    // Everything below is read after the wait, from the state as it is then.
    const detail = this.detail;
    const controller = this.videoController;
    const entry = buildHistoryEntry({
      vodId: this.vodId,
      detail,
      time: this.deps.now(),
      positionSeconds: controller ? controller.currentTime : 0,
      durationSeconds: controller ? controller.duration : 0,
      sourceIndex: this.sourceIndex,
      episodeIndex: this.episodeIndex,
      episodeName: this.episodes[this.episodeIndex]?.name ?? '',
    });
    await saveHistoryEntry(store, entry);
  }

  /** Closes the open episode, whichever kind it is. Requests no rebuild. */
  private disposePlayer(): void {
    this.cancelRun('play');
    this.deps.wakeLock.disable();
    if (this.openTimer !== null) {
      this.timers.clearTimeout(this.openTimer);
      this.openTimer = null;
    }
    this.next.clear();
    this.clearHideTimer();
    this.controlsController?.release();
    this.videoController?.release();
    this.controlsController = null;
    this.videoController = null;
    this.webController = null;
  }
}

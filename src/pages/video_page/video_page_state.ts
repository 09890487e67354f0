import type { CastController } from '@/cast';
import type { CatalogueApi } from '@/common/api/api';
import { ScreenState } from '@/common/screen_state';
import type { Clock, Timers } from '@/common/timers';
import type { Episode, VideoPlaySource } from '@/domain/play_sources';
import type { StoredEpisode } from '@/domain/stored_episode';
import type { TitleDetail } from '@/domain/title';
import { buildHistoryEntry, progressKey, saveHistoryEntry } from '@/domain/watch_history';
import type { AppNavigator } from '@/main/navigation';
import type { Orientation } from '@/main/services';
import type { AppActivity, SubscribeAppActivity } from '@/platform/app_activity_types';
import type { SubscribeKeys } from '@/platform/key_events_types';
import type { PreferencesStore } from '@/platform/preferences_types';
import type { SystemBars } from '@/platform/system_bars_types';
import type { CreateVideoController, VideoController } from '@/platform/video_surface_types';
import type { WakeLock } from '@/platform/wake_lock';

import { CastState } from './cast_state';
import { ControlsVisibility } from './controls_visibility';
import { ALL_SOURCES_FAILED_TEXT, LineFallback } from './line_fallback';
import { LAST_EPISODE_TEXT, NextEpisodeCountdown, type NextEpisodeOffer } from './next_episode';
import { networkUrl, usesVideoPlayer } from './play_links';
import type { PlayerControls } from './player_controls_state';
import { PlayerFrame } from './player_frame';
import { RESUME_NOTE_MS, resumeNoteText } from './resume_note';
import { PLAYER_ERROR_TEXT } from './stream_open';
import { TimedNote } from './timed_note';
import { VideoEpisode } from './video_episode';
import { VideoTitle } from './video_title';

export { HIDE_CONTROLS_MS } from './controls_visibility';
export { OPEN_TIMEOUT_MS, PLAYER_ERROR_TEXT } from './stream_open';
export { TITLE_ERROR_TEXT } from './video_title';

export interface VideoPageParams {
  vodId: string;
  sourceIndex: number;
  episodeIndex: number;
  /** Opens the 投屏 device list once the record is in. */
  castOnOpen?: boolean;
}

export interface VideoPageDeps {
  navigator: AppNavigator;
  preferences: () => Promise<PreferencesStore>;
  createPlayer: CreateVideoController;
  wakeLock: WakeLock;
  orientation: Orientation;
  systemBars: SystemBars;
  subscribeKeys: SubscribeKeys;
  subscribeAppActivity: SubscribeAppActivity;
  api: CatalogueApi;
  /** For history entries and the spacing of the position writes. */
  now: Clock;
  /** The controls' hide timer, the stream's open time-out, the notes and the countdown. */
  timers: Timers;
  /** 投屏; null where the app cannot cast (the web, a TV). */
  cast: CastController | null;
}

/** The web view of an episode: the page it loads. */
export interface WebController {
  readonly url: string;
}

/**
 * The playback screen's state: which source and episode are chosen, and the one open episode
 * (built-in player or web view). The rest is done by the small pieces it owns: the title
 * (`VideoTitle`: record, sources, announcement, stored episode), the episode in the player
 * (`VideoEpisode`: opening, resume, controls, position writes), the frame around it
 * (`PlayerFrame`: full screen, the episode list over the picture, keys), the switch to another
 * source (`LineFallback`), the next episode's countdown, the resume note and the controls'
 * hide timer. Each reports a change through `setState`, which does nothing once closed.
 */
export class VideoPageState extends ScreenState {
  readonly vodId: string;
  episodes: Episode[] = [];
  sourceIndex: number;
  episodeIndex: number;
  useVideoPlayer = false;
  webController: WebController | null = null;
  /** Why the current stream could not be opened, shown in the player area. */
  playerError: string | null = null;
  /** Every source failed the episode: the error panel offers a retry and the sources. */
  allSourcesFailed = false;
  /** "已是最后一集", once the source's last episode ended. */
  endNote: string | null = null;
  /** 投屏: the device list, and the renderer as the phone's remote (`cast_state.ts`). */
  readonly cast: CastState;

  private readonly title: VideoTitle;
  private readonly controls: ControlsVisibility;
  private readonly fallback: LineFallback;
  private readonly resume: TimedNote;
  private readonly next: NextEpisodeCountdown;
  private readonly frame: PlayerFrame;
  private episode: VideoEpisode | null = null;
  private stopActivity: (() => void) | null = null;
  private castOnOpen: boolean;

  constructor(
    params: VideoPageParams,
    private readonly deps: VideoPageDeps,
  ) {
    super();
    this.vodId = params.vodId;
    this.sourceIndex = params.sourceIndex;
    this.episodeIndex = params.episodeIndex;
    this.castOnOpen = params.castOnOpen ?? false;
    const changed = () => this.setState();
    this.title = new VideoTitle(params.vodId, deps, changed, () => this.onRecord());
    this.controls = new ControlsVisibility(deps.timers, changed);
    this.fallback = new LineFallback(deps.timers, changed);
    this.resume = new TimedNote(deps.timers, changed);
    this.next = new NextEpisodeCountdown(deps.timers, changed, () => this.playNextEpisode());
    this.frame = new PlayerFrame(deps, changed, {
      // While casting, the keys leave the paused phone player alone.
      controls: () => (this.cast.casting ? null : this.controlsController),
      showControls: () => this.resetHideTimer(),
      goBack: () => deps.navigator.goBack(),
      otherEpisode: (step) => this.playOtherEpisode(step),
    });
    this.cast = new CastState(
      { cast: deps.cast, preferences: deps.preferences, now: deps.now, progressKey: (s, e) => progressKey(this.vodId, s, e) },
      {
        current: () => {
          const episode = this.episodes[this.episodeIndex];
          return {
            url: episode?.url ?? '',
            title: [this.detail?.name ?? '', episode?.name ?? ''].filter((t) => t !== '').join(' '),
            sourceIndex: this.sourceIndex,
            episodeIndex: this.episodeIndex,
            position: this.controlsController?.position ?? 0,
          };
        },
        onChange: changed,
        pausePhone: () => {
          this.controlsController?.exitFullScreen();
          this.episode?.pause();
        },
        resumePhone: (position) => this.resumeAfterCast(position),
        onEnded: () => this.onEpisodeEnd(),
        onRefused: () => this.streamFailed(),
        saveHistory: (s, e, position, duration) => void this.saveToHistory(s, e, position, duration).catch(() => {}),
      },
    );
  }

  get detail(): TitleDetail | null {
    return this.title.detail;
  }
  get detailFailed(): boolean {
    return this.title.detailFailed;
  }
  get playSources(): VideoPlaySource[] {
    return this.title.playSources;
  }
  get isLoading(): boolean {
    return this.title.isLoading;
  }
  get noticeText(): string {
    return this.title.noticeText;
  }
  get storedEpisode(): StoredEpisode | null {
    return this.title.storedEpisode;
  }
  /** Whether the on-screen controls show; for 3 s after `resetHideTimer`. */
  get controlsVisible(): boolean {
    return this.controls.visible;
  }
  get videoController(): VideoController | null {
    return this.episode?.videoController ?? null;
  }
  get controlsController(): PlayerControls | null {
    return this.episode?.controls ?? null;
  }
  /** The episode list over the picture, where the page's own list is not shown (landscape). */
  get episodePanelOpen(): boolean {
    return this.frame.episodePanelOpen;
  }
  /** The next episode's countdown over the picture, once an episode ended. */
  get nextEpisode(): NextEpisodeOffer | null {
    return this.next.offer;
  }
  /** "主线路 无法播放，已切换到 线路二", for a few seconds after a switch. */
  get fallbackNotice(): string | null {
    return this.fallback.notice;
  }
  /** "已从 12:34 继续播放", for a few seconds after a resume. */
  get resumeNote(): string | null {
    return this.resume.text;
  }
  /** The stored episode when it is on the source shown, for the grid's "上次看到" mark. */
  get markedEpisode(): number | undefined {
    const stored = this.storedEpisode;
    return stored !== null && stored.sourceIndex === this.sourceIndex ? stored.episodeIndex : undefined;
  }

  protected onStart(): void {
    this.frame.start();
    this.stopActivity = this.deps.subscribeAppActivity((activity) => this.onActivity(activity));
    this.title.load();
    this.resetHideTimer();
  }

  protected onDispose(): void {
    this.frame.stop();
    this.stopActivity?.();
    this.title.close();
    this.fallback.hide();
    this.resume.hide();
    this.cast.close();
    this.disposePlayer();
  }

  fetchDetail(): Promise<void> {
    return this.title.fetchDetail();
  }

  /** A record with sources came in: the asked source and episode, or the first where they are out of range. */
  private onRecord(): void {
    if (!inRange(this.sourceIndex, this.playSources.length)) this.sourceIndex = 0;
    // An episode the opened source lacks (an old link, a changed record) opens its first.
    const count = this.playSources[this.sourceIndex].episodes.length;
    this.switchSource(this.sourceIndex, inRange(this.episodeIndex, count) ? this.episodeIndex : 0);
    if (this.castOnOpen) this.cast.openPicker();
    this.castOnOpen = false;
  }

  /** Shows the controls for another 3 seconds. */
  resetHideTimer(): void {
    if (this.mounted) this.controls.show();
  }

  /** A tap on the picture while the controls show. */
  hideControls(): void {
    this.controls.hide();
  }

  /** The back button: in full screen it leaves full screen first. */
  close(): void {
    this.frame.close();
  }

  /** The player area's host, which the browser's full screen shows. */
  setPlayerArea(node: unknown): void {
    this.frame.setPlayerArea(node);
  }

  /** "选集" in landscape: the episode list over the picture, or away again. */
  toggleEpisodePanel(): void {
    this.frame.toggleEpisodePanel();
  }

  /** An episode chosen in the list over the picture. */
  openFromPanel(index: number): void {
    this.frame.closeEpisodePanel();
    void this.playEpisode(index);
  }

  /**
   * Chooses source `index` and starts its episode `episodeIndex`, by default the episode
   * playing now; an index past the source's end takes its last episode.
   */
  switchSource(index: number, episodeIndex: number = this.episodeIndex): void {
    this.fallback.reset();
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
    this.fallback.reset();
    this.startEpisode(index);
  }

  /** "重试": the same episode again, on the source chosen, every source given a new chance. */
  retryEpisode(): void {
    this.fallback.reset();
    this.startEpisode(this.episodeIndex);
  }

  /** "立即播放", "下一集", or the countdown's end: the next episode, as a tap on it would. */
  playNextEpisode(): void {
    if (!this.hasNextEpisode()) return;
    void this.playEpisode(this.episodeIndex + 1);
  }

  /** The episode `step` away from the one playing, by the media keys next and previous. */
  private playOtherEpisode(step: 1 | -1): boolean {
    const index = this.episodeIndex + step;
    if (index < 0 || index >= this.episodes.length) return false;
    void this.playEpisode(index);
    return true;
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

  /**
   * Every start first closes the open episode: a start still opening its stream then finds
   * its episode released at its next wait and gives up without touching anything.
   */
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
      if (!this.useVideoPlayer) this.initWebView(url);
    });
    // The address follows what plays, so a reload plays it again.
    this.deps.navigator.setParams({ sourceIndex: this.sourceIndex, episodeIndex: index });
    this.resetHideTimer();
    // While casting, the episode goes to the renderer instead.
    if (this.cast.follow()) return;
    if (this.useVideoPlayer) this.initVideoPlayer(url);
  }

  /** Casting ended: the phone's player plays on from `position`, or the episode opens again at its stored one. */
  private resumeAfterCast(position: number): void {
    const controls = this.controlsController;
    if (!controls) {
      this.startEpisode(this.episodeIndex);
      return;
    }
    controls.video.seek(position);
    if (!controls.playRequested) controls.togglePlay();
  }

  private initWebView(url: string): void {
    const link = networkUrl(url);
    this.webController = link === null ? null : { url: link };
    // A link neither player may open reads as any stream that failed.
    if (link === null) this.playerError = PLAYER_ERROR_TEXT;
  }

  private initVideoPlayer(url: string): void {
    const link = networkUrl(url);
    if (link === null) {
      this.streamFailed();
      return;
    }
    const { sourceIndex, episodeIndex } = this;
    const episode = new VideoEpisode(this.deps, {
      onChange: () => this.setState(),
      onFailed: () => this.streamFailed(),
      onEndChange: (ended) => (ended ? this.onEpisodeEnd() : this.cancelNextEpisode()),
      onResumed: (seconds) => this.resume.show(resumeNoteText(seconds), RESUME_NOTE_MS),
      saveHistory: (position, duration) => void this.saveToHistory(sourceIndex, episodeIndex, position, duration).catch(() => {}),
      controls: {
        onEnterFullScreen: () => this.frame.enterFullScreen(),
        onExitFullScreen: () => this.frame.exitFullScreen(),
        onNext: this.hasNextEpisode() ? () => this.playNextEpisode() : null,
      },
    }, progressKey(this.vodId, sourceIndex, episodeIndex));
    this.episode = episode;
    void episode.open(link);
  }

  /** Home, another app: the stream pauses whatever it is doing; back, it stays paused, controls shown. */
  private onActivity(activity: AppActivity): void {
    if (activity === 'background') this.episode?.pause();
    else this.resetHideTimer();
  }

  /**
   * The stream could not be opened or stopped with an error: the same episode on the next
   * source that has it, once per source; when none is left, the error panel.
   */
  private streamFailed(): void {
    const failed = this.sourceIndex;
    const next = this.fallback.next(this.playSources, failed, this.episodeIndex);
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
    this.fallback.showSwitch(this.sourceLabel(failed), this.sourceLabel(next));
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

  /** Puts the title first in the watch history with the episode and position it was given. */
  private async saveToHistory(sourceIndex: number, episodeIndex: number, positionSeconds: number, durationSeconds: number): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const time = this.deps.now();
    const episodeName = this.playSources[sourceIndex]?.episodes[episodeIndex]?.name ?? '';
    const store = await this.deps.preferences();
    const entry = buildHistoryEntry({ vodId: this.vodId, detail, time, positionSeconds, durationSeconds, sourceIndex, episodeIndex, episodeName });
    await saveHistoryEntry(store, entry);
  }

  /** Closes the open episode, whichever kind it is, writing its position first. Requests no rebuild. */
  private disposePlayer(): void {
    this.deps.wakeLock.disable();
    this.next.clear();
    this.controls.clear();
    const episode = this.episode;
    this.episode = null;
    episode?.release();
    this.webController = null;
  }
}

function inRange(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

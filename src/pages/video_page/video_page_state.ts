import type { CastController } from '@/cast';
import type { CatalogueApi } from '@/common/api/api';
import { ScreenState } from '@/common/screen_state';
import type { Clock, Timers } from '@/common/timers';
import { type EpisodeAt, matchEpisode, nextEpisodeAcross, otherEpisodeText } from '@/domain/episode_match';
import type { FailedLines } from '@/domain/failed_lines';
import type { NextEpisodeMark } from '@/domain/finished_entry';
import { networkUrl, usesVideoPlayer } from '@/domain/play_links';
import type { Episode, VideoPlaySource } from '@/domain/play_sources';
import { rememberLine } from '@/domain/remembered_line';
import type { StoredEpisode } from '@/domain/stored_episode';
import type { TitleDetail } from '@/domain/title';
import { buildHistoryEntry, progressKey, saveHistoryEntry } from '@/domain/watch_history';
import type { AppNavigator } from '@/main/navigation';
import type { Orientation } from '@/main/services';
import type { AppActivity, SubscribeAppActivity } from '@/platform/app_activity_types';
import type { SubscribeKeys } from '@/platform/key_events_types';
import type { PreferencesStore } from '@/platform/preferences_types';
import type { ScreenBrightness } from '@/platform/screen_brightness_types';
import type { SystemBars } from '@/platform/system_bars_types';
import type { CreateVideoController, VideoController } from '@/platform/video_surface_types';
import type { WakeLock } from '@/platform/wake_lock';

import { CastState } from './cast_state';
import { ControlsVisibility } from './controls_visibility';
import { isFinishedAt } from './finished_episode';
import { IntroOutro } from './intro_outro';
import { ALL_SOURCES_FAILED_TEXT, fallbackNotice, LineFallback, type FallbackChoice } from './line_fallback';
import { LAST_EPISODE_TEXT, NextEpisodeCountdown, type NextEpisodeOffer } from './next_episode';
import { PictureGestures } from './picture_gesture_state';
import type { PlayerControls } from './player_controls_state';
import { PlayerFrame } from './player_frame';
import { RESUME_NOTE_MS, resumeNoteText } from './resume_note';
import { SpeedHold } from './speed_hold';
import { PLAYER_ERROR_TEXT } from './stream_open';
import { TimedNote } from './timed_note';
import { type EpisodeStart, VideoEpisode } from './video_episode';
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
  /** A TV: no picture-in-picture, no gestures. */
  isTV: boolean;
  /** The window's brightness, for the gesture on the picture's left half. */
  brightness: ScreenBrightness;
  api: CatalogueApi;
  /** For history entries and the spacing of the position writes. */
  now: Clock;
  /** The controls' hide timer, the stream's open time-out, the notes and the countdown. */
  timers: Timers;
  /** The sources that failed since the app started: the fallback tries them last. */
  failedLines: FailedLines;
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
  /** 2× while a finger rests on the picture or OK is held. */
  readonly speedHold: SpeedHold;
  /** The title's intro and outro marks, their controls and "已跳过片头". */
  readonly introOutro: IntroOutro;
  /** Drags and double taps on the picture; none on a TV, which has no touch. */
  readonly gestures: PictureGestures | null;
  private episode: VideoEpisode | null = null;
  private stopActivity: (() => void) | null = null;
  /** The app is in the background (or the picture floats over another app). */
  private inBackground = false;
  /** Going to the background paused an episode that was playing. */
  private pausedByBackground = false;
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
    this.fallback = new LineFallback(deps.timers, deps.now, deps.failedLines, changed);
    this.resume = new TimedNote(deps.timers, changed);
    this.next = new NextEpisodeCountdown(deps.timers, changed, () => this.playNextEpisode());
    this.introOutro = new IntroOutro(params.vodId, deps.timers, changed, {
      position: () => this.controlsController?.position ?? null,
      seek: (seconds) => this.videoController?.seek(seconds),
      onOutro: () => this.onOutro(),
      onBeforeOutro: () => this.cancelNextEpisode(),
    });
    this.speedHold = new SpeedHold(() => this.controlsController, changed);
    this.gestures = deps.isTV
      ? null
      : new PictureGestures({ controls: () => this.controlsController, hold: this.speedHold, brightness: deps.brightness, showControls: () => this.resetHideTimer(), toggleControls: () => this.toggleControls() });
    this.frame = new PlayerFrame(deps, changed, {
      // While casting, the keys leave the paused phone player alone.
      controls: () => (this.cast.casting ? null : this.controlsController),
      showControls: () => this.resetHideTimer(),
      goBack: () => deps.navigator.goBack(),
      otherEpisode: (step) => this.playOtherEpisode(step),
      holdKey: (event) =>
        this.speedHold.answerKey(event, () => {
          this.controlsController?.togglePlay();
          this.resetHideTimer();
        }),
      controlsShown: () => this.controlsShown,
      nextEpisodeOffered: () => this.next.offer !== null,
      playNextEpisode: () => this.playNextEpisode(),
    });
    this.cast = new CastState(
      { cast: deps.cast, preferences: deps.preferences, now: deps.now, progressKey: (s, e) => progressKey(this.vodId, s, e) },
      {
        current: () => ({
          url: this.episodes[this.episodeIndex]?.url ?? '',
          title: this.castTitle,
          sourceIndex: this.sourceIndex,
          episodeIndex: this.episodeIndex,
          position: this.controlsController?.position ?? 0,
        }),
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
  /** The player fills the screen, also while one episode gives way to the next. */
  get isFullScreen(): boolean {
    return this.frame.isFullScreen;
  }
  /** The open stream should play and has not moved for a second: the spinner shows. */
  get stalled(): boolean {
    return this.episode?.stalled ?? false;
  }
  /** The episode list over the picture, where the page's own list is not shown (landscape). */
  get episodePanelOpen(): boolean {
    return this.frame.episodePanelOpen;
  }
  /** The next episode's countdown over the picture, once an episode ended. */
  get nextEpisode(): NextEpisodeOffer | null {
    return this.next.offer;
  }
  /** Whether "下一集" has an episode to play: the next of this line, else of another line. */
  get hasNextEpisode(): boolean {
    return this.findNextEpisode() !== null;
  }
  /** "主线路 无法播放，已切换到 线路二" (or "线路二 没有 第03集…"), for a few seconds after a switch. */
  get fallbackNotice(): string | null {
    return this.fallback.notice;
  }
  /** "已从 12:34 继续播放", for a few seconds after a resume. */
  get resumeNote(): string | null {
    return this.resume.text;
  }
  /** The title and the episode's name, as the renderer and the remote-control panel show them. */
  get castTitle(): string {
    return [this.detail?.name ?? '', this.episodes[this.episodeIndex]?.name ?? ''].filter((t) => t !== '').join(' ');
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
    this.gestures?.start();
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
    this.gestures?.close();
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

  /** A tap on the picture: the controls go when they show, else they come. */
  toggleControls(): void {
    if (this.controlsShown) this.hideControls();
    else this.resetHideTimer();
  }

  /** Whether the controls show, as the view shows them: for 3 s after activity, and while paused or choosing a speed. */
  private get controlsShown(): boolean {
    const controls = this.controlsController;
    return this.controls.visible || (controls !== null && (!controls.playRequested || controls.rateMenuOpen));
  }

  /** The back button: in full screen it leaves full screen first. */
  close(): void {
    this.frame.close();
  }

  /** The player area's host, which the browser's full screen shows. */
  setPlayerArea(node: unknown): void {
    this.frame.setPlayerArea(node);
  }

  /** The picture took or lost the keys' focus: the arrows seek only while it has it. */
  setPictureFocused(focused: boolean): void {
    this.frame.setPictureFocused(focused);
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
   * Chooses source `index` and starts its episode `episodeIndex`; an index past the source's
   * end takes its last episode. Without one (a source button), the episode playing now goes on
   * there: the one of the same name, else at the same position (said when it differs), from
   * where it was.
   */
  switchSource(index: number, episodeIndex?: number): void {
    this.fallback.reset();
    if (episodeIndex === undefined) {
      const match = matchEpisode(this.playSources, this.sourceIndex, this.episodeIndex, index);
      if (match !== null) {
        const from = this.sourceIndex;
        const wanted = this.episodeName(from, this.episodeIndex);
        const at = match.sameName ? this.carriedPosition() : null;
        this.selectSource(index);
        this.startEpisode(match.index, at);
        if (!match.sameName) this.fallback.showSwitch(otherEpisodeText(this.sourceLabel(index), wanted, this.episodeName(index, match.index)));
        return;
      }
    }
    this.selectSource(index);
    if (this.episodes.length === 0) return;
    const asked = episodeIndex ?? this.episodeIndex;
    const wanted = Number.isInteger(asked) && asked >= 0 ? asked : 0;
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

  /**
   * "立即播放", "下一集", or the countdown's end: the next episode, as a tap on it would; from
   * another source when this one has no more.
   */
  playNextEpisode(): void {
    const offer = this.nextEpisode;
    const next = offer ? { sourceIndex: offer.sourceIndex, episodeIndex: offer.index } : this.findNextEpisode();
    if (next === null) return;
    this.fallback.reset();
    if (next.sourceIndex !== this.sourceIndex) this.selectSource(next.sourceIndex);
    this.startEpisode(next.episodeIndex);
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
  private startEpisode(index: number, at: number | null = null): void {
    if (!this.mounted) return;
    const start: EpisodeStart = { at, fullScreen: this.frame.holdFullScreen() };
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
    if (this.useVideoPlayer) this.initVideoPlayer(url, start);
    else this.frame.endHold();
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

  private initVideoPlayer(url: string, start: EpisodeStart): void {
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
      startAt: (resumed, stream, store) => this.introOutro.startAt(resumed, stream, store),
      onPosition: (seconds) => this.introOutro.onPosition(seconds),
      saveHistory: (position, duration) => void this.saveToHistory(sourceIndex, episodeIndex, position, duration).catch(() => {}),
      controls: {
        onEnterFullScreen: () => this.frame.enterFullScreen(),
        onExitFullScreen: () => this.frame.exitFullScreen(),
        onNext: this.hasNextEpisode ? () => this.playNextEpisode() : null,
        pictureInPicture: !this.deps.isTV,
        onPictureInPicture: (active) => this.onPictureInPicture(active),
      },
    }, progressKey(this.vodId, sourceIndex, episodeIndex), start);
    this.episode = episode;
    void episode.open(link);
  }

  /** Home, another app: the stream pauses whatever it is doing; back, it stays paused, controls shown. */
  private onActivity(activity: AppActivity): void {
    this.inBackground = activity === 'background';
    if (activity !== 'background') {
      this.pausedByBackground = false;
      this.resetHideTimer();
      return;
    }
    // Floating over another app, it plays on.
    if (this.controlsController?.inPictureInPicture) return;
    this.pausedByBackground = this.controlsController?.playRequested ?? false;
    this.episode?.pause();
  }

  /**
   * The picture floats or comes back. Android reports the app in the background around the
   * moment it floats, in either order: a pause that came first is undone. Closing the floating
   * window while the app is away pauses the episode, as leaving the app does.
   */
  private onPictureInPicture(active: boolean): void {
    const controls = this.controlsController;
    if (active && this.pausedByBackground && controls && !controls.playRequested) controls.togglePlay();
    this.pausedByBackground = false;
    if (!active && this.inBackground) this.episode?.pause();
    this.setState();
  }

  /**
   * The stream could not be opened, stopped with an error or stalled: the same episode (by
   * name, else position) on the next source that has it with a link a player takes, from
   * where it was, within the cap on automatic switches; else the error panel, alone.
   */
  private streamFailed(): void {
    const failed = this.sourceIndex;
    const at = this.carriedPosition();
    const next = this.fallback.next(this.playSources, failed, this.episodeIndex);
    if (next === null) {
      this.disposePlayer();
      this.fallback.hide();
      this.setState(() => {
        this.allSourcesFailed = this.playSources.length > 1;
        this.playerError = this.allSourcesFailed ? ALL_SOURCES_FAILED_TEXT : PLAYER_ERROR_TEXT;
      });
      return;
    }
    this.fallback.showSwitch(this.switchText(failed, next));
    this.selectSource(next.sourceIndex);
    this.startEpisode(next.episode.index, next.episode.sameName ? at : null);
  }

  private switchText(failed: number, next: FallbackChoice): string {
    const text = fallbackNotice(this.sourceLabel(failed), this.sourceLabel(next.sourceIndex));
    if (next.episode.sameName) return text;
    const wanted = this.episodeName(failed, this.episodeIndex);
    return `${text}，${otherEpisodeText(this.sourceLabel(next.sourceIndex), wanted, this.episodeName(next.sourceIndex, next.episode.index))}`;
  }

  /** Where the open episode is (or was to start), to go on from on another source; null at its start. */
  private carriedPosition(): number | null {
    const position = this.episode?.position ?? 0;
    return position > 0 ? position : null;
  }

  private sourceLabel(index: number): string {
    return this.playSources[index]?.label ?? '';
  }

  private episodeName(source: number, episode: number): string {
    return this.playSources[source]?.episodes[episode]?.name ?? '';
  }

  /** The episode after the one playing, on this source or, when it has no more, another. */
  private findNextEpisode(): EpisodeAt | null {
    return nextEpisodeAcross(this.playSources, this.sourceIndex, this.episodeIndex);
  }

  /** The outro's start: the next episode's countdown, where there is a next episode. */
  private onOutro(): void {
    const next = this.findNextEpisode();
    if (next === null || this.next.offer !== null) return;
    this.next.start(next, this.episodeName(next.sourceIndex, next.episodeIndex));
  }

  private onEpisodeEnd(): void {
    const next = this.findNextEpisode();
    if (next === null) {
      this.setState(() => {
        this.endNote = LAST_EPISODE_TEXT;
      });
      return;
    }
    this.next.start(next, this.episodeName(next.sourceIndex, next.episodeIndex));
  }

  /** Puts the title first in the watch history with the episode and position it was given. */
  private async saveToHistory(sourceIndex: number, episodeIndex: number, positionSeconds: number, durationSeconds: number): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const time = this.deps.now();
    const episodeName = this.episodeName(sourceIndex, episodeIndex);
    const finished = isFinishedAt(positionSeconds, durationSeconds) ? { next: this.nextMark(sourceIndex, episodeIndex) } : undefined;
    const store = await this.deps.preferences();
    const entry = buildHistoryEntry({ vodId: this.vodId, detail, time, positionSeconds, durationSeconds, sourceIndex, episodeIndex, episodeName, finished });
    await saveHistoryEntry(store, entry);
    // The line that played is the one to open next time.
    const line = this.playSources[sourceIndex]?.name;
    if (line !== undefined) await rememberLine(store, this.vodId, line);
  }

  /** Where watching goes on after episode `episodeIndex` of source `sourceIndex`, for the history. */
  private nextMark(sourceIndex: number, episodeIndex: number): NextEpisodeMark | null {
    const next = nextEpisodeAcross(this.playSources, sourceIndex, episodeIndex);
    if (next === null) return null;
    return { source_index: next.sourceIndex, episode_index: next.episodeIndex, episode_name: this.episodeName(next.sourceIndex, next.episodeIndex) };
  }

  /** Closes the open episode, whichever kind it is, writing its position first. Requests no rebuild. */
  private disposePlayer(): void {
    this.deps.wakeLock.disable();
    this.next.clear();
    this.controls.clear();
    this.speedHold.clear();
    this.introOutro.clear();
    this.gestures?.dragCancel();
    const episode = this.episode;
    this.episode = null;
    episode?.release();
    this.webController = null;
  }
}

function inRange(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

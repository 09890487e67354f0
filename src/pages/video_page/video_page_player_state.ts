import type { AppKeyEvent } from '@/platform/key_events_types';
import type { VideoController } from '@/platform/video_surface_types';

import { networkUrl } from './play_links';
import type { PlayerControls } from './player_controls_state';
import { answerPlayerKey } from './player_keys';
import { PLAYER_ERROR_TEXT } from './stream_open';
import { VideoPageTitleState } from './video_page_title_state';

/** The web view of an episode: the page it loads. */
export interface WebController {
  readonly url: string;
}

/**
 * The video screen's player frame, between the title side (`VideoPageTitleState`) and the
 * watching loop (`VideoPageState`): the open episode's controllers, full screen (taken down
 * before the screen may be left), the episode list over the picture and the player's keys.
 * Which episode plays and how lives in the subclass (`playEpisode`).
 */
export abstract class VideoPagePlayerState extends VideoPageTitleState {
  useVideoPlayer = false;
  videoController: VideoController | null = null;
  controlsController: PlayerControls | null = null;
  webController: WebController | null = null;
  /** Why the current stream could not be opened, shown in the player area. */
  playerError: string | null = null;
  /** The episode list over the picture, where the page's own list is not shown (landscape). */
  episodePanelOpen = false;

  private playerArea: unknown = null;
  private stopKeys: (() => void) | null = null;
  private stopGuard: (() => void) | null = null;
  private stopBarsWatch: (() => void) | null = null;

  /** Starts episode `index` of the chosen source. */
  abstract playEpisode(index: number): Promise<void>;

  protected onStart(): void {
    this.stopKeys = this.deps.subscribeKeys((event) => this.onKey(event));
    this.stopGuard = this.deps.navigator.onBeforeLeave(() => this.leaveFullScreen());
    this.stopBarsWatch = this.deps.systemBars.onExit(() => this.controlsController?.exitFullScreen());
    super.onStart();
  }

  protected onDispose(): void {
    this.stopKeys?.();
    this.stopGuard?.();
    this.stopBarsWatch?.();
  }

  /** The back button: in full screen it leaves full screen first. */
  close(): void {
    if (!this.leaveFullScreen()) this.deps.navigator.goBack();
  }

  /** The player area's host, which the browser's full screen shows. */
  setPlayerArea(node: unknown): void {
    this.playerArea = node;
  }

  protected onEnterFullScreen(): void {
    this.deps.orientation.allowLandscape();
    this.deps.systemBars.enterFullScreen(this.playerArea);
    this.deps.wakeLock.enable();
    this.setState();
  }

  // The wake lock stays on: the episode is still open and being watched.
  protected onExitFullScreen(): void {
    this.deps.orientation.lockPortrait();
    this.deps.systemBars.exitFullScreen();
    this.setState(() => {
      this.episodePanelOpen = false;
    });
  }

  /** "选集" in landscape: the episode list over the picture, or away again. */
  toggleEpisodePanel(): void {
    this.setState(() => {
      this.episodePanelOpen = !this.episodePanelOpen;
    });
  }

  /** An episode chosen in the list over the picture. */
  openFromPanel(index: number): void {
    this.setState(() => {
      this.episodePanelOpen = false;
    });
    void this.playEpisode(index);
  }

  protected initWebView(url: string): void {
    const link = networkUrl(url);
    this.webController = link === null ? null : { url: link };
    // A link neither player may open reads as any stream that failed.
    if (link === null) this.playerError = PLAYER_ERROR_TEXT;
  }

  /** Full screen is taken down before the screen may be left; true when it was. */
  private leaveFullScreen(): boolean {
    const controls = this.controlsController;
    if (!controls?.isFullScreen) return false;
    controls.exitFullScreen();
    return true;
  }

  /** The player's keys; see `playerKeyAction`. */
  private onKey(event: AppKeyEvent): boolean {
    return answerPlayerKey(event, {
      controls: this.controlsController,
      showControls: () => this.resetHideTimer(),
      back: () => this.close(),
      otherEpisode: (step) => this.playOtherEpisode(step),
    });
  }

  /** The episode `step` away from the one playing, by the media keys next and previous. */
  private playOtherEpisode(step: 1 | -1): boolean {
    const index = this.episodeIndex + step;
    if (index < 0 || index >= this.episodes.length) return false;
    void this.playEpisode(index);
    return true;
  }
}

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
 * watching loop (`_VideoPageState`): the open episode's controllers, full screen (taken down
 * before the screen may be left), the episode list over the picture and the player's keys.
 * Which episode plays and how lives in the subclass (`_playEpisode`).
 */
export abstract class VideoPagePlayerState extends VideoPageTitleState {
  _useVideoPlayer = false;
  _videoController: VideoController | null = null;
  _controlsController: PlayerControls | null = null;
  _webController: WebController | null = null;
  /** Why the current stream could not be opened, shown in the player area. */
  _playerError: string | null = null;
  /** The episode list over the picture, where the page's own list is not shown (landscape). */
  _episodePanelOpen = false;

  private _playerArea: unknown = null;
  private _stopKeys: (() => void) | null = null;
  private _stopGuard: (() => void) | null = null;
  private _stopBarsWatch: (() => void) | null = null;

  /** Starts episode `index` of the chosen source. */
  abstract _playEpisode(index: number): Promise<void>;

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
  }

  /** The back button: in full screen it leaves full screen first. */
  close(): void {
    if (!this._leaveFullScreen()) this._deps.navigator.goBack();
  }

  /** The player area's host, which the browser's full screen shows. */
  _setPlayerArea(node: unknown): void {
    this._playerArea = node;
  }

  protected _onEnterFullScreen(): void {
    this._deps.orientation.allowLandscape();
    this._deps.systemBars.enterFullScreen(this._playerArea);
    this._deps.wakeLock.enable();
    this.setState();
  }

  // The wake lock stays on: the episode is still open and being watched.
  protected _onExitFullScreen(): void {
    this._deps.orientation.lockPortrait();
    this._deps.systemBars.exitFullScreen();
    this.setState(() => {
      this._episodePanelOpen = false;
    });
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

  _initWebView(url: string): void {
    const link = networkUrl(url);
    this._webController = link === null ? null : { url: link };
    // A link neither player may open reads as any stream that failed.
    if (link === null) this._playerError = PLAYER_ERROR_TEXT;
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
      otherEpisode: (step) => this._playOtherEpisode(step),
    });
  }

  /** The episode `step` away from the one playing, by the media keys next and previous. */
  private _playOtherEpisode(step: 1 | -1): boolean {
    const index = this.episodeIndex + step;
    if (index < 0 || index >= this._episodes.length) return false;
    void this._playEpisode(index);
    return true;
  }
}

import type { AppNavigator } from '@/main/navigation';
import type { Orientation } from '@/main/services';
import type { AppKeyEvent, SubscribeKeys } from '@/platform/key_events_types';
import type { SystemBars } from '@/platform/system_bars_types';
import type { WakeLock } from '@/platform/wake_lock';

import type { PlayerControls } from './player_controls_state';
import { answerPlayerKey } from './player_keys';

export interface PlayerFrameDeps {
  navigator: AppNavigator;
  orientation: Orientation;
  systemBars: SystemBars;
  subscribeKeys: SubscribeKeys;
  wakeLock: WakeLock;
}

/** What the frame asks of the screen. */
export interface PlayerFrameHost {
  /** The open stream's controls, if any. */
  controls(): PlayerControls | null;
  showControls(): void;
  goBack(): void;
  /** Opens the episode `step` away from the one playing (media keys next and previous); false when there is none. */
  otherEpisode(step: 1 | -1): boolean;
  /** OK / Enter held on the player (`SpeedHold`); true when taken. */
  holdKey?(event: AppKeyEvent): boolean;
  controlsShown(): boolean;
  nextEpisodeOffered(): boolean;
  playNextEpisode(): void;
}

/**
 * The frame around the open episode: full screen (taken down before the screen may be left,
 * and followed when the platform leaves it by itself), the episode list over the picture in
 * landscape, and the player's keys. `onChange` asks for a rebuild.
 */
export class PlayerFrame {
  /** The episode list over the picture, where the page's own list is not shown (landscape). */
  episodePanelOpen = false;
  /** The player fills the screen; kept while one episode gives way to the next. */
  isFullScreen = false;
  /** Between two episodes: the old controls' release does not take full screen down. */
  private holding = false;
  private playerArea: unknown = null;
  /** The picture itself holds the keys' focus (not one of the controls over it). */
  private pictureFocused = false;
  private stops: (() => void)[] = [];

  constructor(
    private readonly deps: PlayerFrameDeps,
    private readonly onChange: () => void,
    private readonly host: PlayerFrameHost,
  ) {}

  start(): void {
    this.stops = [
      this.deps.subscribeKeys((event) => this.onKey(event)),
      this.deps.navigator.onBeforeLeave(() => this.leaveFullScreen()),
      this.deps.systemBars.onExit(() => {
        const controls = this.host.controls();
        if (controls) controls.exitFullScreen();
        else this.endHold();
      }),
    ];
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** The back button: in full screen it leaves full screen first. */
  close(): void {
    if (!this.leaveFullScreen()) this.host.goBack();
  }

  /** The player area's host, which the browser's full screen shows. */
  setPlayerArea(node: unknown): void {
    this.playerArea = node;
  }

  setPictureFocused(focused: boolean): void {
    this.pictureFocused = focused;
  }

  enterFullScreen(): void {
    this.holding = false;
    this.isFullScreen = true;
    this.deps.orientation.allowLandscape();
    this.deps.systemBars.enterFullScreen(this.playerArea);
    this.deps.wakeLock.enable();
    this.onChange();
  }

  // The wake lock stays on: the episode is still open and being watched.
  exitFullScreen(): void {
    if (this.holding) return;
    this.isFullScreen = false;
    this.deps.orientation.lockPortrait();
    this.deps.systemBars.exitFullScreen();
    this.episodePanelOpen = false;
    this.onChange();
  }

  /**
   * Another episode or source starts: full screen, if on, stays until its controls take it
   * over (true then). Released without them, `endHold` takes it down.
   */
  holdFullScreen(): boolean {
    this.holding = this.isFullScreen;
    return this.holding;
  }

  /** No controls will take full screen over (a failure, a web page): it ends now. */
  endHold(): void {
    if (!this.holding) return;
    this.holding = false;
    this.exitFullScreen();
  }

  toggleEpisodePanel(): void {
    this.episodePanelOpen = !this.episodePanelOpen;
    this.onChange();
  }

  closeEpisodePanel(): void {
    this.episodePanelOpen = false;
    this.onChange();
  }

  /** Full screen is taken down before the screen may be left; true when it was. */
  private leaveFullScreen(): boolean {
    const controls = this.host.controls();
    if (controls?.isFullScreen) {
      controls.exitFullScreen();
      return true;
    }
    if (!this.isFullScreen) return false;
    this.holding = false;
    this.exitFullScreen();
    return true;
  }

  /** The player's keys; see `playerKeyAction`. */
  private onKey(event: AppKeyEvent): boolean {
    // OK held plays at 2× only where OK would pause: on the picture itself, with no countdown
    // (where it plays the next episode).
    if (this.pictureFocused && !this.host.nextEpisodeOffered() && this.host.holdKey?.(event)) return true;
    return answerPlayerKey(event, {
      controls: this.host.controls(),
      pictureFocused: this.pictureFocused,
      controlsShown: this.host.controlsShown(),
      nextEpisodeOffered: this.host.nextEpisodeOffered(),
      playNextEpisode: () => this.host.playNextEpisode(),
      showControls: () => this.host.showControls(),
      back: () => this.close(),
      otherEpisode: (step) => this.host.otherEpisode(step),
    });
  }
}

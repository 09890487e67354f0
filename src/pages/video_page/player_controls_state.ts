import { Store } from '@/common/store';
import type { VideoController } from '@/platform/video_surface_types';

export interface ControlsSettings {
  autoPlay: boolean;
  /** Picture width over height. */
  aspectRatio: number;
  /** Live mode: a live label instead of position and duration, no progress bar, no skips. */
  isLive: boolean;
  onEnterFullScreen(): void;
  onExitFullScreen(): void;
  /** "下一集", when the source has a next episode. */
  onNext: (() => void) | null;
  /** The user paused (the button, a key), or the app did (it went to the background). */
  onPause?: () => void;
  /** "画中画" is offered: a phone (never a TV) whose platform can float the picture. */
  pictureInPicture?: boolean;
  /** The picture floated (true) or came back (false). */
  onPictureInPicture?: (active: boolean) => void;
}

export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2, 3] as const;
export const SKIP_SECONDS = 10;

/**
 * The on-screen controls over one open stream and the settings they were made with. The view
 * draws them; this object holds what they show and does what their buttons ask. It re-reads
 * the player at every notification, so nothing here goes stale.
 */
export class PlayerControls extends Store {
  /**
   * Whether the user wants the stream to play: what the play/pause button shows and toggles.
   * Not the player's `playing`, which Android reports false while the stream buffers, so a
   * press then would start it again instead of pausing. The end and an error clear it.
   */
  playRequested = false;
  isFullScreen = false;
  /** The playback speed choices are shown. */
  rateMenuOpen = false;
  /** The speeds just gave the bar back: "倍速" takes the focus as it shows again, once. */
  rateButtonTakesFocus = false;
  /** A live stream was paused: it plays behind the live edge until "回到直播". */
  behindLive = false;
  /** The picture floats in a window of its own: the screen's controls are not shown. */
  inPictureInPicture = false;
  private readonly unsubscribe: () => void;
  private readonly unsubscribePip: () => void;
  private released = false;

  constructor(
    readonly video: VideoController,
    readonly settings: ControlsSettings,
  ) {
    super();
    this.unsubscribe = video.addListener(() => {
      if (video.ended || video.error !== null) this.playRequested = false;
      this.changed();
    });
    this.unsubscribePip = video.addPictureInPictureListener((active) => {
      this.inPictureInPicture = active;
      this.settings.onPictureInPicture?.(active);
      this.changed();
    });
    if (settings.autoPlay) this.play();
  }

  /** Seconds, never negative. */
  get position(): number {
    const t = this.video.currentTime;
    return Number.isFinite(t) && t > 0 ? t : 0;
  }
  /** Seconds; 0 while unknown. */
  get duration(): number {
    const d = this.video.duration;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }
  /** Played share of the stream, 0 to 1. */
  get progress(): number {
    return this.duration > 0 ? Math.min(1, this.position / this.duration) : 0;
  }
  get muted(): boolean {
    return this.video.muted;
  }
  get playbackRate(): number {
    return this.video.playbackRate;
  }

  togglePlay(): void {
    if (this.playRequested) {
      this.pause();
      return;
    }
    // Without looping a finished stream stays at its end; play starts it over.
    if (!this.settings.isLive && this.duration > 0 && this.position >= this.duration - 0.25) this.video.seek(0);
    this.play();
    this.changed();
  }

  /** Pauses whatever the player is doing (playing, still buffering, opening). */
  pause(): void {
    if (this.released) return;
    this.playRequested = false;
    if (this.settings.isLive) this.behindLive = true;
    this.video.pause();
    this.settings.onPause?.();
    this.changed();
  }

  private play(): void {
    this.playRequested = true;
    this.video.play();
  }

  /** "回到直播": a paused live stream jumps to its newest part and plays. */
  backToLive(): void {
    if (!this.settings.isLive || this.released) return;
    this.video.seekToLiveEdge();
    this.behindLive = false;
    if (!this.playRequested) this.play();
    this.changed();
  }

  /** Skips `seconds` forward (negative: back), within the stream. Not offered live. */
  skip(seconds: number): void {
    if (this.settings.isLive) return;
    const end = this.duration > 0 ? this.duration : Number.POSITIVE_INFINITY;
    this.video.seek(Math.min(end, Math.max(0, this.position + seconds)));
    this.changed();
  }

  /** Seeks to a share (0 to 1) of the stream, from the progress bar. */
  seekToFraction(fraction: number): void {
    if (this.settings.isLive || this.duration <= 0 || !Number.isFinite(fraction)) return;
    this.video.seek(Math.min(1, Math.max(0, fraction)) * this.duration);
    this.changed();
  }

  toggleMute(): void {
    this.video.muted = !this.video.muted;
    this.changed();
  }

  toggleRateMenu(): void {
    this.rateMenuOpen = !this.rateMenuOpen;
    this.rateButtonTakesFocus = !this.rateMenuOpen;
    this.changed();
  }

  /** "倍速" took the focus back (or it was not wanted): later showings leave the focus alone. */
  rateButtonFocused(): void {
    this.rateButtonTakesFocus = false;
  }

  setPlaybackRate(rate: number): void {
    if (this.settings.isLive) return;
    this.video.playbackRate = rate;
    this.rateButtonTakesFocus = this.rateMenuOpen;
    this.rateMenuOpen = false;
    this.changed();
  }

  /** The speed of a hold (`SpeedHold`), or back to the chosen one; the menu stays as it is. */
  holdRate(rate: number): void {
    if (this.released) return;
    this.video.playbackRate = rate;
    this.changed();
  }

  /** "画中画": the picture floats; a refusal leaves everything as it was. */
  startPictureInPicture(): void {
    if (!this.settings.pictureInPicture || this.released) return;
    this.video.startPictureInPicture().catch(() => {});
  }

  enterFullScreen(): void {
    if (this.isFullScreen || this.released) return;
    this.isFullScreen = true;
    this.settings.onEnterFullScreen();
    this.changed();
  }

  exitFullScreen(): void {
    if (!this.isFullScreen) return;
    this.isFullScreen = false;
    this.settings.onExitFullScreen();
    this.changed();
  }

  toggleFullScreen(): void {
    if (this.isFullScreen) this.exitFullScreen();
    else this.enterFullScreen();
  }

  /** Stops listening; a screen closed in full screen goes back to portrait. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.unsubscribe();
    this.unsubscribePip();
    if (this.isFullScreen) {
      this.isFullScreen = false;
      this.settings.onExitFullScreen();
    }
    this.closeStore();
  }

  protected override changed(): void {
    if (this.released) return;
    super.changed();
  }
}

/** "01:05", or "1:01:05" from an hour on. */
export function formatClock(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

export function formatRate(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`;
}

import type { VideoPlayer } from 'expo-video';
import { createVideoPlayer, isPictureInPictureSupported, VideoView } from 'expo-video';

import type { StreamInfo, VideoController, VideoLink, VideoSurfaceProps } from './video_surface_types';

export type { CreateVideoController, StreamInfo, VideoController, VideoLink, VideoSurfaceProps } from './video_surface_types';

/** Position updates while playing, in seconds between notifications. */
const TIME_UPDATE_INTERVAL_S = 0.5;
/** How long an open stream may take to report its picture size. */
const PICTURE_SIZE_WAIT_MS = 1000;

/** Where "回到直播" lands without the stream's own offset: this far before the live window's end. */
const LIVE_EDGE_MARGIN_S = 10;

const NOTIFYING_EVENTS = ['statusChange', 'playingChange', 'playToEnd', 'mutedChange', 'playbackRateChange'] as const;

/** Android: an expo-video player made by hand, so it must be released by hand. */
class ExpoVideoController implements VideoController {
  readonly player: VideoPlayer;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[];
  private opening: Promise<StreamInfo> | null = null;
  private abandon: ((error: Error) => void) | null = null;
  private released = false;
  private _ended = false;
  private _error: string | null = null;
  private opened = false;
  /**
   * The position of the last time update or seek. Every read of the player's own `currentTime`
   * is a blocking call to the main thread; the time update carries the position anyway.
   */
  private position = 0;
  private readonly dataListeners = new Set<() => void>();
  private readonly pipListeners = new Set<(active: boolean) => void>();
  /** The view showing the picture, which picture-in-picture floats. */
  private view: VideoView | null = null;

  constructor({ url, isHls }: VideoLink) {
    // Without a content type the player guesses from the path's ending, and plays a playlist
    // behind a link like `…/play?src=x.m3u8` as a plain file, which fails.
    this.player = createVideoPlayer(isHls ? { uri: url, contentType: 'hls' } : { uri: url });
    this.player.loop = false;
    this.player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
    // Android starts with it off: at 1.5× the voices would sound high.
    this.player.preservesPitch = true;
    const notify = () => {
      if (this.released) return;
      for (const listener of [...this.listeners]) listener();
    };
    this.subscriptions = [
      // Kept ahead of the notifications, so that a listener reads the state they announce.
      this.player.addListener('playToEnd', () => (this._ended = true)),
      this.player.addListener('timeUpdate', ({ currentTime }) => {
        if (Number.isFinite(currentTime)) this.position = currentTime;
        notify();
      }),
      this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error' && this.opened && this._error === null) this._error = error?.message ?? 'the stream stopped';
        if (status === 'loading' || status === 'readyToPlay') this.data();
      }),
      ...NOTIFYING_EVENTS.map((name) => this.player.addListener(name, notify)),
    ];
  }

  private data(): void {
    if (this.released) return;
    for (const listener of [...this.dataListeners]) listener();
  }

  initialize(): Promise<StreamInfo> {
    if (!this.opening) {
      this.opening = new Promise<StreamInfo>((resolve, reject) => {
        if (this.released) return reject(new Error('released'));
        const subscriptions: { remove(): void }[] = [];
        let sizeWait: ReturnType<typeof setTimeout> | null = null;
        const settle = (outcome: () => void) => {
          for (const subscription of subscriptions) subscription.remove();
          if (sizeWait !== null) clearTimeout(sizeWait);
          this.abandon = null;
          this.opened = true;
          outcome();
        };
        const opened = () => {
          if (this.pictureSize()) settle(() => resolve(this.info()));
          // The picture size can follow the ready state by a moment; audio-only streams never have one.
          else if (sizeWait === null) sizeWait = setTimeout(() => settle(() => resolve(this.info())), PICTURE_SIZE_WAIT_MS);
        };
        this.abandon = (error) => settle(() => reject(error));
        subscriptions.push(
          this.player.addListener('statusChange', ({ status, error }) => {
            if (status === 'readyToPlay') opened();
            else if (status === 'error') settle(() => reject(new Error(error?.message ?? 'the stream could not be opened')));
          }),
          this.player.addListener('videoTrackChange', () => {
            if (this.player.status === 'readyToPlay') opened();
          }),
        );
        if (this.player.status === 'readyToPlay') opened();
        else if (this.player.status === 'error') settle(() => reject(new Error('the stream could not be opened')));
      });
    }
    return this.opening;
  }

  private pictureSize(): { width: number; height: number } | undefined {
    const size = this.player.videoTrack?.size ?? this.player.availableVideoTracks?.[0]?.size;
    return size && size.width > 0 && size.height > 0 ? size : undefined;
  }

  private info(): StreamInfo {
    const size = this.pictureSize();
    const duration = this.player.duration;
    // A live stream's duration never becomes finite; the player's own flag says it first.
    const isLive = this.player.isLive || !Number.isFinite(duration);
    return { duration, width: size?.width ?? 0, height: size?.height ?? 0, isLive };
  }

  get currentTime(): number {
    return this.position;
  }
  get duration(): number {
    return this.player.duration;
  }
  get playing(): boolean {
    return this.player.playing;
  }
  get ended(): boolean {
    return this._ended;
  }
  get error(): string | null {
    return this._error;
  }
  get muted(): boolean {
    return this.player.muted;
  }
  set muted(value: boolean) {
    this.player.muted = value;
  }
  get playbackRate(): number {
    return this.player.playbackRate;
  }
  set playbackRate(value: number) {
    this.player.playbackRate = value;
  }

  get volume(): number {
    return this.player.volume;
  }
  set volume(value: number) {
    this.player.volume = Math.min(1, Math.max(0, value));
  }

  get canPictureInPicture(): boolean {
    try {
      return isPictureInPictureSupported();
    } catch {
      return false;
    }
  }

  startPictureInPicture(): Promise<void> {
    if (this.released || this.view === null) return Promise.reject(new Error('no picture shown'));
    return this.view.startPictureInPicture();
  }

  addPictureInPictureListener(listener: (active: boolean) => void): () => void {
    this.pipListeners.add(listener);
    return () => this.pipListeners.delete(listener);
  }

  /** `VideoSurface`: the view that shows the picture, or null once it is gone. */
  attachView(view: VideoView | null): void {
    this.view = view;
  }

  /** `VideoSurface`: the picture floats (true) or is back (false). */
  pictureInPictureChanged(active: boolean): void {
    if (this.released) return;
    for (const listener of [...this.pipListeners]) listener(active);
  }

  seek(seconds: number): void {
    this._ended = false;
    this.position = seconds;
    this.player.currentTime = seconds;
  }
  /**
   * ExoPlayer keeps a live stream `targetOffsetFromLive` behind its newest part. Where the
   * stream says how far behind it is (`currentOffsetFromLive`, from its program date-time),
   * the seek closes the gap; otherwise it goes near the end of the live window (`duration`).
   */
  seekToLiveEdge(): void {
    if (this.released) return;
    const offset = this.player.currentOffsetFromLive;
    const target = this.player.targetOffsetFromLive;
    const behind = offset !== null && Number.isFinite(offset) ? offset - (Number.isFinite(target) ? target : 0) : null;
    if (behind !== null) {
      if (behind > 0) this.seek(this.position + behind);
      return;
    }
    const window = this.player.duration;
    if (Number.isFinite(window) && window > 0) this.seek(Math.max(0, window - LIVE_EDGE_MARGIN_S));
  }

  play(): void {
    if (this.released) return;
    this._ended = false;
    this.player.play();
  }
  pause(): void {
    if (!this.released) this.player.pause();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addDataListener(listener: () => void): () => void {
    this.dataListeners.add(listener);
    return () => this.dataListeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.dataListeners.clear();
    this.pipListeners.clear();
    this.view = null;
    this.abandon?.(new Error('released'));
    for (const subscription of this.subscriptions) subscription.remove();
    this.player.release();
  }
}

export function createVideoController(link: VideoLink): VideoController {
  return new ExpoVideoController(link);
}

/**
 * The picture of a controller, without the platform's own controls (the screen draws its own).
 * With `pictureInPicture` it may float: `startPictureInPicture` on the view, and by itself on
 * leaving the app (Android 12+; the manifest's `supportsPictureInPicture` comes from the
 * expo-video plugin in the phone build only).
 */
export function VideoSurface({ controller, style, pictureInPicture = false }: VideoSurfaceProps) {
  if (!(controller instanceof ExpoVideoController)) return null;
  return (
    <VideoView
      ref={(view) => controller.attachView(view)}
      player={controller.player}
      nativeControls={false}
      contentFit="contain"
      style={style}
      allowsPictureInPicture={pictureInPicture}
      startsPictureInPictureAutomatically={pictureInPicture}
      onPictureInPictureStart={() => controller.pictureInPictureChanged(true)}
      onPictureInPictureStop={() => controller.pictureInPictureChanged(false)}
    />
  );
}

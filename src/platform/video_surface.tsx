import type { VideoPlayer} from 'expo-video';
import { createVideoPlayer, VideoView } from 'expo-video';

import type { StreamInfo, VideoController, VideoSurfaceProps } from './video_surface_types';

export type { CreateVideoController, StreamInfo, VideoController, VideoSurfaceProps } from './video_surface_types';

/** Position updates while playing, in seconds between notifications. */
const TIME_UPDATE_INTERVAL_S = 0.5;
/** How long an open stream may take to report its picture size. */
const PICTURE_SIZE_WAIT_MS = 1000;

const NOTIFYING_EVENTS = ['statusChange', 'playingChange', 'timeUpdate', 'playToEnd', 'mutedChange', 'playbackRateChange'] as const;

/** Android: an expo-video player made by hand, so it must be released by hand. */
class ExpoVideoController implements VideoController {
  readonly player: VideoPlayer;
  private readonly _listeners = new Set<() => void>();
  private readonly _subscriptions: { remove(): void }[];
  private _opening: Promise<StreamInfo> | null = null;
  private _abandon: ((error: Error) => void) | null = null;
  private _released = false;
  private _ended = false;
  private _error: string | null = null;
  private _opened = false;
  private readonly _dataListeners = new Set<() => void>();

  constructor(url: string) {
    this.player = createVideoPlayer({ uri: url });
    this.player.loop = false;
    this.player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
    const notify = () => {
      if (this._released) return;
      for (const listener of [...this._listeners]) listener();
    };
    this._subscriptions = [
      // Kept ahead of the notifications, so that a listener reads the state they announce.
      this.player.addListener('playToEnd', () => (this._ended = true)),
      this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error' && this._opened && this._error === null) this._error = error?.message ?? 'the stream stopped';
        if (status === 'loading' || status === 'readyToPlay') this._data();
      }),
      ...NOTIFYING_EVENTS.map((name) => this.player.addListener(name, notify)),
    ];
  }

  private _data(): void {
    if (this._released) return;
    for (const listener of [...this._dataListeners]) listener();
  }

  initialize(): Promise<StreamInfo> {
    if (!this._opening) {
      this._opening = new Promise<StreamInfo>((resolve, reject) => {
        if (this._released) return reject(new Error('released'));
        const subscriptions: { remove(): void }[] = [];
        let sizeWait: ReturnType<typeof setTimeout> | null = null;
        const settle = (outcome: () => void) => {
          for (const subscription of subscriptions) subscription.remove();
          if (sizeWait !== null) clearTimeout(sizeWait);
          this._abandon = null;
          this._opened = true;
          outcome();
        };
        const opened = () => {
          if (this._pictureSize()) settle(() => resolve(this._info()));
          // The picture size can follow the ready state by a moment; audio-only streams never have one.
          else if (sizeWait === null) sizeWait = setTimeout(() => settle(() => resolve(this._info())), PICTURE_SIZE_WAIT_MS);
        };
        this._abandon = (error) => settle(() => reject(error));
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
    return this._opening;
  }

  private _pictureSize(): { width: number; height: number } | undefined {
    const size = this.player.videoTrack?.size ?? this.player.availableVideoTracks?.[0]?.size;
    return size && size.width > 0 && size.height > 0 ? size : undefined;
  }

  private _info(): StreamInfo {
    const size = this._pictureSize();
    const duration = this.player.duration;
    // A live stream's duration never becomes finite; the player's own flag says it first.
    const isLive = this.player.isLive || !Number.isFinite(duration);
    return { duration, width: size?.width ?? 0, height: size?.height ?? 0, isLive };
  }

  get currentTime(): number {
    return this.player.currentTime;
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

  seek(seconds: number): void {
    this._ended = false;
    this.player.currentTime = seconds;
  }
  play(): void {
    if (this._released) return;
    this._ended = false;
    this.player.play();
  }
  pause(): void {
    if (!this._released) this.player.pause();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  addDataListener(listener: () => void): () => void {
    this._dataListeners.add(listener);
    return () => this._dataListeners.delete(listener);
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._listeners.clear();
    this._dataListeners.clear();
    this._abandon?.(new Error('released'));
    for (const subscription of this._subscriptions) subscription.remove();
    this.player.release();
  }
}

export function createVideoController(url: string): VideoController {
  return new ExpoVideoController(url);
}

/** The picture of a controller, without the platform's own controls (the screen draws its own). */
export function VideoSurface({ controller, style }: VideoSurfaceProps) {
  if (!(controller instanceof ExpoVideoController)) return null;
  return <VideoView player={controller.player} nativeControls={false} contentFit="contain" style={style} />;
}

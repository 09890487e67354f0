import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { providePlayerFactory } from './video_player.web';
import type { StreamInfo, VideoController, VideoLink, VideoSurfaceProps } from './video_surface_types';

export type { CreateVideoController, StreamInfo, VideoController, VideoLink, VideoSurfaceProps } from './video_surface_types';

type Hls = import('hls.js').default;

/** Every event after which the screen may want to look at the player again. */
const NOTIFYING_EVENTS = [
  'timeupdate',
  'play',
  'pause',
  'playing',
  'waiting',
  'seeked',
  'ended',
  'ratechange',
  'volumechange',
  'durationchange',
] as const;

/**
 * How long after its header a stream counts as open without a picture shown: where the browser
 * loads only the header before `play()` (preload ignored), or draws nothing (a hidden page).
 */
const FIRST_FRAME_WAIT_MS = 500;

let hlsJsModule: Promise<typeof import('hls.js')> | null = null;

/**
 * hls.js, fetched once. It stays out of the app's first download: the first stream the video
 * page opens, of any kind, fetches it, so that a later HLS episode does not wait for it.
 */
function loadHlsJs(): Promise<typeof import('hls.js')> {
  // A failed fetch is not kept: the next HLS episode tries again.
  hlsJsModule ??= import('hls.js').catch((error: unknown) => {
    hlsJsModule = null;
    throw error;
  });
  return hlsJsModule;
}

/**
 * HLS goes through hls.js wherever the browser has Media Source Extensions: it starts after the
 * playlist and the first segment (Chromium's own HLS fetches three segments before its first
 * frame) and tells a live playlist apart. Without them (older iOS) the browser plays it itself.
 */
function usesHlsJs(isHls: boolean, element: HTMLVideoElement): boolean {
  if (!isHls) return false;
  const hasMse = typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window);
  return hasMse || element.canPlayType('application/vnd.apple.mpegurl') === '';
}

/**
 * The web player: a plain <video> element owned by the controller. It loads while still
 * detached, so the stream opens before the screen shows it, as the native player does;
 * `VideoSurface` only puts the element on the page.
 */
export class HtmlVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private hls: Hls | null = null;
  /** hls.js read a playlist without an end. */
  private hlsLive = false;
  private _error: string | null = null;
  private readonly dataListeners = new Set<() => void>();
  private opening: Promise<StreamInfo> | null = null;
  private fail: ((error: Error) => void) | null = null;
  private released = false;
  private playWhenShown = false;
  /** The browser reports the element's first presented frame (it has been on the page). */
  private frameWatched = false;
  private framePresented = false;
  private onFramePresented: (() => void) | null = null;

  private readonly url: string;
  private readonly isHls: boolean;

  constructor({ url, isHls }: VideoLink) {
    this.url = url;
    this.isHls = isHls;
    const video = document.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    video.loop = false;
    video.controls = false;
    video.setAttribute('data-testid', 'video_surface');
    // The link played, also where hls.js feeds the element from a blob: address.
    video.setAttribute('data-src', url);
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000', display: 'block' });
    for (const name of NOTIFYING_EVENTS) video.addEventListener(name, this.notify);
    video.addEventListener('progress', this.onData);
    video.addEventListener('error', this.onMediaError);
    this.element = video;
  }

  private readonly onData = () => {
    if (this.released) return;
    for (const listener of [...this.dataListeners]) listener();
  };

  /** An error after the stream opened stops it: the screen hears of it at the next notification. */
  private readonly onMediaError = () => {
    if (this.opening === null || this.fail !== null) return;
    this.failPlaying(this.element.error?.message || `media error ${this.element.error?.code ?? ''}`.trim());
  };

  private failPlaying(message: string): void {
    if (this.released || this._error !== null) return;
    this._error = message;
    this.notify();
  }

  private readonly notify = () => {
    if (this.released) return;
    for (const listener of [...this.listeners]) listener();
  };

  initialize(): Promise<StreamInfo> {
    if (!this.opening) {
      this.opening = new Promise<StreamInfo>((resolve, reject) => {
        const video = this.element;
        let frameWait: ReturnType<typeof setTimeout> | null = null;
        const cleanup = () => {
          video.removeEventListener('loadedmetadata', onHeader);
          video.removeEventListener('loadeddata', onDecoded);
          video.removeEventListener('error', onError);
          if (frameWait !== null) clearTimeout(frameWait);
          this.onFramePresented = null;
          this.fail = null;
        };
        // Open once the first frame is decoded, and shown where the element is on the page: the
        // screen's work on an open stream (its controls) then holds up neither the browser's
        // decoder start nor that first picture.
        const onDecoded = () => {
          if (this.framePresented || !this.frameWatched) return onOpen();
          this.onFramePresented = onOpen;
        };
        const onOpen = () => {
          cleanup();
          loadHlsJs().catch(() => {});
          // A live stream natively has an infinite duration; through hls.js its playlist says so.
          const isLive = video.duration === Number.POSITIVE_INFINITY || this.hlsLive;
          resolve({ duration: video.duration, width: video.videoWidth, height: video.videoHeight, isLive });
        };
        const onHeader = () => {
          if (frameWait === null) frameWait = setTimeout(onOpen, FIRST_FRAME_WAIT_MS);
        };
        const onError = () => this.fail?.(new Error(video.error?.message || `media error ${video.error?.code ?? ''}`.trim()));
        this.fail = (error) => {
          cleanup();
          reject(error);
        };
        if (this.released) return this.fail(new Error('released'));
        video.addEventListener('loadedmetadata', onHeader);
        video.addEventListener('loadeddata', onDecoded);
        video.addEventListener('error', onError);
        this.attachSource().catch((error: unknown) => this.fail?.(error instanceof Error ? error : new Error(String(error))));
      });
    }
    return this.opening;
  }

  private async attachSource(): Promise<void> {
    if (!usesHlsJs(this.isHls, this.element)) {
      this.element.src = this.url;
      return;
    }
    const { default: HlsJs } = await loadHlsJs();
    if (this.released) return;
    if (!HlsJs.isSupported()) {
      this.element.src = this.url;
      return;
    }
    // The first segment is fetched as soon as the playlist is read, not once the element's
    // media source has opened (else it waits for hls.js's next 100 ms tick).
    const hls = new HlsJs({ startFragPrefetch: true });
    hls.on(HlsJs.Events.LEVEL_LOADED, (_event, data) => {
      this.hlsLive = data.details.live;
    });
    hls.on(HlsJs.Events.FRAG_LOADED, this.onData);
    hls.on(HlsJs.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      if (this.fail) this.fail(new Error(`${data.type}: ${data.details}`));
      else this.failPlaying(`${data.type}: ${data.details}`);
      hls.destroy();
      if (this.hls === hls) this.hls = null;
      this.notify();
    });
    this.hls = hls;
    hls.loadSource(this.url);
    hls.attachMedia(this.element);
  }

  get currentTime(): number {
    return this.element.currentTime;
  }
  get duration(): number {
    return this.element.duration;
  }
  get playing(): boolean {
    return this.playWhenShown || (!this.element.paused && !this.element.ended);
  }
  get ended(): boolean {
    return this.element.ended;
  }
  get error(): string | null {
    return this._error;
  }
  get muted(): boolean {
    return this.element.muted;
  }
  set muted(value: boolean) {
    this.element.muted = value;
  }
  get playbackRate(): number {
    return this.element.playbackRate;
  }
  set playbackRate(value: number) {
    this.element.playbackRate = value;
  }

  get volume(): number {
    return this.element.volume;
  }
  set volume(value: number) {
    this.element.volume = Math.min(1, Math.max(0, value));
  }

  /** Where the browser has picture-in-picture and the page may use it. */
  get canPictureInPicture(): boolean {
    return typeof document !== 'undefined' && document.pictureInPictureEnabled === true && typeof this.element.requestPictureInPicture === 'function';
  }

  async startPictureInPicture(): Promise<void> {
    if (this.released || !this.canPictureInPicture) throw new Error('picture-in-picture is not available');
    await this.element.requestPictureInPicture();
  }

  addPictureInPictureListener(listener: (active: boolean) => void): () => void {
    const enter = () => listener(true);
    const leave = () => listener(false);
    this.element.addEventListener('enterpictureinpicture', enter);
    this.element.addEventListener('leavepictureinpicture', leave);
    return () => {
      this.element.removeEventListener('enterpictureinpicture', enter);
      this.element.removeEventListener('leavepictureinpicture', leave);
    };
  }

  seek(seconds: number): void {
    if (Number.isFinite(seconds)) this.element.currentTime = Math.max(0, seconds);
  }

  /** hls.js's own live position (its sync distance behind the newest segment), else the end of what can be sought. */
  seekToLiveEdge(): void {
    if (this.released) return;
    const synced = this.hls?.liveSyncPosition;
    if (typeof synced === 'number' && Number.isFinite(synced)) {
      this.element.currentTime = synced;
      return;
    }
    const ranges = this.element.seekable;
    if (ranges.length > 0) this.element.currentTime = Math.max(0, ranges.end(ranges.length - 1) - 1);
  }

  play(): void {
    if (this.released) return;
    // A detached element counts as hidden to the browser, whose first frame then waits on the
    // visibility check; it starts once `VideoSurface` has put it on the page.
    if (!this.element.isConnected) {
      this.playWhenShown = true;
      return;
    }
    this.element.play().catch((error: unknown) => {
      // Without a gesture on the page, browsers allow autoplay only without sound.
      if (this.released || !(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
      this.element.muted = true;
      this.element.play().catch(() => {});
    });
  }

  pause(): void {
    this.playWhenShown = false;
    this.element.pause();
  }

  /** Called by `VideoSurface` once the element is on the page. */
  shown(): void {
    const video = this.element;
    if (!this.frameWatched && typeof video.requestVideoFrameCallback === 'function') {
      this.frameWatched = true;
      video.requestVideoFrameCallback(() => {
        this.framePresented = true;
        this.onFramePresented?.();
      });
    }
    if (!this.playWhenShown) return;
    this.playWhenShown = false;
    this.play();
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
    this.fail?.(new Error('released'));
    const video = this.element;
    for (const name of NOTIFYING_EVENTS) video.removeEventListener(name, this.notify);
    video.removeEventListener('progress', this.onData);
    video.removeEventListener('error', this.onMediaError);
    if (typeof document !== 'undefined' && document.pictureInPictureElement === video) document.exitPictureInPicture().catch(() => {});
    video.pause();
    this.hls?.destroy();
    this.hls = null;
    // Dropping the source stops the download; an element that only leaves the page keeps loading.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

export function createVideoController(link: VideoLink): VideoController {
  return new HtmlVideoController(link);
}

providePlayerFactory(createVideoController);

/** Puts the controller's <video> element on the page, inside a box of the given style. */
export function VideoSurface({ controller, style }: VideoSurfaceProps) {
  const host = useRef<HTMLDivElement>(null);
  // Before the browser paints, so the stream starts one frame sooner.
  useLayoutEffect(() => {
    const node = host.current;
    if (!node || !(controller instanceof HtmlVideoController)) return;
    node.appendChild(controller.element);
    controller.shown();
    return () => {
      if (controller.element.parentNode === node) node.removeChild(controller.element);
    };
  }, [controller]);
  return (
    <View style={style}>
      <div ref={host} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

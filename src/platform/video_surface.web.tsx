import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { StreamInfo, VideoController, VideoSurfaceProps } from './video_surface_types';

export type { CreateVideoController, StreamInfo, VideoController, VideoSurfaceProps } from './video_surface_types';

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
function usesHlsJs(url: string, element: HTMLVideoElement): boolean {
  if (!url.includes('.m3u8')) return false;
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
  private readonly _listeners = new Set<() => void>();
  private _hls: Hls | null = null;
  /** hls.js read a playlist without an end. */
  private _hlsLive = false;
  private _error: string | null = null;
  private readonly _dataListeners = new Set<() => void>();
  private _opening: Promise<StreamInfo> | null = null;
  private _fail: ((error: Error) => void) | null = null;
  private _released = false;
  private _playWhenShown = false;
  /** The browser reports the element's first presented frame (it has been on the page). */
  private _frameWatched = false;
  private _framePresented = false;
  private _onFramePresented: (() => void) | null = null;

  constructor(private readonly _url: string) {
    const video = document.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    video.loop = false;
    video.controls = false;
    video.setAttribute('data-testid', 'video_surface');
    // The link played, also where hls.js feeds the element from a blob: address.
    video.setAttribute('data-src', _url);
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000', display: 'block' });
    for (const name of NOTIFYING_EVENTS) video.addEventListener(name, this._notify);
    video.addEventListener('progress', this._onData);
    video.addEventListener('error', this._onMediaError);
    this.element = video;
  }

  private readonly _onData = () => {
    if (this._released) return;
    for (const listener of [...this._dataListeners]) listener();
  };

  /** An error after the stream opened stops it: the screen hears of it at the next notification. */
  private readonly _onMediaError = () => {
    if (this._opening === null || this._fail !== null) return;
    this._failPlaying(this.element.error?.message || `media error ${this.element.error?.code ?? ''}`.trim());
  };

  private _failPlaying(message: string): void {
    if (this._released || this._error !== null) return;
    this._error = message;
    this._notify();
  }

  private readonly _notify = () => {
    if (this._released) return;
    for (const listener of [...this._listeners]) listener();
  };

  initialize(): Promise<StreamInfo> {
    if (!this._opening) {
      this._opening = new Promise<StreamInfo>((resolve, reject) => {
        const video = this.element;
        let frameWait: ReturnType<typeof setTimeout> | null = null;
        const cleanup = () => {
          video.removeEventListener('loadedmetadata', onHeader);
          video.removeEventListener('loadeddata', onDecoded);
          video.removeEventListener('error', onError);
          if (frameWait !== null) clearTimeout(frameWait);
          this._onFramePresented = null;
          this._fail = null;
        };
        // Open once the first frame is decoded, and shown where the element is on the page: the
        // screen's work on an open stream (its controls) then holds up neither the browser's
        // decoder start nor that first picture.
        const onDecoded = () => {
          if (this._framePresented || !this._frameWatched) return onOpen();
          this._onFramePresented = onOpen;
        };
        const onOpen = () => {
          cleanup();
          loadHlsJs().catch(() => {});
          // A live stream natively has an infinite duration; through hls.js its playlist says so.
          const isLive = video.duration === Number.POSITIVE_INFINITY || this._hlsLive;
          resolve({ duration: video.duration, width: video.videoWidth, height: video.videoHeight, isLive });
        };
        const onHeader = () => {
          if (frameWait === null) frameWait = setTimeout(onOpen, FIRST_FRAME_WAIT_MS);
        };
        const onError = () => this._fail?.(new Error(video.error?.message || `media error ${video.error?.code ?? ''}`.trim()));
        this._fail = (error) => {
          cleanup();
          reject(error);
        };
        if (this._released) return this._fail(new Error('released'));
        video.addEventListener('loadedmetadata', onHeader);
        video.addEventListener('loadeddata', onDecoded);
        video.addEventListener('error', onError);
        this._attachSource().catch((error: unknown) => this._fail?.(error instanceof Error ? error : new Error(String(error))));
      });
    }
    return this._opening;
  }

  private async _attachSource(): Promise<void> {
    if (!usesHlsJs(this._url, this.element)) {
      this.element.src = this._url;
      return;
    }
    const { default: HlsJs } = await loadHlsJs();
    if (this._released) return;
    if (!HlsJs.isSupported()) {
      this.element.src = this._url;
      return;
    }
    // The first segment is fetched as soon as the playlist is read, not once the element's
    // media source has opened (else it waits for hls.js's next 100 ms tick).
    const hls = new HlsJs({ startFragPrefetch: true });
    hls.on(HlsJs.Events.LEVEL_LOADED, (_event, data) => {
      this._hlsLive = data.details.live;
    });
    hls.on(HlsJs.Events.FRAG_LOADED, this._onData);
    hls.on(HlsJs.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      if (this._fail) this._fail(new Error(`${data.type}: ${data.details}`));
      else this._failPlaying(`${data.type}: ${data.details}`);
      hls.destroy();
      if (this._hls === hls) this._hls = null;
      this._notify();
    });
    this._hls = hls;
    hls.loadSource(this._url);
    hls.attachMedia(this.element);
  }

  get currentTime(): number {
    return this.element.currentTime;
  }
  get duration(): number {
    return this.element.duration;
  }
  get playing(): boolean {
    return this._playWhenShown || (!this.element.paused && !this.element.ended);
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

  seek(seconds: number): void {
    if (Number.isFinite(seconds)) this.element.currentTime = Math.max(0, seconds);
  }

  play(): void {
    if (this._released) return;
    // A detached element counts as hidden to the browser, whose first frame then waits on the
    // visibility check; it starts once `VideoSurface` has put it on the page.
    if (!this.element.isConnected) {
      this._playWhenShown = true;
      return;
    }
    this.element.play().catch((error: unknown) => {
      // Without a gesture on the page, browsers allow autoplay only without sound.
      if (this._released || !(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
      this.element.muted = true;
      this.element.play().catch(() => {});
    });
  }

  pause(): void {
    this._playWhenShown = false;
    this.element.pause();
  }

  /** Called by `VideoSurface` once the element is on the page. */
  shown(): void {
    const video = this.element;
    if (!this._frameWatched && typeof video.requestVideoFrameCallback === 'function') {
      this._frameWatched = true;
      video.requestVideoFrameCallback(() => {
        this._framePresented = true;
        this._onFramePresented?.();
      });
    }
    if (!this._playWhenShown) return;
    this._playWhenShown = false;
    this.play();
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
    this._fail?.(new Error('released'));
    const video = this.element;
    for (const name of NOTIFYING_EVENTS) video.removeEventListener(name, this._notify);
    video.removeEventListener('progress', this._onData);
    video.removeEventListener('error', this._onMediaError);
    video.pause();
    this._hls?.destroy();
    this._hls = null;
    // Dropping the source stops the download; an element that only leaves the page keeps loading.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

export function createVideoController(url: string): VideoController {
  return new HtmlVideoController(url);
}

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

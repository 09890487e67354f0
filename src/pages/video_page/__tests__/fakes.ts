/** The video screen's state with a fake at every edge, and the player double it opens. */
import type { CastController } from '@/cast';
import type { JsonMap } from '@/common/api/records';
import { Notifier } from '@/common/notifier';
import { FailedLines } from '@/domain/failed_lines';
import type { AppActivity, SubscribeAppActivity } from '@/platform/app_activity_types';
import type { KeyListener, SubscribeKeys } from '@/platform/key_events_types';
import type { MirroredPreferences, PreferencesStore } from '@/platform/preferences_types';
import { createMemoryPreferences } from '@/platform/preferences_types';
import type { StreamInfo, VideoController, VideoLink } from '@/platform/video_surface_types';
import { FakeCatalogue, ManualTimers, recordAnswer, RecordingNavigator } from '@/test_support';

import { VideoPageState } from '../video_page_state';
import type { VideoPageParams } from '../video_page_state';


export { flush } from '@/test_support';

/** A player whose stream opens or fails when the test says so. */
export class FakeVideo implements VideoController {
  currentTime = 0;
  duration = Number.NaN;
  playing = false;
  ended = false;
  error: string | null = null;
  muted = false;
  playbackRate = 1;
  volume = 1;
  canPictureInPicture = false;
  /** The calls of startPictureInPicture. */
  pictureInPictureStarts = 0;
  private readonly pipListeners = new Set<(active: boolean) => void>();
  seeks: number[] = [];
  /** The calls of play and pause, in order. */
  readonly presses: ('play' | 'pause')[] = [];
  released = false;
  private readonly listeners = new Notifier();
  private readonly data = new Notifier();
  private resolve!: (info: StreamInfo) => void;
  private reject!: (error: Error) => void;
  private readonly opened = new Promise<StreamInfo>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });

  readonly url: string;
  /** The page took the link for an HLS playlist. */
  readonly isHls: boolean;

  constructor(
    link: VideoLink,
    private readonly log: string[],
  ) {
    this.url = link.url;
    this.isHls = link.isHls;
  }

  initialize(): Promise<StreamInfo> {
    return this.opened;
  }
  async startPictureInPicture(): Promise<void> {
    this.pictureInPictureStarts++;
  }
  addPictureInPictureListener(listener: (active: boolean) => void): () => void {
    this.pipListeners.add(listener);
    return () => this.pipListeners.delete(listener);
  }
  /** The platform floats the picture (true) or brings it back (false). */
  pictureInPicture(active: boolean): void {
    for (const listener of [...this.pipListeners]) listener(active);
  }
  /** The stream opens; a live one when `isLive` says so. */
  open(info: Partial<StreamInfo> = {}): void {
    const opened: StreamInfo = { duration: 120, width: 1280, height: 720, isLive: false, ...info };
    this.duration = opened.duration;
    this.resolve(opened);
  }
  fail(message = 'MEDIA_ELEMENT_ERROR: Format error'): void {
    this.reject(new Error(message));
  }
  /** The calls of seekToLiveEdge. */
  liveEdgeSeeks = 0;
  seekToLiveEdge(): void {
    this.liveEdgeSeeks++;
  }
  seek(seconds: number): void {
    this.seeks.push(seconds);
    this.currentTime = seconds;
    this.ended = false;
  }
  play(): void {
    this.presses.push('play');
    this.playing = true;
    this.ended = false;
  }
  /** The stream waits for data: Android reports it as not playing. */
  buffer(): void {
    this.playing = false;
    this.listeners.notify();
  }
  /** The stream plays to its end. */
  end(): void {
    this.playing = false;
    this.ended = true;
    this.currentTime = this.duration;
    this.listeners.notify();
  }
  /** The stream stops with an error while playing. */
  breakDown(message = 'MEDIA_ELEMENT_ERROR: network'): void {
    this.playing = false;
    this.error = message;
    this.listeners.notify();
  }
  /** Some of the stream's data arrives. */
  receiveData(): void {
    this.data.notify();
  }
  addDataListener(listener: () => void): () => void {
    return this.data.subscribe(listener);
  }
  pause(): void {
    this.presses.push('pause');
    this.playing = false;
  }
  addListener(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }
  /** A notification, optionally at a new position. */
  notify(position?: number): void {
    if (position !== undefined) this.currentTime = position;
    this.listeners.notify();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  release(): void {
    this.released = true;
    this.log.push('video.release');
    this.listeners.clear();
    this.data.clear();
  }
}

export interface Setup {
  detail?: JsonMap | (() => Promise<JsonMap>);
  config?: JsonMap;
  store?: MirroredPreferences;
  /** Replaces the store getter (slow or failing stores). */
  preferences?: () => Promise<PreferencesStore>;
  params?: Partial<VideoPageParams>;
  now?: () => number;
  /** Shared between screens, as the app's one service is. */
  failedLines?: FailedLines;
  isTV?: boolean;
  /** 投屏; none by default. */
  cast?: CastController | null;
}

/** Records what the screen asks of full screen and gives the platform's own exit. */
export class FakeSystemBars {
  readonly calls: string[] = [];
  private readonly exits = new Notifier();
  enterFullScreen = (area: unknown) => void this.calls.push(`enter ${String(area)}`);
  exitFullScreen = () => void this.calls.push('exit');
  onExit = (listener: () => void) => this.exits.subscribe(listener);
  /** The platform left full screen by itself (the browser's Escape). */
  exitByPlatform(): void {
    this.exits.notify();
  }
}

/** The window's brightness: starts at `level`, records what the screen sets. */
export class FakeBrightness {
  readonly calls: string[] = [];
  constructor(public level = 0.4) {}
  get = async () => this.level;
  set = (level: number) => {
    this.level = level;
    this.calls.push(`set ${level.toFixed(2)}`);
  };
  restore = () => void this.calls.push('restore');
}

/** The app going to the background (Home pressed) and coming back, when the test says so. */
export class FakeAppActivity {
  private readonly listeners = new Set<(activity: AppActivity) => void>();
  subscribe: SubscribeAppActivity = (listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  background(): void {
    for (const listener of [...this.listeners]) listener('background');
  }
  foreground(): void {
    for (const listener of [...this.listeners]) listener('active');
  }
  get count(): number {
    return this.listeners.size;
  }
}

/** Key events as the platform twin delivers them, newest listener first. */
export class FakeKeys {
  private readonly listeners: KeyListener[] = [];
  subscribe: SubscribeKeys = (listener) => {
    this.listeners.push(listener);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  };
  /** A key pressed (down, then up); whether a listener handled the down. */
  press(key: string): boolean {
    let handled = false;
    for (const type of ['down', 'up'] as const) {
      for (let i = this.listeners.length - 1; i >= 0; i--) {
        if (this.listeners[i]({ key, repeat: false, type }) === true) {
          if (type === 'down') handled = true;
          break;
        }
      }
    }
    return handled;
  }
  /** One key event as given; whether a listener handled it. */
  send(key: string, type: 'down' | 'up', repeat = false): boolean {
    for (let i = this.listeners.length - 1; i >= 0; i--) if (this.listeners[i]({ key, repeat, type }) === true) return true;
    return false;
  }
  get count(): number {
    return this.listeners.length;
  }
}

export function record(urls: string, from = 'src', extra: JsonMap = {}): JsonMap {
  return { vod_id: 87, vod_name: '片名', vod_pic: 'http://p/87.png', vod_remarks: 'HD', vod_play_from: from, vod_play_url: urls, ...extra };
}

/**
 * The state with fakes at every edge; nothing starts until `start()`. Its timers fire only
 * when the test moves `timers` on.
 */
export function makeState(setup: Setup = {}) {
  const log: string[] = [];
  const players: FakeVideo[] = [];
  const store = setup.store ?? createMemoryPreferences();
  const navigator = new RecordingNavigator();
  const timers = new ManualTimers();
  const systemBars = new FakeSystemBars();
  const keys = new FakeKeys();
  const activity = new FakeAppActivity();
  const brightness = new FakeBrightness();
  const detail = setup.detail ?? record('第1集$http://h/1.mp4#第2集$http://h/2.mp4');
  const api = new FakeCatalogue();
  api.config = setup.config ?? {};
  api.getDetail = async () => recordAnswer(typeof detail === 'function' ? await detail() : detail);
  const state = new VideoPageState(
    { vodId: '87', sourceIndex: 0, episodeIndex: 0, ...setup.params },
    {
      navigator,
      api,
      preferences: setup.preferences ?? (async () => store),
      createPlayer: (link) => {
        const player = new FakeVideo(link, log);
        players.push(player);
        return player;
      },
      wakeLock: { enable: () => log.push('wake.enable'), disable: () => log.push('wake.disable') },
      orientation: { lockPortrait: () => log.push('portrait'), allowLandscape: () => log.push('landscape') },
      systemBars,
      subscribeKeys: keys.subscribe,
      subscribeAppActivity: activity.subscribe,
      isTV: setup.isTV ?? false,
      brightness,
      now: setup.now ?? (() => 1_700_000_000_000),
      timers,
      failedLines: setup.failedLines ?? new FailedLines(),
      cast: setup.cast ?? null,
    },
  );
  const last = () => players[players.length - 1];
  return { state, store, log, players, last, navigator, timers, systemBars, keys, activity, brightness };
}

import type { CatalogueApi } from '../../../common/api/api';
import type { JsonMap } from '../../../common/api/records';
import { createMemoryPreferences, MirroredPreferences, PreferencesStore } from '../../../platform/preferences_types';
import type { StreamInfo, VideoController } from '../../../platform/video_surface_types';
import { _VideoPageState, VideoPageParams } from '../video_page_state';

/** A player whose stream opens or fails when the test says so. */
export class FakeVideo implements VideoController {
  currentTime = 0;
  duration = Number.NaN;
  playing = false;
  muted = false;
  playbackRate = 1;
  seeks: number[] = [];
  released = false;
  private readonly _listeners = new Set<() => void>();
  private _resolve!: (info: StreamInfo) => void;
  private _reject!: (error: Error) => void;
  private readonly _opened = new Promise<StreamInfo>((resolve, reject) => {
    this._resolve = resolve;
    this._reject = reject;
  });

  constructor(
    readonly url: string,
    private readonly _log: string[],
  ) {}

  initialize(): Promise<StreamInfo> {
    return this._opened;
  }
  open(info: StreamInfo = { duration: 120, width: 1280, height: 720 }): void {
    this.duration = info.duration;
    this._resolve(info);
  }
  fail(message = 'MEDIA_ELEMENT_ERROR: Format error'): void {
    this._reject(new Error(message));
  }
  seek(seconds: number): void {
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  /** A notification, optionally at a new position. */
  notify(position?: number): void {
    if (position !== undefined) this.currentTime = position;
    for (const listener of [...this._listeners]) listener();
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
  release(): void {
    this.released = true;
    this._log.push('video.release');
    this._listeners.clear();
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
}

export function record(urls: string, from = 'src', extra: JsonMap = {}): JsonMap {
  return { vod_id: 87, vod_name: '片名', vod_pic: 'http://p/87.png', vod_remarks: 'HD', vod_play_from: from, vod_play_url: urls, ...extra };
}

/** The state with fakes at every edge; nothing starts until `start()`. */
export function makeState(setup: Setup = {}) {
  const log: string[] = [];
  const players: FakeVideo[] = [];
  const store = setup.store ?? createMemoryPreferences();
  const navigator = { push: jest.fn(), goBack: jest.fn(() => log.push('goBack')) };
  const detail = setup.detail ?? record('第1集$http://h/1.mp4#第2集$http://h/2.mp4');
  const api: CatalogueApi = {
    getDetail: jest.fn(typeof detail === 'function' ? detail : async () => detail),
    getConfig: jest.fn(async () => setup.config ?? {}),
    getVideoList: jest.fn(async () => ({})),
    getCategories: jest.fn(async () => []),
  };
  const state = new _VideoPageState(
    { vodId: '87', sourceIndex: 0, episodeIndex: 0, ...setup.params },
    {
      navigator,
      api,
      preferences: setup.preferences ?? (async () => store),
      createPlayer: (url) => {
        const player = new FakeVideo(url, log);
        players.push(player);
        return player;
      },
      wakeLock: { enable: () => log.push('wake.enable'), disable: () => log.push('wake.disable') },
      orientation: { lockPortrait: () => log.push('portrait'), allowLandscape: () => log.push('landscape') },
      now: setup.now ?? (() => 1_700_000_000_000),
    },
  );
  const last = () => players[players.length - 1];
  return { state, store, log, players, last, api, navigator };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

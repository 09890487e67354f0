import type { CatalogueApi } from '@/common/api/api';
import type { JsonMap } from '@/common/api/records';
import { errorText } from '@/common/api/records';
import { ScreenState } from '@/common/screen_state';
import type { Clock, Timers } from '@/common/timers';
import type { AppNavigator } from '@/main/navigation';
import type { Orientation } from '@/main/services';
import type { Episode, VideoPlaySource } from '@/pages/detail_page/play_sources';
import { parseVideoSources } from '@/pages/detail_page/play_sources';
import type { SubscribeKeys } from '@/platform/key_events_types';
import type { PreferencesStore } from '@/platform/preferences_types';
import type { SystemBars } from '@/platform/system_bars_types';
import type { CreateVideoController } from '@/platform/video_surface_types';
import type { WakeLock } from '@/platform/wake_lock';

import { announcementOf } from './announcement';
import { readStoredEpisode } from './stored_episode';
import type { StoredEpisode } from './stored_episode';


export const HIDE_CONTROLS_MS = 3000;
/** Shown instead of the title when the record cannot be had. */
export const TITLE_ERROR_TEXT = '无法加载影片信息';

export interface VideoPageParams {
  vodId: string;
  sourceIndex: number;
  episodeIndex: number;
}

export interface VideoPageDeps {
  navigator: AppNavigator;
  preferences: () => Promise<PreferencesStore>;
  createPlayer: CreateVideoController;
  wakeLock: WakeLock;
  orientation: Orientation;
  systemBars: SystemBars;
  subscribeKeys: SubscribeKeys;
  api: CatalogueApi;
  /** For history entries. */
  now: Clock;
  /** The controls' hide timer, the stream's open time-out, the notes and the countdown. */
  timers: Timers;
}

/**
 * The video screen's title side, under `VideoPagePlayerState` and `_VideoPageState`: the record
 * and its sources, the stored episode, the announcement, and the controls' hide timer. What plays
 * lives in the subclasses, which start an episode once the record is in (`_switchSource`).
 */
export abstract class VideoPageTitleState extends ScreenState {
  readonly vodId: string;
  _detail: JsonMap | null = null;
  /** The record could not be had: the screen says so instead of loading for ever. */
  _detailFailed = false;
  _playSources: VideoPlaySource[] = [];
  _episodes: Episode[] = [];
  sourceIndex: number;
  episodeIndex: number;
  _isLoading = true;
  _noticeText = '';
  /** The handle of the pending hide, from `timers`. */
  _hideTimer: unknown = null;
  /** Whether the on-screen controls show; set by `_resetHideTimer`, cleared 3 s later. */
  _controlsVisible = false;
  /** Where the watch history left this title when the screen opened; marked in the grid. */
  _storedEpisode: StoredEpisode | null = null;

  protected readonly _deps: VideoPageDeps;
  protected readonly _timers: Timers;

  constructor(params: VideoPageParams, deps: VideoPageDeps) {
    super();
    this.vodId = params.vodId;
    this.sourceIndex = params.sourceIndex;
    this.episodeIndex = params.episodeIndex;
    this._deps = deps;
    this._timers = deps.timers;
  }

  protected onStart(): void {
    void this._fetchDetail();
    void this._fetchAnnouncement();
    void this._readStoredEpisode();
    this._resetHideTimer();
  }

  /** Chooses source `index` and starts an episode of it. */
  abstract _switchSource(index: number, episodeIndex?: number): void;

  /** The stored episode when it is on the source shown, for the grid's "上次看到" mark. */
  get _markedEpisode(): number | undefined {
    const stored = this._storedEpisode;
    return stored !== null && stored.sourceIndex === this.sourceIndex ? stored.episodeIndex : undefined;
  }

  async _fetchDetail(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
      this._detailFailed = false;
    });
    try {
      const detail = await this._deps.api.getDetail(this.vodId);
      // A record that arrives after the screen was closed starts nothing.
      if (this.mounted && Object.keys(detail).length > 0) {
        this._detail = detail;
        this._parseSources(detail);
        if (this._playSources.length > 0) {
          if (!inRange(this.sourceIndex, this._playSources.length)) this.sourceIndex = 0;
          // An episode the opened source lacks (an old link, a changed record) opens its first.
          const count = this._playSources[this.sourceIndex].episodes.length;
          this._switchSource(this.sourceIndex, inRange(this.episodeIndex, count) ? this.episodeIndex : 0);
        }
      }
    } catch (error) {
      // A malformed answer is treated like an empty one, so the spinner does not stay forever.
      console.log('Fetch Detail Error: ' + errorText(error));
    }
    this.setState(() => {
      this._isLoading = false;
      this._detailFailed = this._detail === null;
    });
  }

  _parseSources(record: unknown): void {
    this._playSources = parseVideoSources(record);
  }

  private async _readStoredEpisode(): Promise<void> {
    try {
      const stored = readStoredEpisode(await this._deps.preferences(), this.vodId);
      this.setState(() => {
        this._storedEpisode = stored;
      });
    } catch (error) {
      console.log('Read History Error: ' + errorText(error));
    }
  }

  /** Shows the controls for another 3 seconds. */
  _resetHideTimer(): void {
    this._clearHideTimer();
    if (!this.mounted) return;
    if (!this._controlsVisible) {
      this.setState(() => {
        this._controlsVisible = true;
      });
    }
    this._hideTimer = this._timers.setTimeout(() => {
      this._hideTimer = null;
      this.setState(() => {
        this._controlsVisible = false;
      });
    }, HIDE_CONTROLS_MS);
  }

  /** A tap on the picture while the controls show. */
  _hideControls(): void {
    this._clearHideTimer();
    this.setState(() => {
      this._controlsVisible = false;
    });
  }

  protected _clearHideTimer(): void {
    if (this._hideTimer === null) return;
    this._timers.clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }

  async _fetchAnnouncement(): Promise<void> {
    try {
      const notice = announcementOf(await this._deps.api.getConfig());
      if (notice === null) return;
      this.setState(() => {
        this._noticeText = notice;
      });
    } catch (error) {
      console.log('Fetch Announcement Error: ' + errorText(error));
    }
  }
}

export function inRange(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

import type { CatalogueApi } from '@/common/api/api';
import { errorText } from '@/common/api/records';
import { ScreenState } from '@/common/screen_state';
import type { Clock, Timers } from '@/common/timers';
import type { Episode, VideoPlaySource } from '@/domain/play_sources';
import { parseVideoSources } from '@/domain/play_sources';
import { readStoredEpisode } from '@/domain/stored_episode';
import type { StoredEpisode } from '@/domain/stored_episode';
import type { TitleDetail } from '@/domain/title';
import type { AppNavigator } from '@/main/navigation';
import type { Orientation } from '@/main/services';
import type { SubscribeKeys } from '@/platform/key_events_types';
import type { PreferencesStore } from '@/platform/preferences_types';
import type { SystemBars } from '@/platform/system_bars_types';
import type { CreateVideoController } from '@/platform/video_surface_types';
import type { WakeLock } from '@/platform/wake_lock';

import { announcementOf } from './announcement';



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
 * The video screen's title side, under `VideoPagePlayerState` and `VideoPageState`: the record
 * and its sources, the stored episode, the announcement, and the controls' hide timer. What plays
 * lives in the subclasses, which start an episode once the record is in (`switchSource`).
 */
export abstract class VideoPageTitleState extends ScreenState {
  readonly vodId: string;
  detail: TitleDetail | null = null;
  /** The record could not be had: the screen says so instead of loading for ever. */
  detailFailed = false;
  playSources: VideoPlaySource[] = [];
  episodes: Episode[] = [];
  sourceIndex: number;
  episodeIndex: number;
  isLoading = true;
  noticeText = '';
  /** The handle of the pending hide, from `timers`. */
  private hideTimer: unknown = null;
  /** Whether the on-screen controls show; set by `resetHideTimer`, cleared 3 s later. */
  controlsVisible = false;
  /** Where the watch history left this title when the screen opened; marked in the grid. */
  storedEpisode: StoredEpisode | null = null;

  protected readonly deps: VideoPageDeps;
  protected readonly timers: Timers;

  constructor(params: VideoPageParams, deps: VideoPageDeps) {
    super();
    this.vodId = params.vodId;
    this.sourceIndex = params.sourceIndex;
    this.episodeIndex = params.episodeIndex;
    this.deps = deps;
    this.timers = deps.timers;
  }

  protected onStart(): void {
    void this.fetchDetail();
    void this.fetchAnnouncement();
    void this.readStoredEpisode();
    this.resetHideTimer();
  }

  /** Chooses source `index` and starts an episode of it. */
  abstract switchSource(index: number, episodeIndex?: number): void;

  /** The stored episode when it is on the source shown, for the grid's "上次看到" mark. */
  get markedEpisode(): number | undefined {
    const stored = this.storedEpisode;
    return stored !== null && stored.sourceIndex === this.sourceIndex ? stored.episodeIndex : undefined;
  }

  async fetchDetail(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      this.detailFailed = false;
    });
    try {
      const { title: detail } = await this.deps.api.getDetail(this.vodId);
      // A record that arrives after the screen was closed starts nothing.
      if (this.mounted && detail !== null) {
        this.detail = detail;
        this.parseSources(detail);
        if (this.playSources.length > 0) {
          if (!inRange(this.sourceIndex, this.playSources.length)) this.sourceIndex = 0;
          // An episode the opened source lacks (an old link, a changed record) opens its first.
          const count = this.playSources[this.sourceIndex].episodes.length;
          this.switchSource(this.sourceIndex, inRange(this.episodeIndex, count) ? this.episodeIndex : 0);
        }
      }
    } catch (error) {
      // A malformed answer is treated like an empty one, so the spinner does not stay forever.
      console.log('Fetch Detail Error: ' + errorText(error));
    }
    this.setState(() => {
      this.isLoading = false;
      this.detailFailed = this.detail === null;
    });
  }

  private parseSources(record: TitleDetail): void {
    this.playSources = parseVideoSources(record);
  }

  private async readStoredEpisode(): Promise<void> {
    try {
      const stored = readStoredEpisode(await this.deps.preferences(), this.vodId);
      this.setState(() => {
        this.storedEpisode = stored;
      });
    } catch (error) {
      console.log('Read History Error: ' + errorText(error));
    }
  }

  /** Shows the controls for another 3 seconds. */
  resetHideTimer(): void {
    this.clearHideTimer();
    if (!this.mounted) return;
    if (!this.controlsVisible) {
      this.setState(() => {
        this.controlsVisible = true;
      });
    }
    this.hideTimer = this.timers.setTimeout(() => {
      this.hideTimer = null;
      this.setState(() => {
        this.controlsVisible = false;
      });
    }, HIDE_CONTROLS_MS);
  }

  /** A tap on the picture while the controls show. */
  hideControls(): void {
    this.clearHideTimer();
    this.setState(() => {
      this.controlsVisible = false;
    });
  }

  protected clearHideTimer(): void {
    if (this.hideTimer === null) return;
    this.timers.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private async fetchAnnouncement(): Promise<void> {
    try {
      const notice = announcementOf(await this.deps.api.getConfig());
      if (notice === null) return;
      this.setState(() => {
        this.noticeText = notice;
      });
    } catch (error) {
      console.log('Fetch Announcement Error: ' + errorText(error));
    }
  }
}

export function inRange(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

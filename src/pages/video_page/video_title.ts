import type { CatalogueApi } from '@/common/api/api';
import { errorText } from '@/common/api/records';
import { createLogger } from '@/common/logger';
import type { VideoPlaySource } from '@/domain/play_sources';
import { parseVideoSources } from '@/domain/play_sources';
import { readStoredEpisode } from '@/domain/stored_episode';
import type { StoredEpisode } from '@/domain/stored_episode';
import type { TitleDetail } from '@/domain/title';
import type { PreferencesStore } from '@/platform/preferences_types';

import { announcementOf } from './announcement';

const logger = createLogger('video');

/** Shown instead of the title when the record cannot be had. */
export const TITLE_ERROR_TEXT = '无法加载影片信息';

export interface VideoTitleDeps {
  api: CatalogueApi;
  preferences: () => Promise<PreferencesStore>;
}

/**
 * What the video screen shows of its title: the record and its sources, the announcement and
 * where the watch history left the title. `onChange` asks for a rebuild; `onRecord` runs when a
 * record with sources came in, for the screen to start an episode.
 */
export class VideoTitle {
  detail: TitleDetail | null = null;
  /** The record could not be had: the screen says so instead of loading for ever. */
  detailFailed = false;
  playSources: VideoPlaySource[] = [];
  isLoading = true;
  noticeText = '';
  /** Where the watch history left this title when the screen opened; marked in the grid. */
  storedEpisode: StoredEpisode | null = null;
  private closed = false;

  constructor(
    private readonly vodId: string,
    private readonly deps: VideoTitleDeps,
    private readonly onChange: () => void,
    private readonly onRecord: () => void,
  ) {}

  load(): void {
    void this.fetchDetail();
    void this.fetchAnnouncement();
    void this.readStoredEpisode();
  }

  /** Late answers change nothing once the screen closed. */
  close(): void {
    this.closed = true;
  }

  async fetchDetail(): Promise<void> {
    this.isLoading = true;
    this.detailFailed = false;
    this.onChange();
    try {
      const { title: detail } = await this.deps.api.getDetail(this.vodId);
      // A record that arrives after the screen was closed starts nothing.
      if (!this.closed && detail !== null) {
        this.detail = detail;
        this.playSources = parseVideoSources(detail);
        if (this.playSources.length > 0) this.onRecord();
      }
    } catch (error) {
      // A malformed answer is treated like an empty one, so the spinner does not stay forever.
      logger.log('Fetch Detail Error: ' + errorText(error));
    }
    this.isLoading = false;
    this.detailFailed = this.detail === null;
    this.onChange();
  }

  private async readStoredEpisode(): Promise<void> {
    try {
      const stored = readStoredEpisode(await this.deps.preferences(), this.vodId);
      this.storedEpisode = stored;
      this.onChange();
    } catch (error) {
      logger.log('Read History Error: ' + errorText(error));
    }
  }

  private async fetchAnnouncement(): Promise<void> {
    try {
      const notice = announcementOf(await this.deps.api.getConfig());
      if (notice === null) return;
      this.noticeText = notice;
      this.onChange();
    } catch (error) {
      logger.log('Fetch Announcement Error: ' + errorText(error));
    }
  }
}

import type { CatalogueApi } from '@/common/api/api';
import type { JsonMap } from '@/common/api/records';
import { errorText } from '@/common/api/records';
import type { VideoPlaySource } from '@/pages/detail_page/play_sources';
import { parseVideoSources } from '@/pages/detail_page/play_sources';
import type { PreferencesStore } from '@/platform/preferences_types';

import { announcementOf } from './announcement';
import { readStoredEpisode } from './stored_episode';
import type { StoredEpisode } from './stored_episode';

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
  detail: JsonMap | null = null;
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
      const detail = await this.deps.api.getDetail(this.vodId);
      // A record that arrives after the screen was closed starts nothing.
      if (!this.closed && Object.keys(detail).length > 0) {
        this.detail = detail;
        this.playSources = parseVideoSources(detail);
        if (this.playSources.length > 0) this.onRecord();
      }
    } catch (error) {
      // A malformed answer is treated like an empty one, so the spinner does not stay forever.
      console.log('Fetch Detail Error: ' + errorText(error));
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
      console.log('Read History Error: ' + errorText(error));
    }
  }

  private async fetchAnnouncement(): Promise<void> {
    try {
      const notice = announcementOf(await this.deps.api.getConfig());
      if (notice === null) return;
      this.noticeText = notice;
      this.onChange();
    } catch (error) {
      console.log('Fetch Announcement Error: ' + errorText(error));
    }
  }
}

import type { CatalogueApi } from '@/common/api/api';
import { errorText, isJsonMap, JsonMap } from '@/common/api/records';
import { ScreenState } from '@/common/screen_state';
import type { AppNavigator } from '@/main/navigation';

import { DetailPlaySource, parseDetailSources } from './play_sources';

export interface DetailDeps {
  navigator: AppNavigator;
  api: CatalogueApi;
}

/**
 * The detail screen of one title: loads its record once, splits its play sources, and
 * opens the video screen on the chosen source and episode.
 */
export class _DetailPageState extends ScreenState {
  _detail: JsonMap | null = null;
  _isLoading = true;
  _playSources: DetailPlaySource[] = [];
  _selectedSourceIndex = 0;

  private readonly _api: CatalogueApi;
  private readonly _navigator: AppNavigator;

  constructor(
    readonly vodId: string,
    deps: DetailDeps,
  ) {
    super();
    this._api = deps.api;
    this._navigator = deps.navigator;
  }

  protected override onStart(): void {
    void this._fetchDetail();
  }

  /** Loads and applies the record; an empty or malformed answer leaves `_detail` unset. */
  async _fetchDetail(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
    });
    try {
      const result = await this._api.getDetail(this.vodId);
      if (isJsonMap(result) && Object.keys(result).length > 0) {
        this.setState(() => {
          this._detail = result;
          this._parseSources(result);
        });
      }
    } catch (error) {
      console.log('Fetch Detail Error: ' + errorText(error));
    } finally {
      this.setState(() => {
        this._isLoading = false;
      });
    }
  }

  _parseSources(record: JsonMap): void {
    this._playSources = parseDetailSources(record);
  }

  /** The source whose episodes the grid shows, or none when the title has no sources. */
  get selectedSource(): DetailPlaySource | undefined {
    return this._playSources[this._selectedSourceIndex];
  }

  _selectSource(index: number): void {
    if (index === this._selectedSourceIndex || index < 0 || index >= this._playSources.length) return;
    this.setState(() => {
      this._selectedSourceIndex = index;
    });
  }

  /** The play button: the first episode of the selected source. */
  _play(): void {
    this._openEpisode(0);
  }

  _openEpisode(episodeIndex: number): void {
    this._navigator.push('VideoPage', {
      vodId: this.vodId,
      sourceIndex: this._selectedSourceIndex,
      episodeIndex,
    });
  }

  _goBack(): void {
    this._navigator.goBack();
  }
}

import type { CatalogueApi } from '@/common/api/api';
import type { RecordCache } from '@/common/api/record_cache';
import type { JsonMap} from '@/common/api/records';
import { errorText, isJsonMap, parseIntText, readValue, sameId } from '@/common/api/records';
import { ScreenState } from '@/common/screen_state';
import type { AppNavigator } from '@/main/navigation';
import { readHistoryEntries } from '@/pages/history_page/watch_history';
import type { PreferencesStore } from '@/platform/preferences_types';

import { cardTexts, detailTexts } from './detail_texts';
import type { CardTexts, DetailTexts} from './detail_texts';
import { parseDetailSources } from './play_sources';
import type { DetailPlaySource} from './play_sources';


export interface DetailDeps {
  navigator: AppNavigator;
  api: CatalogueApi;
  /** What a tapped card already told of the title. */
  records: RecordCache;
  /** For the watch history: where the user stopped. */
  preferences: () => Promise<PreferencesStore>;
}

/** Where the watch history says the user stopped in this title, in the current sources. */
export interface ResumePoint {
  sourceIndex: number;
  episodeIndex: number;
  /** The episode's label, as its button shows it. */
  episodeName: string;
}

/**
 * The detail screen of one title: shows at once what the tapped card knew, loads the record
 * (again on "重试"), splits its play sources, and opens the video screen on the chosen source
 * and episode, or where the watch history says the user stopped.
 */
export class _DetailPageState extends ScreenState {
  _detail: JsonMap | null = null;
  _isLoading = true;
  _playSources: DetailPlaySource[] = [];
  _selectedSourceIndex = 0;
  /** The shown texts of the record, worked out once when it arrives. */
  _texts: DetailTexts | null = null;
  /** The card's texts while the record is not there yet; null when nothing was known. */
  _cardTexts: CardTexts | null = null;
  /** The history entry of this title, as read last. */
  _historyEntry: JsonMap | null = null;
  _resume: ResumePoint | null = null;

  private readonly _deps: DetailDeps;

  constructor(
    readonly vodId: string,
    deps: DetailDeps,
  ) {
    super();
    this._deps = deps;
    const card = deps.records.card(vodId);
    if (card) this._cardTexts = cardTexts(card);
  }

  protected override onStart(): void {
    void this._fetchDetail();
    void this._readHistory();
  }

  /** The header's texts: the record's once loaded, else the card's, else none. */
  get headerTexts(): CardTexts | null {
    return this._texts ?? this._cardTexts;
  }

  /** Loads and applies the record; an empty or malformed answer leaves `_detail` unset. */
  async _fetchDetail(): Promise<void> {
    const run = this.beginRun('detail');
    run.setState(() => {
      this._isLoading = true;
    });
    try {
      const result = await this._deps.api.getDetail(this.vodId);
      if (isJsonMap(result) && Object.keys(result).length > 0) {
        run.setState(() => {
          this._detail = result;
          this._texts = detailTexts(result);
          this._parseSources(result);
          this._applyHistory();
        });
      }
    } catch (error) {
      if (run.active) console.log('Fetch Detail Error: ' + errorText(error));
    } finally {
      run.setState(() => {
        this._isLoading = false;
      });
    }
  }

  /** "重试" after a failed load. */
  _retry(): void {
    if (this._isLoading) return;
    void this._fetchDetail();
  }

  _parseSources(record: JsonMap): void {
    this._playSources = parseDetailSources(record);
  }

  /**
   * Reads the title's history entry (at start and whenever the screen shows again, as the
   * video screen may have moved it on). A store that cannot be read means no entry.
   */
  async _readHistory(): Promise<void> {
    const run = this.beginRun('history');
    let entry: JsonMap | null = null;
    try {
      const store = await this._deps.preferences();
      entry = readHistoryEntries(store).find((e) => sameId(e.vod_id, this.vodId)) ?? null;
    } catch (error) {
      console.log('Read History Error: ' + errorText(error));
    }
    run.setState(() => {
      this._historyEntry = entry;
      // Opened from the history list: the entry knows the name, poster and note.
      if (entry && !this._cardTexts) this._cardTexts = cardTexts(entry);
      this._applyHistory();
    });
  }

  /** The resume point from the entry and the sources; the first time, its source is selected. */
  private _applyHistory(): void {
    const hadResume = this._resume !== null;
    this._resume = resumePointOf(this._historyEntry, this._playSources);
    if (this._resume && !hadResume) this._selectedSourceIndex = this._resume.sourceIndex;
  }

  /** The source whose episodes the grid shows, or none when the title has no sources. */
  get selectedSource(): DetailPlaySource | undefined {
    return this._playSources[this._selectedSourceIndex];
  }

  /** The episode to mark "上次看到" in the grid: only in the source it belongs to. */
  get markedEpisode(): number | undefined {
    const resume = this._resume;
    return resume && resume.sourceIndex === this._selectedSourceIndex ? resume.episodeIndex : undefined;
  }

  _selectSource(index: number): void {
    if (index === this._selectedSourceIndex || index < 0 || index >= this._playSources.length) return;
    this.setState(() => {
      this._selectedSourceIndex = index;
    });
  }

  /** The play button: where the user stopped, or the first episode of the selected source. */
  _play(): void {
    const resume = this._resume;
    if (resume) this._open(resume.sourceIndex, resume.episodeIndex);
    else this._openEpisode(0);
  }

  _openEpisode(episodeIndex: number): void {
    this._open(this._selectedSourceIndex, episodeIndex);
  }

  private _open(sourceIndex: number, episodeIndex: number): void {
    if (!this._playSources[sourceIndex]?.episodes[episodeIndex]) return;
    this._navigator.push('VideoPage', { vodId: this.vodId, sourceIndex, episodeIndex });
  }

  private get _navigator(): AppNavigator {
    return this._deps.navigator;
  }

  _goBack(): void {
    this._navigator.goBack();
  }
}

/** The stored source and episode when both still exist in the title's sources. */
function resumePointOf(entry: JsonMap | null, sources: readonly DetailPlaySource[]): ResumePoint | null {
  if (!entry) return null;
  const sourceIndex = parseIntText(readValue(entry, 'source_index'));
  const episodeIndex = parseIntText(readValue(entry, 'episode_index'));
  if (sourceIndex === null || episodeIndex === null || sourceIndex < 0 || episodeIndex < 0) return null;
  const episode = sources[sourceIndex]?.episodes[episodeIndex];
  return episode ? { sourceIndex, episodeIndex, episodeName: episode.name } : null;
}

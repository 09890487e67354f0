import type { CatalogueApi } from '@/common/api/api';
import type { RecordCache } from '@/common/api/record_cache';
import { errorText } from '@/common/api/records';
import { createLogger } from '@/common/logger';
import { ScreenState } from '@/common/screen_state';
import { castBlockedReason } from '@/domain/play_links';
import { parseDetailSources } from '@/domain/play_sources';
import type { DetailPlaySource} from '@/domain/play_sources';
import { lineIndexOf, rememberedLineName } from '@/domain/remembered_line';
import type { TitleDetail } from '@/domain/title';
import { findWatchEntry, type WatchEntry } from '@/domain/watch_history';
import type { AppNavigator } from '@/main/navigation';
import type { PreferencesStore } from '@/platform/preferences_types';

import { cardTexts, detailTexts } from './detail_texts';
import type { CardTexts, DetailTexts} from './detail_texts';
import { type ResumePoint, resumePointOf } from './resume_point';

export type { ResumePoint } from './resume_point';


const logger = createLogger('detail');

export interface DetailDeps {
  navigator: AppNavigator;
  api: CatalogueApi;
  /** What a tapped card already told of the title. */
  records: RecordCache;
  /** For the watch history: where the user stopped. */
  preferences: () => Promise<PreferencesStore>;
  /** Whether the app can cast here (an Android phone): the play row then has "投屏". */
  canCast: boolean;
}

/**
 * The detail screen of one title: shows at once what the tapped card knew, loads the record
 * (again on "重试"), splits its play sources, and opens the video screen on the chosen source
 * and episode, or where the watch history says the user stopped.
 */
export class DetailPageState extends ScreenState {
  detail: TitleDetail | null = null;
  isLoading = true;
  playSources: DetailPlaySource[] = [];
  selectedSourceIndex = 0;
  /** The shown texts of the record, worked out once when it arrives. */
  texts: DetailTexts | null = null;
  /** The card's texts while the record is not there yet; null when nothing was known. */
  private cardTexts: CardTexts | null = null;
  /** The history entry of this title, as read last. */
  private historyEntry: WatchEntry | null = null;
  resume: ResumePoint | null = null;
  /** The name of the line last played for the title. */
  private rememberedLine: string | null = null;
  private lineApplied = false;

  private readonly deps: DetailDeps;

  constructor(
    readonly vodId: string,
    deps: DetailDeps,
  ) {
    super();
    this.deps = deps;
    const card = deps.records.card(vodId);
    if (card) this.cardTexts = cardTexts(card);
  }

  protected override onStart(): void {
    void this.fetchDetail();
    void this.readHistory();
  }

  /** The header's texts: the record's once loaded, else the card's, else none. */
  get headerTexts(): CardTexts | null {
    return this.texts ?? this.cardTexts;
  }

  /** Loads and applies the record; an empty or malformed answer leaves `detail` unset. */
  async fetchDetail(): Promise<void> {
    const run = this.beginRun('detail');
    run.setState(() => {
      this.isLoading = true;
    });
    try {
      const { title: result } = await this.deps.api.getDetail(this.vodId);
      if (result !== null) {
        run.setState(() => {
          this.detail = result;
          this.texts = detailTexts(result);
          this.parseSources(result);
          this.applyHistory();
        });
      }
    } catch (error) {
      if (run.active) logger.log('Fetch Detail Error: ' + errorText(error));
    } finally {
      run.setState(() => {
        this.isLoading = false;
      });
    }
  }

  /** "重试" after a failed load. */
  retry(): void {
    if (this.isLoading) return;
    void this.fetchDetail();
  }

  private parseSources(record: TitleDetail): void {
    this.playSources = parseDetailSources(record);
  }

  /**
   * Reads the title's history entry (at start and whenever the screen shows again, as the
   * video screen may have moved it on). A store that cannot be read means no entry.
   */
  async readHistory(): Promise<void> {
    const run = this.beginRun('history');
    let entry: WatchEntry | null = null;
    let line: string | null = null;
    try {
      const store = await this.deps.preferences();
      entry = findWatchEntry(store, this.vodId) ?? null;
      line = rememberedLineName(store, this.vodId);
    } catch (error) {
      logger.log('Read History Error: ' + errorText(error));
    }
    run.setState(() => {
      this.historyEntry = entry;
      this.rememberedLine = line;
      // Opened from the history list: the entry knows the name, poster and note.
      if (entry && !this.cardTexts) this.cardTexts = cardTexts(entry.title);
      this.applyHistory();
    });
  }

  /**
   * The resume point from the entry and the sources; the first time, its source is selected,
   * or without one the line last played (by its name).
   */
  private applyHistory(): void {
    const hadResume = this.resume !== null;
    const line = lineIndexOf(this.rememberedLine, this.playSources);
    this.resume = resumePointOf(this.historyEntry, this.playSources, line);
    if (this.resume && !hadResume) this.selectedSourceIndex = this.resume.sourceIndex;
    else if (!this.resume && line !== null && !this.lineApplied) this.selectedSourceIndex = line;
    if (line !== null) this.lineApplied = true;
  }

  /** The source whose episodes the grid shows, or none when the title has no sources. */
  get selectedSource(): DetailPlaySource | undefined {
    return this.playSources[this.selectedSourceIndex];
  }

  /** The episode to mark "上次看到" in the grid: only in the source it belongs to. */
  get markedEpisode(): number | undefined {
    const resume = this.resume;
    return resume && resume.sourceIndex === this.selectedSourceIndex ? resume.episodeIndex : undefined;
  }

  selectSource(index: number): void {
    if (index === this.selectedSourceIndex || index < 0 || index >= this.playSources.length) return;
    this.setState(() => {
      this.selectedSourceIndex = index;
    });
  }

  /** The play button: where the user stopped, or the first episode of the selected source. */
  play(): void {
    const resume = this.resume;
    if (resume) this.open(resume.sourceIndex, resume.episodeIndex);
    else this.openEpisode(0);
  }

  /** "投屏" on the play row: the episode the play button opens, on the video screen with the device list open. */
  cast(): void {
    const [sourceIndex, episodeIndex] = this.castTarget;
    this.open(sourceIndex, episodeIndex, true);
  }

  /** Why "投屏" cannot send the episode it would open (a web-page link), or null. */
  get castBlockedReason(): string | null {
    const [sourceIndex, episodeIndex] = this.castTarget;
    const episode = this.playSources[sourceIndex]?.episodes[episodeIndex];
    return episode ? castBlockedReason(episode.url) : null;
  }

  /** The source and episode the play button opens. */
  private get castTarget(): [number, number] {
    const resume = this.resume;
    return resume ? [resume.sourceIndex, resume.episodeIndex] : [this.selectedSourceIndex, 0];
  }

  get canCast(): boolean {
    return this.deps.canCast;
  }

  openEpisode(episodeIndex: number): void {
    this.open(this.selectedSourceIndex, episodeIndex);
  }

  private open(sourceIndex: number, episodeIndex: number, cast = false): void {
    if (!this.playSources[sourceIndex]?.episodes[episodeIndex]) return;
    this.navigator.push('VideoPage', cast ? { vodId: this.vodId, sourceIndex, episodeIndex, cast: 1 } : { vodId: this.vodId, sourceIndex, episodeIndex });
  }

  private get navigator(): AppNavigator {
    return this.deps.navigator;
  }

  goBack(): void {
    this.navigator.goBack();
  }
}

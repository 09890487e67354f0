import type { CatalogueApi } from '@/common/api/api';
import { errorText } from '@/common/api/records';
import { createLogger } from '@/common/logger';
import { ScreenState } from '@/common/screen_state';
import { clearSearchHistory, putKeywordFirst, readSearchHistory, saveSearchHistory } from '@/domain/search_history';
import type { TitleCard } from '@/domain/title';
import type { AppNavigator } from '@/main/navigation';
import type { AppServices } from '@/main/services';
import type { PreferencesStore } from '@/platform/preferences_types';

import { NOT_CATALOGUE_TEXT, readSearchAnswer } from './search_answer';

const logger = createLogger('search');

/** The search field's text, owned by the state so that chips and the clear button can set it. */
export class TextController {
  text = '';
}

/** What the field's focus handle drives: the mounted text input. */
export interface FocusTarget {
  focus(): void;
}

/** The search field's focus handle; the view attaches the input to it. */
export class FocusNode {
  private target: FocusTarget | null = null;

  attach(target: FocusTarget | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }
}

/** The services the search screen uses; `nextFrame` runs once the field is mounted. */
export type SearchDeps = Pick<AppServices, 'api' | 'preferences' | 'nextFrame'> & { navigator: AppNavigator };

/**
 * The search screen's state: the field's text, the latest results, the recent keywords.
 *
 * Every change of the text starts a request at once and none is cancelled, so answers can
 * arrive out of order. Each search is a run of 'search', so only the newest one applies its
 * answer: an older answer neither replaces the results nor ends the spinner, and an empty
 * text supersedes every request still running.
 */
export class SearchPageState extends ScreenState {
  readonly controller = new TextController();
  readonly focusNode = new FocusNode();
  results: TitleCard[] = [];
  searchHistory: string[] = [];
  isLoading = false;
  /** The newest search was answered with no title: "没有找到相关影片" in place of the grid. */
  noMatch = false;
  /** Why the newest search failed, shown under "搜索失败" with a retry; null when it did not. */
  failure: string | null = null;

  private readonly navigator: AppNavigator;
  private readonly api: CatalogueApi;
  private readonly preferences: () => Promise<PreferencesStore>;
  private readonly nextFrame: (callback: () => void) => void;

  constructor(deps: SearchDeps) {
    super();
    this.navigator = deps.navigator;
    this.api = deps.api;
    this.preferences = deps.preferences;
    this.nextFrame = deps.nextFrame;
  }

  protected override onStart(): void {
    void this.loadHistory();
    this.nextFrame(() => {
      if (this.mounted) this.focusNode.requestFocus();
    });
  }

  goBack(): void {
    this.navigator.goBack();
  }

  /** The user changed the field's text. */
  onTextChanged(text: string): void {
    this.setState(() => {
      this.controller.text = text;
    });
    void this.onSearch(text);
  }

  /** The keyboard's search key: the search for this text has already run. */
  onSubmitted(): void {
    void this.saveHistory(this.controller.text);
  }

  /** The × button. */
  onClear(): void {
    this.setState(() => {
      this.controller.text = '';
    });
    // The × goes away with the text; the field, not the page, keeps the focus.
    this.focusNode.requestFocus();
    void this.onSearch('');
  }

  /** A recent-keyword chip: as if the keyword had been typed; its place in the list stays. */
  onChipTap(keyword: string): void {
    this.setState(() => {
      this.controller.text = keyword;
    });
    void this.onSearch(keyword);
  }

  /** "重试" under a failed search: the field's text is searched again. */
  retrySearch(): void {
    void this.onSearch(this.controller.text);
  }

  /** A result tile: the field's text becomes the newest keyword, then the title opens. */
  onResultTap(title: TitleCard): void {
    void this.saveHistory(this.controller.text);
    // A result without an id has no detail screen to open.
    if (title.id === null) return;
    this.navigator.push('DetailPage', { vodId: title.id });
  }

  private async onSearch(keyword: string): Promise<void> {
    const run = this.beginRun('search');
    if (keyword === '') {
      run.setState(() => {
        this.results = [];
        this.noMatch = false;
        this.failure = null;
        this.isLoading = false;
      });
      return;
    }
    run.setState(() => {
      this.isLoading = true;
    });
    let results: TitleCard[] = [];
    let failure: string | null = null;
    try {
      const answer = readSearchAnswer(await this.api.getVideoList({ wd: keyword, page: 1, order: 'time' }));
      if (answer.kind === 'failed') failure = answer.reason;
      else results = answer.titles;
    } catch (error) {
      logger.log('Search Error: ' + errorText(error));
      failure = NOT_CATALOGUE_TEXT;
    }
    // A failure replaces the previous keyword's titles too: they are not what was asked for.
    run.setState(() => {
      this.results = results;
      this.noMatch = failure === null && results.length === 0;
      this.failure = failure;
      this.isLoading = false;
    });
  }

  async loadHistory(): Promise<void> {
    let store: PreferencesStore;
    try {
      store = await this.preferences();
    } catch {
      return;
    }
    const stored = readSearchHistory(store);
    this.setState(() => {
      this.searchHistory = stored;
    });
  }

  async saveHistory(keyword: string): Promise<void> {
    if (keyword === '') return;
    try {
      const store = await this.preferences();
      putKeywordFirst(this.searchHistory, keyword);
      await saveSearchHistory(store, this.searchHistory);
    } catch {
      // The store failed: the list in memory keeps its change, nothing is shown.
      return;
    }
    this.setState();
  }

  async clearHistory(): Promise<void> {
    try {
      const store = await this.preferences();
      await clearSearchHistory(store);
    } catch {
      return;
    }
    this.setState(() => {
      this.searchHistory = [];
    });
    // "清除" goes away with the keywords; the field takes the focus back.
    this.focusNode.requestFocus();
  }
}

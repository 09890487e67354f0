import { errorText, isMissing, type JsonMap, readValue, textOf } from '@/common/api/records';
import { type Run, ScreenState } from '@/common/screen_state';
import { APP_TITLE } from '@/common/theme';
import { DialogHost } from '@/common/ui/dialog_host';
import { _isNewer } from '@/common/update_util/update_util';
import type { AppNavigator } from '@/main/navigation';
import { readHistoryEntries } from '@/pages/history_page/watch_history';

import { loadCategoryPage } from './category_page';
import { type ContinueItem, continueItems } from './continue_watching';
import { HomeStartUp } from './home_init';
import { ABOUT_TYPE_ID, HISTORY_TYPE_ID, hasTypeId, initialBar, type NavEntry, SEARCH_TYPE_ID } from './home_options';
import type { AppInfo, FilterOptions, HomeDeps, HomeDialog } from './home_page_types';
import type { LoadProblem } from './home_problem';
import { sendStartRequests } from './home_start_up';
import { FrameBatch, type HomeRows, type HomeTabRequests, type HomeTabShown, loadHomeTab } from './home_tab_loader';


export type { AppInfo, FilterOptions, HomeDeps, HomeDialog } from './home_page_types';
export { START_UP_TIMEOUT_MS } from './home_init';

/**
 * The home screen's state: the bottom bar, the about information and filter options from the
 * server's configuration, the home tab's hero and rows, and a category tab's page.
 *
 * Two kinds of run overlap: a start-up (`_initData`, run 'init', in `home_init.ts`) and a content load
 * (`_fetchContent`, run 'content'). A newer run supersedes the older ones of its kind, whose
 * later updates (their clearing of `_isLoading` included) are dropped and which stop sending
 * requests; a start-up also supersedes the content load still going. A start-up on the home
 * tab loads the tab alongside the configuration and the categories (`home_tab_loader.ts`).
 */
export class _HomePageState extends ScreenState {
  _selectedCategoryIndex = 0;
  _categories: NavEntry[] = initialBar();
  _allCategories: JsonMap[] = [];
  _videos: unknown[] = [];
  _homeRows: HomeRows = new Map();
  _heroVideo: unknown = null;
  /** The hero's listings are on the way: a placeholder stands in for a missing hero. */
  _heroPending = false;
  /** Something of the home tab's current load has arrived (the hero or a row): the loading view gives way. */
  _homeArrived = false;
  _isLoading = true;
  _hasError = false;
  /** What the error view says. */
  _errorProblem: LoadProblem = { kind: 'timeout' };
  /** The home tab's last load found nothing to show: why, with a retry. */
  _homeProblem: LoadProblem | null = null;
  /** The category page's last load found no title: a filter without a match ('empty') or a failure. */
  _pageProblem: LoadProblem | null = null;
  _appInfo: AppInfo = { name: APP_TITLE, version: '1.0.0', site: '', latest: null };
  _currentPage = 1;
  _pageCount = 1;
  _selectedYear = '';
  _selectedArea = '';
  _selectedSubTypeId: string | null = null;
  _filterOptions: FilterOptions = { year: [], area: [] };
  /** A refresh's run is still going: its indicator shows. */
  _isRefreshing = false;
  /** The "继续观看" cards, newest first. */
  _continueWatching: readonly ContinueItem[] = [];

  /** Where the about dialog and the update dialog open over the home screen. */
  readonly _dialogs = new DialogHost<HomeDialog>();

  private readonly _deps: HomeDeps;
  private readonly _startUp: HomeStartUp;

  constructor(deps: HomeDeps) {
    super();
    this._deps = deps;
    this._startUp = new HomeStartUp(this, deps, {
      loadHome: (run, requests) => this._loadHome(run, requests),
      loadContent: (run, index, entry) => this._loadContent(run, index, entry),
      selectedEntry: () => this._selectedEntry(),
    });
  }

  protected override onStart(): void {
    void this._initData();
    void this._loadContinueWatching();
    this._deps
      .installedVersion()
      .then((version) => this.setState(() => (this._appInfo = { ...this._appInfo, version })))
      .catch((error: unknown) => console.log('Installed version error: ' + errorText(error)));
  }

  protected override onDispose(): void {
    this._startUp.cancelTimeout();
    this._dialogs.dispose();
  }

  /** The start-up sequence under the 20-second time-out (`home_init.ts`); also the error view's retry. */
  _initData(): Promise<void> {
    return this._startUp.run();
  }

  /**
   * Loads the selected tab: the hero and the rows on the home tab, one filtered page on a
   * category tab. Rejects only when the selection points past the bar (the start-up's
   * retry with a shorter bar), which the start-up reports as its failure.
   */
  async _fetchContent(): Promise<void> {
    const entry = this._selectedEntry();
    if (entry === null) return;
    await this._loadContent(this.beginRun('content'), this._selectedCategoryIndex, entry);
  }

  /** The selected bar entry when it is a tab with content, null for an action entry. */
  private _selectedEntry(): NavEntry | null {
    const index = this._selectedCategoryIndex;
    const entry = this._categories[index];
    if (entry === undefined) throw new RangeError(`No bar entry at index ${index} of ${this._categories.length}`);
    return hasTypeId(entry, ABOUT_TYPE_ID) || hasTypeId(entry, SEARCH_TYPE_ID) ? null : entry;
  }

  /** One content load of the tab at `index`, as run `run`. */
  private async _loadContent(run: Run, index: number, entry: NavEntry): Promise<void> {
    if (index === 0) {
      const { hero, hits } = sendStartRequests(this._deps.api);
      await this._loadHome(run, { hero, hits, bar: Promise.resolve(this._categories) });
      return;
    }
    run.setState(() => {
      this._isLoading = true;
      this._pageProblem = null;
      if (this._currentPage === 1) {
        this._videos = [];
        this._homeRows = new Map();
      }
    });
    const selection = {
      entry,
      subTypeId: this._selectedSubTypeId,
      page: this._currentPage,
      year: this._selectedYear,
      area: this._selectedArea,
    };
    try {
      const answer = await loadCategoryPage(this._deps.api, selection, 1);
      run.setState(() => {
        const { list } = answer;
        if (list !== null) {
          this._videos = list;
          this._pageCount = answer.pageCount;
          if (list.length > 0) this._heroVideo = list[0];
        }
        if (this._videos.length === 0) this._pageProblem = answer.problem;
      });
    } catch (error) {
      if (run.active) console.log('Home Page Fetch Content Error: ' + errorText(error));
    } finally {
      run.setState(() => (this._isLoading = false));
    }
  }

  /** The home tab as run `run`, each part shown as it arrives. */
  private async _loadHome(run: Run, requests: HomeTabRequests): Promise<void> {
    run.setState(() => {
      this._isLoading = true;
      this._homeProblem = null;
      this._homeArrived = false;
      this._videos = [];
    });
    // Answers that arrive within one frame (a wave of rows) are shown in one update.
    const batch = new FrameBatch<HomeTabShown>(this._deps.nextFrame, (change) =>
      run.setState(() => {
        if (change.rows !== undefined) this._homeRows = change.rows;
        if (change.hero !== undefined) this._heroVideo = change.hero;
        if (change.hero !== undefined || [...this._homeRows.values()].some((list) => list !== null)) this._homeArrived = true;
        if (change.heroPending !== undefined) this._heroPending = change.heroPending;
      }),
    );
    const show = (change: HomeTabShown) => batch.add(change);
    // The hero a later answer sees includes one still waiting for its frame.
    const currentHero = () => (batch.pending?.hero !== undefined ? batch.pending.hero : this._heroVideo);
    const problem = await loadHomeTab({ api: this._deps.api, run, show, currentHero }, requests);
    batch.flush();
    run.setState(() => {
      this._homeProblem = problem;
      this._isLoading = false;
    });
  }

  /** Reads the "继续观看" cards from the watch history; again whenever the screen is shown anew. */
  async _loadContinueWatching(): Promise<void> {
    try {
      const store = await this._deps.preferences();
      const items = continueItems(readHistoryEntries(store));
      this.setState(() => (this._continueWatching = items));
    } catch (error) {
      console.log('Load Watch History Error: ' + errorText(error));
    }
  }

  /** The screen is on top again (back from another screen). */
  _onShown(): void {
    void this._loadContinueWatching();
  }

  /** Opens a title's detail screen; a record without an id opens nothing. */
  _toDetail(vodId: unknown): void {
    if (isMissing(vodId)) return;
    this._navigator.push('DetailPage', { vodId: textOf(vodId) });
  }

  /** A tile or the hero: its record's detail screen (one callback for every tile, so tiles need not rebuild). */
  readonly _openRecord = (record: unknown): void => this._toDetail(readValue(record, 'vod_id'));

  /** A "继续观看" card: the video page on the stored source and episode. */
  readonly _continue = (item: ContinueItem): void => {
    this._navigator.push('VideoPage', { vodId: item.vodId, sourceIndex: item.sourceIndex, episodeIndex: item.episodeIndex });
  };

  private get _navigator(): AppNavigator {
    return this._deps.navigator;
  }

  // ---- Actions of the frame and the content views ----

  /** A tap on a bottom-bar item. */
  _onNavTap(index: number): void {
    const entry = this._categories[index];
    if (entry === undefined) return;
    if (hasTypeId(entry, ABOUT_TYPE_ID)) return this._showAboutDialog();
    if (hasTypeId(entry, SEARCH_TYPE_ID)) return this._openSearch();
    if (hasTypeId(entry, HISTORY_TYPE_ID)) return this._openHistory();
    if (index === this._selectedCategoryIndex) return;
    this._changeThenFetch(() => {
      this._selectedCategoryIndex = index;
      this._currentPage = 1;
      this._selectedYear = '';
      this._selectedArea = '';
      this._selectedSubTypeId = null;
    });
  }

  _openSearch(): void {
    this._navigator.push('SearchPage');
  }

  _openHistory(): void {
    this._navigator.push('HistoryPage');
  }

  /** Opens the about dialog with the about information as it is now. */
  _showAboutDialog(): void {
    const offered = this._startUp.offeredVersion;
    const latest = offered !== null && _isNewer(offered, this._appInfo.version) ? offered : null;
    this._dialogs.showDialog({ kind: 'about', info: { ...this._appInfo, latest } }, { barrierDismissible: true });
  }

  /** Pull-to-refresh (or the web's refresh button): reloads the tab; the indicator stays until that run ends. */
  _onRefresh(): void {
    this.setState(() => (this._isRefreshing = true));
    this._runFetch().finally(() => this.setState(() => (this._isRefreshing = false)));
  }

  _previousPage(): void {
    this._changeThenFetch(() => (this._currentPage -= 1));
  }

  _nextPage(): void {
    this._changeThenFetch(() => (this._currentPage += 1));
  }

  _selectSubType(value: string): void {
    this._changeThenFetch(() => {
      this._selectedSubTypeId = value === '' ? null : value;
      this._currentPage = 1;
    });
  }

  _selectYear(value: string): void {
    this._changeThenFetch(() => {
      this._selectedYear = value;
      this._currentPage = 1;
    });
  }

  _selectArea(value: string): void {
    this._changeThenFetch(() => {
      this._selectedArea = value;
      this._currentPage = 1;
    });
  }

  /**
   * Applies a selection change, then reloads. Both updates happen in the same event, which
   * React renders as one rebuild with the new choice and the loading state.
   */
  private _changeThenFetch(change: () => void): void {
    this.setState(change);
    void this._runFetch();
  }

  /** `_fetchContent` for the frame's actions, which do not wait for it. */
  private _runFetch(): Promise<void> {
    return this._fetchContent().catch((error: unknown) => console.log('Home Page Fetch Content Error: ' + errorText(error)));
  }

}

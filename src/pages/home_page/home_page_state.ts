import { errorText } from '@/common/api/records';
import { createLogger } from '@/common/logger';
import { type Run, ScreenState } from '@/common/screen_state';
import { APP_TITLE } from '@/common/theme';
import { DialogHost } from '@/common/ui/dialog_host';
import { isNewer } from '@/common/update_util/update_util';
import type { Category } from '@/domain/category';
import { removeWatchEntry } from '@/domain/history_removal';
import { sendStartRequests } from '@/domain/start_requests';
import type { TitleCard } from '@/domain/title';
import { readWatchHistory } from '@/domain/watch_history';
import type { AppNavigator } from '@/main/navigation';

import { loadCategoryPage } from './category_page';
import { type ContinueItem, continueItems } from './continue_watching';
import { HomeBackKey } from './home_back_key';
import { HomeStartUp } from './home_init';
import { ABOUT_TYPE_ID, HISTORY_TYPE_ID, hasTypeId, initialBar, type NavEntry, SEARCH_TYPE_ID } from './home_options';
import type { AppInfo, FilterOptions, HomeDeps, HomeDialog } from './home_page_types';
import type { LoadProblem } from './home_problem';
import { FrameBatch, type HomeRows, type HomeTabRequests, type HomeTabShown, loadHomeTab } from './home_tab_loader';
import { ParentPages, subCategoryIds } from './parent_listing';

const logger = createLogger('home');

export type { AppInfo, FilterOptions, HomeDeps, HomeDialog } from './home_page_types';
export { START_UP_TIMEOUT_MS } from './home_init';

/**
 * The home screen's state: the bottom bar, the about information and filter options from the
 * server's configuration, the home tab's hero and rows, and a category tab's page.
 *
 * Two kinds of run overlap: a start-up (`initData`, run 'init', in `home_init.ts`) and a content load
 * (`fetchContent`, run 'content'). A newer run supersedes the older ones of its kind, whose
 * later updates (their clearing of `isLoading` included) are dropped and which stop sending
 * requests; a start-up also supersedes the content load still going. A start-up on the home
 * tab loads the tab alongside the configuration and the categories (`home_tab_loader.ts`).
 */
export class HomePageState extends ScreenState {
  selectedCategoryIndex = 0;
  categories: NavEntry[] = initialBar();
  allCategories: Category[] = [];
  videos: TitleCard[] = [];
  homeRows: HomeRows = new Map();
  heroVideo: TitleCard | null = null;
  /** The hero's listings are on the way: a placeholder stands in for a missing hero. */
  heroPending = false;
  /** Something of the home tab's current load has arrived (the hero or a row): the loading view gives way. */
  homeArrived = false;
  isLoading = true;
  hasError = false;
  /** What the error view says. */
  errorProblem: LoadProblem = { kind: 'timeout' };
  /** The home tab's last load found nothing to show: why, with a retry. */
  homeProblem: LoadProblem | null = null;
  /** The category page's last load found no title: a filter without a match ('empty') or a failure. */
  pageProblem: LoadProblem | null = null;
  appInfo: AppInfo = { name: APP_TITLE, version: '1.0.0', site: '', latest: null };
  currentPage = 1;
  pageCount = 1;
  selectedYear = '';
  selectedArea = '';
  selectedSubTypeId: string | null = null;
  filterOptions: FilterOptions = { year: [], area: [] };
  /** A refresh's run is still going: its indicator shows. */
  isRefreshing = false;
  /** The "继续观看" cards, newest first. */
  continueWatching: readonly ContinueItem[] = [];

  /** Where the about dialog and the update dialog open over the home screen. */
  readonly dialogs = new DialogHost<HomeDialog>();
  /** Escape or Back on a category tab: to the bottom bar, then to 首页. */
  readonly backKey = new HomeBackKey({
    selectedIndex: () => this.selectedCategoryIndex,
    selectHome: () => this.onNavTap(0),
    dialogShown: () => this.dialogs.dialogs.length > 0,
    onChange: () => this.setState(),
  });

  private readonly deps: HomeDeps;
  private readonly startUp: HomeStartUp;
  /** The merged pages of a parent category's "全部". */
  private readonly parentPages: ParentPages;

  constructor(deps: HomeDeps) {
    super();
    this.deps = deps;
    this.parentPages = new ParentPages(() => this.allCategories, deps.timers);
    this.startUp = new HomeStartUp(this, deps, {
      loadHome: (run, requests) => this.loadHome(run, requests),
      loadContent: (run, index, entry) => this.loadContent(run, index, entry),
      selectedEntry: () => this.selectedEntry(),
      apply: (change, run, notify = true) => {
        if (!notify) Object.assign(this, change);
        else (run ?? this).setState(() => Object.assign(this, change));
      },
    });
  }

  protected override onStart(): void {
    void this.initData();
    void this.loadContinueWatching();
    this.deps
      .installedVersion()
      .then((version) => this.setState(() => (this.appInfo = { ...this.appInfo, version })))
      .catch((error: unknown) => logger.log('Installed version error: ' + errorText(error)));
  }

  protected override onDispose(): void {
    this.startUp.cancelTimeout();
    this.dialogs.dispose();
  }

  /** The start-up sequence under the 20-second time-out (`home_init.ts`); also the error view's retry. */
  initData(): Promise<void> {
    return this.startUp.run();
  }

  /**
   * Loads the selected tab: the hero and the rows on the home tab, one filtered page on a
   * category tab. Rejects only when the selection points past the bar (the start-up's
   * retry with a shorter bar), which the start-up reports as its failure.
   */
  private async fetchContent(): Promise<void> {
    const entry = this.selectedEntry();
    if (entry === null) return;
    await this.loadContent(this.beginRun('content'), this.selectedCategoryIndex, entry);
  }

  /** The selected bar entry when it is a tab with content, null for an action entry. */
  private selectedEntry(): NavEntry | null {
    const index = this.selectedCategoryIndex;
    const entry = this.categories[index];
    if (entry === undefined) throw new RangeError(`No bar entry at index ${index} of ${this.categories.length}`);
    return hasTypeId(entry, ABOUT_TYPE_ID) || hasTypeId(entry, SEARCH_TYPE_ID) ? null : entry;
  }

  /** One content load of the tab at `index`, as run `run`. */
  private async loadContent(run: Run, index: number, entry: NavEntry): Promise<void> {
    if (index === 0) {
      const { hero, hits } = sendStartRequests(this.deps.api);
      await this.loadHome(run, { hero, hits, bar: Promise.resolve(this.categories) });
      return;
    }
    run.setState(() => {
      this.isLoading = true;
      this.pageProblem = null;
      if (this.currentPage === 1) {
        this.videos = [];
        this.homeRows = new Map();
      }
    });
    const selection = {
      entry,
      subTypeId: this.selectedSubTypeId,
      page: this.currentPage,
      year: this.selectedYear,
      area: this.selectedArea,
    };
    try {
      const answer = await loadCategoryPage(this.deps.api, selection, 1, this.parentPages);
      run.setState(() => {
        const { list } = answer;
        if (list !== null) {
          this.videos = list;
          this.pageCount = answer.pageCount;
          if (list.length > 0) this.heroVideo = list[0];
        }
        if (this.videos.length === 0) this.pageProblem = answer.problem;
      });
    } catch (error) {
      if (run.active) logger.log('Home Page Fetch Content Error: ' + errorText(error));
    } finally {
      run.setState(() => (this.isLoading = false));
    }
  }

  /** The home tab as run `run`, each part shown as it arrives. */
  private async loadHome(run: Run, requests: HomeTabRequests): Promise<void> {
    run.setState(() => {
      this.isLoading = true;
      this.homeProblem = null;
      this.homeArrived = false;
      this.videos = [];
    });
    // Answers that arrive within one frame (a wave of rows) are shown in one update.
    const batch = new FrameBatch<HomeTabShown>(this.deps.nextFrame, (change) =>
      run.setState(() => {
        if (change.rows !== undefined) this.homeRows = change.rows;
        if (change.hero !== undefined) this.heroVideo = change.hero;
        if (change.hero !== undefined || [...this.homeRows.values()].some((list) => list !== null)) this.homeArrived = true;
        if (change.heroPending !== undefined) this.heroPending = change.heroPending;
      }),
    );
    const show = (change: HomeTabShown) => batch.add(change);
    // The hero a later answer sees includes one still waiting for its frame.
    const currentHero = () => (batch.pending?.hero !== undefined ? batch.pending.hero : this.heroVideo);
    const subCategories = (typeId: number) => subCategoryIds(this.allCategories, typeId);
    const problem = await loadHomeTab({ api: this.deps.api, run, show, currentHero, timers: this.deps.timers, subCategories }, requests);
    batch.flush();
    run.setState(() => {
      this.homeProblem = problem;
      this.isLoading = false;
    });
  }

  /** Reads the "继续观看" cards from the watch history; again whenever the screen is shown anew. */
  private async loadContinueWatching(): Promise<void> {
    try {
      const store = await this.deps.preferences();
      const items = continueItems(readWatchHistory(store));
      this.setState(() => (this.continueWatching = items));
    } catch (error) {
      logger.log('Load Watch History Error: ' + errorText(error));
    }
  }

  /** The screen is on top again (back from another screen). */
  onShown(): void {
    void this.loadContinueWatching();
  }

  /** Opens a title's detail screen; a title without an id opens nothing. */
  toDetail(vodId: string | null): void {
    if (vodId === null) return;
    this.navigator.push('DetailPage', { vodId });
  }

  /** A tile or the hero: its title's detail screen (one callback for every tile, so tiles need not rebuild). */
  readonly openRecord = (title: TitleCard): void => this.toDetail(title.id);

  /** The wide hero's "立即播放": the title's first episode on its first source. */
  readonly playRecord = (title: TitleCard): void => {
    if (title.id === null) return;
    this.navigator.push('VideoPage', { vodId: title.id, sourceIndex: 0, episodeIndex: 0 });
  };

  /** A "继续观看" card: the video page on the stored source and episode. */
  readonly continue = (item: ContinueItem): void => {
    this.navigator.push('VideoPage', { vodId: item.vodId, sourceIndex: item.sourceIndex, episodeIndex: item.episodeIndex });
  };

  /** A "继续观看" card's long press (or menu key): the one question before its title is removed. */
  readonly offerRemoveContinue = (item: ContinueItem): void => {
    this.dialogs.showDialog({ kind: 'removeContinue', item }, { barrierDismissible: true });
  };

  /**
   * "移除" in that question: the title leaves the watch history with its resume positions,
   * and the row is read again (the other cards stay).
   */
  async removeContinue(item: ContinueItem, close: () => void): Promise<void> {
    close();
    try {
      await removeWatchEntry(await this.deps.preferences(), item.vodId);
    } catch (error) {
      logger.log('Remove Watch History Error: ' + errorText(error));
    }
    await this.loadContinueWatching();
  }

  private get navigator(): AppNavigator {
    return this.deps.navigator;
  }

  // ---- Actions of the frame and the content views ----

  /** A tap on a bottom-bar item. */
  onNavTap(index: number): void {
    const entry = this.categories[index];
    if (entry === undefined) return;
    if (hasTypeId(entry, ABOUT_TYPE_ID)) return this.showAboutDialog();
    if (hasTypeId(entry, SEARCH_TYPE_ID)) return this.openSearch();
    if (hasTypeId(entry, HISTORY_TYPE_ID)) return this.openHistory();
    if (index === this.selectedCategoryIndex) return;
    this.changeThenFetch(() => {
      this.selectedCategoryIndex = index;
      this.currentPage = 1;
      this.selectedYear = '';
      this.selectedArea = '';
      this.selectedSubTypeId = null;
    });
  }

  openSearch(): void {
    this.navigator.push('SearchPage');
  }

  openHistory(): void {
    this.navigator.push('HistoryPage');
  }

  /** Opens the about dialog with the about information as it is now. */
  showAboutDialog(): void {
    const offered = this.startUp.offeredVersion;
    const latest = offered !== null && isNewer(offered, this.appInfo.version) ? offered : null;
    this.dialogs.showDialog({ kind: 'about', info: { ...this.appInfo, latest } }, { barrierDismissible: true });
  }

  /** Pull-to-refresh (or the web's refresh button): reloads the tab; the indicator stays until that run ends. */
  onRefresh(): void {
    this.setState(() => (this.isRefreshing = true));
    this.runFetch().finally(() => this.setState(() => (this.isRefreshing = false)));
  }

  previousPage(): void {
    this.changeThenFetch(() => (this.currentPage -= 1));
  }

  nextPage(): void {
    this.changeThenFetch(() => (this.currentPage += 1));
  }

  selectSubType(value: string): void {
    this.changeThenFetch(() => {
      this.selectedSubTypeId = value === '' ? null : value;
      this.currentPage = 1;
    });
  }

  selectYear(value: string): void {
    this.changeThenFetch(() => {
      this.selectedYear = value;
      this.currentPage = 1;
    });
  }

  selectArea(value: string): void {
    this.changeThenFetch(() => {
      this.selectedArea = value;
      this.currentPage = 1;
    });
  }

  /**
   * Applies a selection change, then reloads. Both updates happen in the same event, which
   * React renders as one rebuild with the new choice and the loading state.
   */
  private changeThenFetch(change: () => void): void {
    this.setState(change);
    void this.runFetch();
  }

  /** `fetchContent` for the frame's actions, which do not wait for it. */
  private runFetch(): Promise<void> {
    return this.fetchContent().catch((error: unknown) => logger.log('Home Page Fetch Content Error: ' + errorText(error)));
  }

}

import type { CatalogueApi } from '@/common/api/api';
import { errorText, isJsonMap, isMissing, type JsonMap, parseIntText, readArray, readInt, readText, readValue, textOf } from '@/common/api/records';
import { type Run, ScreenState } from '@/common/screen_state';
import { APP_TITLE } from '@/common/theme';
import type { Timers } from '@/common/timers';
import { type DialogContext, DialogHost } from '@/common/ui/dialog_host';
import type { UpdateDialogData } from '@/common/update_util';
import type { AppNavigator } from '@/main/navigation';

import {
  ABOUT_TYPE_ID,
  BUILT_IN_REGIONS,
  buildBar,
  configRegions,
  HISTORY_TYPE_ID,
  hasTypeId,
  initialBar,
  type NavEntry,
  SEARCH_TYPE_ID,
  type YearOption,
  yearOptions,
} from './home_options';

export interface HomeDeps {
  navigator: AppNavigator;
  api: CatalogueApi;
  /** Today's date; the year chips are built from it. */
  today: () => Date;
  /** The start-up time-out runs on these. */
  timers: Timers;
  /** The self-update check (`UpdateUtil.checkUpdate`), started once a start-up has loaded the home screen. */
  checkUpdate: (context: DialogContext<UpdateDialogData>) => Promise<void>;
}

export interface AppInfo {
  name: string;
  version: string;
  site: string;
}

/** The dialogs over the home screen: the about dialog with the values it opened with, and the update offer. */
export type HomeDialog = { kind: 'about'; info: AppInfo } | UpdateDialogData;

export interface FilterOptions {
  year: YearOption[];
  area: unknown[];
}

export const START_UP_TIMEOUT_MS = 20_000;
const HOT_ROW_TITLE = '正在热播';
const CATEGORY_ROW_PREFIX = '最新';

/**
 * The home screen's state: the bottom bar, the about information and filter options from the
 * server's configuration, the home tab's hero and rows, and a category tab's page.
 *
 * Two kinds of run overlap: a start-up (`_initData`, run 'init') and a content load
 * (`_fetchContent`, run 'content'). A newer run supersedes the older ones of its kind, whose
 * later updates (their clearing of `_isLoading` included) are dropped and which stop sending
 * requests; a start-up also supersedes the content load still going.
 */
export class _HomePageState extends ScreenState {
  _selectedCategoryIndex = 0;
  _categories: NavEntry[] = initialBar();
  _allCategories: JsonMap[] = [];
  _videos: unknown[] = [];
  _homeRows: Map<string, unknown[]> = new Map();
  _heroVideo: unknown = null;
  _isLoading = true;
  _hasError = false;
  _timeoutTimer: unknown = null;
  _appInfo: AppInfo = { name: APP_TITLE, version: '1.0.0', site: '' };
  _currentPage = 1;
  _pageCount = 1;
  _selectedYear = '';
  _selectedArea = '';
  _selectedSubTypeId: string | null = null;
  _filterOptions: FilterOptions = { year: [], area: [] };
  /** A pull-to-refresh gesture's run is still going: its indicator shows. */
  _isRefreshing = false;

  /** Where the about dialog and the update dialog open over the home screen. */
  readonly _dialogs = new DialogHost<HomeDialog>();

  private readonly _navigator: AppNavigator;
  private readonly _api: CatalogueApi;
  private readonly _today: () => Date;
  private readonly _timers: Timers;
  private readonly _checkUpdate: (context: DialogContext<UpdateDialogData>) => Promise<void>;

  constructor(deps: HomeDeps) {
    super();
    this._navigator = deps.navigator;
    this._api = deps.api;
    this._today = deps.today;
    this._timers = deps.timers;
    this._checkUpdate = deps.checkUpdate;
  }

  protected override onStart(): void {
    void this._initData();
  }

  protected override onDispose(): void {
    this._cancelTimeout();
    this._dialogs.dispose();
  }

  /** The start-up sequence under the 20-second time-out; also the error view's retry. */
  async _initData(): Promise<void> {
    const run = this.beginRun('init');
    // Listings still running belong to the screen as it was before this start-up.
    let content = this.beginRun('content');
    this._cancelTimeout();
    this.setState(() => {
      this._isLoading = true;
      this._hasError = false;
      this._categories = initialBar();
    });
    this._timeoutTimer = this._timers.setTimeout(() => {
      this._timeoutTimer = null;
      if (!this.mounted || !this._isLoading) return;
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
      });
      console.log('Home Page: API Connection Timeout (20s)');
    }, START_UP_TIMEOUT_MS);
    console.log('Home Page: Initializing data...');

    try {
      await Promise.all([this._loadConfig(run), this._loadCategories(run)]);
      if (!run.active) return;
      if (this._categories.length <= initialBar().length) throw new Error('API Data Empty');
      this._cancelTimeout();
      // A late success also takes back the error view that the time-out put up.
      this.setState(() => {
        this._hasError = false;
      });
      const entry = this._selectedEntry();
      if (entry !== null) {
        content = this.beginRun('content');
        await this._loadContent(content, this._selectedCategoryIndex, entry);
      }
      if (!run.active) return;
      this._checkUpdate(this._dialogs).catch((error: unknown) => console.log('Check update error: ' + errorText(error)));
    } catch (error) {
      if (!run.active) return;
      console.log('Home Page Init Error: ' + errorText(error));
      if (!this._hasError) {
        this._cancelTimeout();
        this.setState(() => {
          this._isLoading = false;
          this._hasError = true;
        });
      }
    }
    // A load that the user started meanwhile keeps its own loading state.
    if (!this._hasError) content.setState(() => (this._isLoading = false));
  }

  /** The about information and the filter options from the server's configuration. */
  async _loadConfig(run: Run): Promise<void> {
    try {
      const response = await this._api.getConfig();
      if (!run.active) return;
      const data = response.data;
      if (!isMissing(data)) {
        if (!isJsonMap(data)) throw new TypeError(`config data is not an object: ${textOf(data)}`);
        const regions = configRegions(data.area);
        this.setState(() => {
          if (regions !== null) this._filterOptions = { ...this._filterOptions, area: regions };
          this._appInfo = {
            name: readText(data, 'app_name', this._appInfo.name),
            version: readText(data, 'app_version', this._appInfo.version),
            site: readText(data, 'app_site_url', this._appInfo.site),
          };
        });
      }
    } catch (error) {
      if (!run.active) return;
      console.log('Load Config Error: ' + errorText(error));
    }
    run.setState(() => {
      const area = this._filterOptions.area;
      this._filterOptions = {
        year: yearOptions(this._today()),
        area: Array.isArray(area) && area.length > 0 ? area : [...BUILT_IN_REGIONS],
      };
    });
  }

  /** Every category of the catalogue, and the bar built from the top-level ones. */
  async _loadCategories(run: Run): Promise<void> {
    try {
      const list = await this._api.getCategories();
      if (!run.active || list.length === 0) return;
      const categories = list.map((category, i) => {
        if (!isJsonMap(category)) throw new TypeError(`category ${i} is not an object: ${textOf(category)}`);
        return category;
      });
      const bar = buildBar(categories);
      this.setState(() => {
        this._allCategories = categories;
        this._categories = bar;
      });
    } catch (error) {
      if (!run.active) return;
      console.log('Load Categories Error: ' + errorText(error));
    }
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
    run.setState(() => {
      this._isLoading = true;
      if (this._currentPage === 1) {
        this._videos = [];
        this._homeRows = new Map();
      }
    });
    const raw = this._selectedSubTypeId ?? readValue(entry, 'type_id');
    const typeId = isMissing(raw) || raw === 0 ? undefined : (parseIntText(textOf(raw)) ?? undefined);

    try {
      if (index !== 0) {
        const response = await this._api.getVideoList({
          typeId,
          page: this._currentPage,
          year: this._selectedYear,
          area: this._selectedArea,
          order: 'time',
        });
        const list = readArray(response, 'list');
        if (list !== null) {
          run.setState(() => {
            this._videos = list;
            this._pageCount = readInt(response, 'pagecount', 1);
            if (list.length > 0) this._heroVideo = list[0];
          });
        }
      } else {
        const rows = new Map<string, unknown[]>();
        const hero = homeList(await this._api.getVideoList({ level: 9, num: 1 }));
        if (!run.active) return;
        if (hero) run.setState(() => (this._heroVideo = hero[0]));

        const hot = homeList(await this._api.getVideoList({ num: 12 }));
        if (!run.active) return;
        if (hot) {
          rows.set(HOT_ROW_TITLE, hot);
          if (isMissing(this._heroVideo)) run.setState(() => (this._heroVideo = hot[0]));
        }

        for (const category of [...this._categories]) {
          const id = parseIntText(textOf(readValue(category, 'type_id'))) ?? 0;
          if (id < 1) continue;
          const list = homeList(await this._api.getVideoList({ typeId: id, num: 12 }));
          if (!run.active) return;
          if (list) rows.set(CATEGORY_ROW_PREFIX + readText(category, 'type_name'), list);
        }
        run.setState(() => (this._homeRows = rows));
      }
    } catch (error) {
      if (run.active) console.log('Home Page Fetch Content Error: ' + errorText(error));
    } finally {
      run.setState(() => (this._isLoading = false));
    }
  }

  /** Opens a title's detail screen; a record without an id opens nothing. */
  _toDetail(vodId: unknown): void {
    if (isMissing(vodId)) return;
    this._navigator.push('DetailPage', { vodId: textOf(vodId) });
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
    this._dialogs.showDialog({ kind: 'about', info: { ...this._appInfo } }, { barrierDismissible: true });
  }

  /** The pull-to-refresh gesture: reloads the tab; the indicator stays until that run ends. */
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

  private _cancelTimeout(): void {
    if (this._timeoutTimer !== null) this._timers.clearTimeout(this._timeoutTimer);
    this._timeoutTimer = null;
  }
}

/**
 * A home listing's titles: null when the answer has no `list` or an empty one, which the
 * hero and the rows skip; a `list` of another shape fails the home run.
 */
function homeList(response: JsonMap): unknown[] | null {
  const list = response.list;
  if (isMissing(list)) return null;
  if (!Array.isArray(list)) throw new TypeError(`list is not an array: ${textOf(list)}`);
  return list.length > 0 ? list : null;
}
